// Just enough of Foundation for the binding's interstitial manager and our fakes to parse for iOS.
#pragma once
#include <stdbool.h>

typedef bool BOOL;
#define YES ((BOOL)1)
#define NO ((BOOL)0)
#define nil ((void *)0)
// The system headers' mark for a parameter left unused.
#define __unused __attribute__((__unused__))

@protocol NSObject
@end

__attribute__((objc_root_class))
@interface NSObject <NSObject>
+ (instancetype)alloc;
- (instancetype)init;
@end

@interface NSString : NSObject
+ (instancetype)stringWithFormat:(NSString *)format, ...;
@end

@interface NSNumber : NSObject
+ (NSNumber *)numberWithBool:(BOOL)value;
@end

@interface NSError : NSObject
@property (nonatomic, readonly, copy) NSString *localizedDescription;
@end

@interface NSNotification : NSObject
@end

@interface NSNotificationCenter : NSObject
@property (class, nonatomic, readonly, strong) NSNotificationCenter *defaultCenter;
- (void)addObserver:(id)observer selector:(SEL)selector name:(NSString *)name object:(id)object;
- (void)removeObserver:(id)observer;
@end

@interface NSArray : NSObject
@end

@interface NSMutableArray : NSArray
@end
