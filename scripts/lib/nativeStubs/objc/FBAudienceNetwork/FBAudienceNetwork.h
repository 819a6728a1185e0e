// The Audience Network interstitial, as its public interface describes it.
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

@interface FBInterstitialAd : NSObject
@property (nonatomic, copy, readonly) NSString *placementID;
@property (nonatomic, weak) id<FBInterstitialAdDelegate> delegate;
/** False once the loaded ad has expired unseen. */
@property (nonatomic, getter=isAdValid, readonly) BOOL adValid;
- (instancetype)initWithPlacementID:(NSString *)placementID;
- (void)loadAd;
/** Whether the ad is shown. */
- (BOOL)showAdFromRootViewController:(UIViewController *)rootViewController;
@end
