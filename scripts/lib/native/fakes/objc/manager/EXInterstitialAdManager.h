// The manager's class, with the instance variables that its properties keep:
// this runtime (GCC's, which Debian's GNUstep uses) does not synthesize them.
#import <React/RCTBridgeModule.h>
#import <UIKit/UIKit.h>

@class FBInterstitialAd;

@interface EXInterstitialAdManager : NSObject <RCTBridgeModule> {
  RCTBridge *_bridge;
  RCTPromiseResolveBlock _resolve;
  RCTPromiseRejectBlock _reject;
  FBInterstitialAd *_interstitialAd;
  NSString *_placementId;
  RCTPromiseResolveBlock _showResolve;
  RCTPromiseRejectBlock _showReject;
  long _displayWaits;
  UIViewController *_adViewController;
  bool _didClick;
  bool _didLoad;
  bool _showWhenLoaded;
  bool _onScreen;
  bool _isBackground;
}
- (void)showAd:(NSString *)placementId resolver:(RCTPromiseResolveBlock)resolve rejecter:(RCTPromiseRejectBlock)reject;
- (void)preloadAd:(NSString *)placementId resolver:(RCTPromiseResolveBlock)resolve rejecter:(RCTPromiseRejectBlock)reject;
- (void)showPreloadedAd:(NSString *)placementId resolver:(RCTPromiseResolveBlock)resolve rejecter:(RCTPromiseRejectBlock)reject;
@end
