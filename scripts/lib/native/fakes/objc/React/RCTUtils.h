#pragma once
#import <UIKit/UIKit.h>

/** The view controller on top of the app's window: here, FakePresented. */
UIViewController *RCTPresentedViewController(void);
