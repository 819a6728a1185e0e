// Just enough of UIKit: the view controllers an interstitial is shown from.
#pragma once
#import <Foundation/Foundation.h>

@interface UIViewController : NSObject
@property (nonatomic, readonly) UIViewController *presentedViewController;
@property (nonatomic, readonly, getter=isBeingPresented) BOOL beingPresented;
@property (nonatomic, readonly, getter=isBeingDismissed) BOOL beingDismissed;
- (void)presentViewController:(UIViewController *)controller animated:(BOOL)animated completion:(void (^)(void))completion;
- (void)dismissViewControllerAnimated:(BOOL)animated completion:(void (^)(void))completion;
@end
