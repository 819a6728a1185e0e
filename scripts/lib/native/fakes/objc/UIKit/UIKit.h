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

@class UIViewController;

@protocol UIViewControllerTransitionCoordinatorContext <NSObject>
@end

@protocol UIViewControllerTransitionCoordinator <UIViewControllerTransitionCoordinatorContext>
/** NO when it does not queue the blocks: then neither ever runs. */
- (BOOL)animateAlongsideTransition:(void (^)(id<UIViewControllerTransitionCoordinatorContext> context))animation
                        completion:(void (^)(id<UIViewControllerTransitionCoordinatorContext> context))completion;
@end

/**
 * A controller's presentation or dismissal under way: it queues the
 * completion, or declines to. UIKit does not document whether the controllers
 * have settled (the transition gone, a dismissed controller off the screen)
 * when the completion runs, so a transition does either.
 */
@interface FakeTransition : NSObject <UIViewControllerTransitionCoordinator> {
  // The completions queued, as copied blocks.
  void **completions;
  unsigned long completionCount;
@public
  /** The controller being presented or dismissed. */
  UIViewController *controller;
  BOOL dismissing;
  BOOL declines;
  /** Settled before the completions run (YES), or only once they have run (NO). */
  BOOL settlesFirst;
}
/** The transition is over: the completions queued run on the main queue, before or after the controllers settle. */
- (void)end;
@end

@interface UIViewController : NSObject {
@public
  FakeTransition *transition;
  /** The controller it was presented from, under it on the screen; nil for the window's root. */
  UIViewController *presenting;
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
