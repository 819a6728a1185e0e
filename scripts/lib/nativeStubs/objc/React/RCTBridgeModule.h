// The parts of a React Native bridge module the interstitial manager uses:
// promise blocks, the bridge, the export macros and the method queue.
#pragma once
#import <Foundation/Foundation.h>

typedef void (^RCTPromiseResolveBlock)(id result);
typedef void (^RCTPromiseRejectBlock)(NSString *code, NSString *message, NSError *error);

@interface RCTBridge : NSObject
@end

@protocol RCTBridgeModule <NSObject>
+ (NSString *)moduleName;
@optional
@property (nonatomic, weak, readonly) RCTBridge *bridge;
@property (nonatomic, strong, readonly) dispatch_queue_t methodQueue;
@end

// A module named `js_name` in JavaScript (the class's own name when empty).
#define RCT_EXPORT_MODULE(js_name) \
  +(NSString *)moduleName { return @"" #js_name; }

// A method JavaScript can call; its last two arguments settle the promise it gets.
#define RCT_EXPORT_METHOD(method) -(void)method

// Checked in debug builds only; the message arguments are still type-checked here.
#define RCTAssert(condition, ...) ((void)(condition), (void)(__VA_ARGS__))
