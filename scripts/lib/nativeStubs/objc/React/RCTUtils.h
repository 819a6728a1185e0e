#pragma once
#import <UIKit/UIKit.h>

/** The view controller on top of the app's window, to present a new one from. */
UIViewController *RCTPresentedViewController(void);
