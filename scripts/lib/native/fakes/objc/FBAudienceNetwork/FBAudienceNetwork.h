// The Audience Network interstitial, behaving as its public interface
// describes it. Its delegate is called on the main queue, later than the call
// that caused it; the test plays the network's part (networkLoads and the
// rest) and sets how a show is answered (FakeShowAnswer).
#pragma once
#import <UIKit/UIKit.h>

@class FBInterstitialAd;

@protocol FBInterstitialAdDelegate <NSObject>
@optional
- (void)interstitialAdDidClick:(FBInterstitialAd *)interstitialAd;
- (void)interstitialAdDidClose:(FBInterstitialAd *)interstitialAd;
- (void)interstitialAdWillClose:(FBInterstitialAd *)interstitialAd;
- (void)interstitialAdDidLoad:(FBInterstitialAd *)interstitialAd;
- (void)interstitialAd:(FBInterstitialAd *)interstitialAd didFailWithError:(NSError *)error;
- (void)interstitialAdWillLogImpression:(FBInterstitialAd *)interstitialAd;
@end

// How the SDK answers a show: it displays the ad (when UIKit can present it),
// it refuses, or it says yes and then nothing comes.
typedef enum { FakeShowDisplays, FakeShowRefuses, FakeShowYesThenNothing } FakeShowAnswerKind;
extern FakeShowAnswerKind FakeShowAnswer;

@interface FBInterstitialAd : NSObject {
  NSString *_placementID;
  id<FBInterstitialAdDelegate> _delegate;
@public
  BOOL loaded;
  BOOL expired;
  BOOL shown;
}
@property (nonatomic, copy, readonly) NSString *placementID;
@property (nonatomic, assign) id<FBInterstitialAdDelegate> delegate;
@property (nonatomic, getter=isAdValid, readonly) BOOL adValid;
- (instancetype)initWithPlacementID:(NSString *)placementID;
- (void)loadAd;
- (BOOL)showAdFromRootViewController:(UIViewController *)rootViewController;

/** The interstitials made so far, oldest first. */
+ (NSMutableArray *)made;
- (void)networkLoads;
- (void)networkFails:(NSString *)message;
- (void)networkLogsImpression;
- (void)userClicks;
- (void)userCloses;
@end
