// The parts of a React Native bridge module the interstitial manager uses.
#pragma once
#import <Foundation/Foundation.h>
#import "../FakeMain.h"

typedef void (^RCTPromiseResolveBlock)(id result);
typedef void (^RCTPromiseRejectBlock)(NSString *code, NSString *message, NSError *error);

@interface RCTBridge : NSObject
@end

@protocol RCTBridgeModule <NSObject>
+ (NSString *)moduleName;
@optional
@property (nonatomic, assign, readonly) RCTBridge *bridge;
@property (nonatomic, readonly) dispatch_queue_t methodQueue;
@end

#define RCT_EXPORT_MODULE(js_name) \
  +(NSString *)moduleName { return @"" #js_name; }

#define RCT_EXPORT_METHOD(method) -(void)method

// Debug builds fail an assertion loudly; the run counts it.
extern int FakeFailedAssertions;
#define RCTAssert(condition, ...) ((condition) ? (void)0 : (void)FakeFailedAssertions++)
