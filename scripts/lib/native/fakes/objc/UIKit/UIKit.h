// The parts of UIKit the interstitial manager uses: the view controller it
// shows from and the transition coordinator of one being presented or
// dismissed. The test sets the presented controller (FakePresented) and its
// transition.
#pragma once
#import <Foundation/Foundation.h>
#import "../FakeMain.h"

// Apple's system headers' mark for a parameter left unused.
#ifndef __unused
#define __unused __attribute__((__unused__))
#endif

@protocol UIViewControllerTransitionCoordinatorContext <NSObject>
@end

@protocol UIViewControllerTransitionCoordinator <UIViewControllerTransitionCoordinatorContext>
/** NO when it does not queue the blocks: then neither ever runs. */
- (BOOL)animateAlongsideTransition:(void (^)(id<UIViewControllerTransitionCoordinatorContext> context))animation
                        completion:(void (^)(id<UIViewControllerTransitionCoordinatorContext> context))completion;
@end

/** A transition under way: it queues the completion, or declines to. */
@interface FakeTransition : NSObject <UIViewControllerTransitionCoordinator> {
  // The completions queued, as copied blocks.
  void **completions;
  unsigned long completionCount;
@public
  BOOL declines;
}
/** The transition is over: the completions queued run on the main queue. */
- (void)end;
@end

@interface UIViewController : NSObject {
@public
  FakeTransition *transition;
}
@property (nonatomic, readonly) id<UIViewControllerTransitionCoordinator> transitionCoordinator;
@property (nonatomic, readonly) UIViewController *presentedViewController;
- (BOOL)isBeingPresented;
- (BOOL)isBeingDismissed;
- (void)presentViewController:(UIViewController *)controller animated:(BOOL)animated completion:(void (^)(void))completion;
- (void)dismissViewControllerAnimated:(BOOL)animated completion:(void (^)(void))completion;
@end

/** The controller on top of the window, that RCTPresentedViewController() gives. */
extern UIViewController *FakePresented;
