// The app's main queue as a queue the test drains step by step. Work runs
// on it only while the test drains it, and only then does
// FakeMainIsCurrent() hold: a fake called at any other time records the call
// as made off the main thread.
#pragma once
#import <Foundation/Foundation.h>

typedef struct FakeQueue *dispatch_queue_t;
dispatch_queue_t dispatch_get_main_queue(void);
void dispatch_async(dispatch_queue_t queue, void (^block)(void));

BOOL FakeMainIsCurrent(void);
/** Records `what` when it is called off the main thread. */
void FakeMainCheck(NSString *what);
/** Runs everything posted, in order, until nothing is left. */
void FakeMainDrain(void);
/** Forgets all work and all records of calls off the main thread. */
void FakeMainReset(void);
NSArray *FakeMainOffMainCalls(void);
