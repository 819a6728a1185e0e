// The app's main queue as a queue the test drains step by step, with a clock
// of its own for work posted for later. Work runs on it only while the test
// drains it, and only then does FakeMainIsCurrent() hold: a fake called at any
// other time records the call as made off the main thread.
#pragma once
#import <Foundation/Foundation.h>
#include <stdint.h>

typedef struct FakeQueue *dispatch_queue_t;
typedef uint64_t dispatch_time_t;
#define DISPATCH_TIME_NOW (0ull)
#ifndef NSEC_PER_SEC
#define NSEC_PER_SEC 1000000000ull
#endif
dispatch_queue_t dispatch_get_main_queue(void);
void dispatch_async(dispatch_queue_t queue, void (^block)(void));
/** `delta` nanoseconds after `when` (DISPATCH_TIME_NOW: the fake clock's now). */
dispatch_time_t dispatch_time(dispatch_time_t when, int64_t delta);
void dispatch_after(dispatch_time_t when, dispatch_queue_t queue, void (^block)(void));

BOOL FakeMainIsCurrent(void);
/** Records `what` when it is called off the main thread. */
void FakeMainCheck(NSString *what);
/** Runs everything posted that is due, in order, until nothing due is left. */
void FakeMainDrain(void);
/** Moves the clock on by `ms`, running what falls due on the way. */
void FakeMainAdvance(long long ms);
/** Forgets all work, the clock and all records of calls off the main thread. */
void FakeMainReset(void);
NSArray *FakeMainOffMainCalls(void);
