// The fakes' behaviour: the main queue, UIKit's controllers and transitions,
// the Audience Network interstitial and React Native's few functions.
#import <FBAudienceNetwork/FBAudienceNetwork.h>
#import <React/RCTBridgeModule.h>
#import <React/RCTUtils.h>
#include <Block.h>
#include <stdlib.h>
#include <string.h>

// Blocks are kept in plain C storage: the blocks runtime's blocks are no
// objects of this Objective-C runtime, so no Foundation collection holds them.
struct FakeQueue {
  int unused;
};
typedef void (^Work)(void);
typedef struct {
  Work work;
  // Nanoseconds on the fake clock.
  uint64_t due;
} Posted;
static struct FakeQueue mainQueue;
static Posted *posted = NULL;
static size_t postedCount = 0, postedSpace = 0;
static uint64_t nowNs = 0;
static NSMutableArray *offMainCalls;
static BOOL draining = NO;

dispatch_queue_t dispatch_get_main_queue(void)
{
  return &mainQueue;
}

dispatch_time_t dispatch_time(dispatch_time_t when, int64_t delta)
{
  return (when == DISPATCH_TIME_NOW ? nowNs : when) + (uint64_t)delta;
}

void dispatch_after(dispatch_time_t when, dispatch_queue_t queue, void (^block)(void))
{
  if (postedCount == postedSpace) {
    postedSpace = postedSpace == 0 ? 16 : postedSpace * 2;
    posted = realloc(posted, postedSpace * sizeof *posted);
  }
  posted[postedCount].work = Block_copy(block);
  posted[postedCount].due = when;
  postedCount++;
}

void dispatch_async(dispatch_queue_t queue, void (^block)(void))
{
  dispatch_after(nowNs, queue, block);
}

BOOL FakeMainIsCurrent(void)
{
  return draining;
}

void FakeMainCheck(NSString *what)
{
  if (draining) return;
  if (offMainCalls == nil) offMainCalls = [NSMutableArray new];
  [offMainCalls addObject:what];
}

/** Takes the first work posted that is due; NULL when none is. */
static Work takeDue(void)
{
  for (size_t i = 0; i < postedCount; i++) {
    if (posted[i].due > nowNs) continue;
    Work work = posted[i].work;
    memmove(posted + i, posted + i + 1, (postedCount - i - 1) * sizeof *posted);
    postedCount--;
    return work;
  }
  return NULL;
}

void FakeMainDrain(void)
{
  Work next;
  while ((next = takeDue()) != NULL) {
    BOOL was = draining;
    draining = YES;
    next();
    draining = was;
  }
}

void FakeMainAdvance(long long ms)
{
  uint64_t end = nowNs + (uint64_t)ms * 1000000ull;
  for (;;) {
    FakeMainDrain();
    uint64_t next = end;
    for (size_t i = 0; i < postedCount; i++) {
      if (posted[i].due < next) next = posted[i].due;
    }
    nowNs = next;
    if (next >= end) break;
  }
  FakeMainDrain();
}

void FakeMainReset(void)
{
  postedCount = 0;
  nowNs = 0;
  [offMainCalls removeAllObjects];
  draining = NO;
}

NSArray *FakeMainOffMainCalls(void)
{
  return offMainCalls == nil ? [NSArray array] : [NSArray arrayWithArray:offMainCalls];
}

int FakeFailedAssertions = 0;

@implementation RCTBridge
@end

@implementation FakeTransition
- (BOOL)animateAlongsideTransition:(void (^)(id<UIViewControllerTransitionCoordinatorContext>))animation
                        completion:(void (^)(id<UIViewControllerTransitionCoordinatorContext>))completion
{
  FakeMainCheck(@"animateAlongsideTransition:completion:");
  if (declines) return NO;
  if (completion != nil) {
    completions = realloc(completions, (completionCount + 1) * sizeof *completions);
    completions[completionCount++] = (void *)Block_copy(completion);
  }
  return YES;
}

- (void)end
{
  typedef void (^Completion)(id<UIViewControllerTransitionCoordinatorContext>);
  UIViewController *owner = controller;
  BOOL dismissal = dismissing;
  BOOL first = settlesFirst;
  void **queued = completions;
  unsigned long count = completionCount;
  completions = NULL;
  completionCount = 0;
  // Over: the transition is gone, and a dismissed controller has left the screen.
  void (^settle)(void) = ^{
    owner->transition = nil;
    if (dismissal && FakePresented == owner) FakePresented = owner->presenting;
  };
  if (first) settle();
  dispatch_async(dispatch_get_main_queue(), ^{
    for (unsigned long i = 0; i < count; i++) ((Completion)queued[i])(self);
    if (!first) settle();
  });
}
@end

UIViewController *FakePresented = nil;

@implementation UIViewController
- (id<UIViewControllerTransitionCoordinator>)transitionCoordinator
{
  FakeMainCheck(@"UIViewController.transitionCoordinator");
  return transition;
}

- (UIViewController *)presentedViewController
{
  return nil;
}

- (BOOL)isBeingPresented
{
  FakeMainCheck(@"UIViewController.isBeingPresented");
  return transition != nil && !transition->dismissing;
}

- (BOOL)isBeingDismissed
{
  FakeMainCheck(@"UIViewController.isBeingDismissed");
  return transition != nil && transition->dismissing;
}

- (void)presentViewController:(UIViewController *)controller animated:(BOOL)animated completion:(void (^)(void))completion
{
  FakeMainCheck(@"presentViewController:animated:completion:");
}

- (void)dismissViewControllerAnimated:(BOOL)animated completion:(void (^)(void))completion
{
  FakeMainCheck(@"dismissViewControllerAnimated:completion:");
}
@end

UIViewController *RCTPresentedViewController(void)
{
  FakeMainCheck(@"RCTPresentedViewController");
  return FakePresented;
}

FakeShowAnswerKind FakeShowAnswer = FakeShowDisplays;
static NSMutableArray *madeAds;

@implementation FBInterstitialAd
@synthesize placementID = _placementID;
@synthesize delegate = _delegate;

+ (NSMutableArray *)made
{
  if (madeAds == nil) madeAds = [NSMutableArray new];
  return madeAds;
}

- (instancetype)initWithPlacementID:(NSString *)placementID
{
  FakeMainCheck(@"FBInterstitialAd initWithPlacementID:");
  if ((self = [super init])) {
    _placementID = [placementID copy];
    [[FBInterstitialAd made] addObject:self];
  }
  return self;
}

- (void)loadAd
{
  FakeMainCheck(@"FBInterstitialAd loadAd");
}

- (BOOL)isAdValid
{
  FakeMainCheck(@"FBInterstitialAd isAdValid");
  return loaded && !expired;
}

- (BOOL)showAdFromRootViewController:(UIViewController *)rootViewController
{
  FakeMainCheck(@"FBInterstitialAd showAdFromRootViewController:");
  if (!loaded || expired || shown || rootViewController == nil) return NO;
  if (FakeShowAnswer == FakeShowRefuses) return NO;
  shown = YES;
  // UIKit presents nothing from a controller in transition or no longer on top
  // of the screen, and tells only the console: the SDK has said yes by then.
  BOOL presentable = rootViewController == FakePresented && rootViewController->transition == nil;
  if (FakeShowAnswer == FakeShowDisplays && presentable) [self networkLogsImpression];
  return YES;
}

// The network's side: each calls the delegate the ad has now, on the main
// queue, as the SDK does; one already on its way still arrives after the
// delegate has changed.
- (void)tell:(void (^)(id<FBInterstitialAdDelegate> delegate))call
{
  id<FBInterstitialAdDelegate> delegate = _delegate;
  if (delegate == nil) return;
  dispatch_async(dispatch_get_main_queue(), ^{
    call(delegate);
  });
}

- (void)networkLoads
{
  loaded = YES;
  [self tell:^(id<FBInterstitialAdDelegate> delegate) {
    [delegate interstitialAdDidLoad:self];
  }];
}

- (void)networkFails:(NSString *)message
{
  NSError *error = [NSError errorWithDomain:@"FBAudienceNetworkErrorDomain"
                                       code:1001
                                   userInfo:[NSDictionary dictionaryWithObject:message forKey:NSLocalizedDescriptionKey]];
  [self tell:^(id<FBInterstitialAdDelegate> delegate) {
    [delegate interstitialAd:self didFailWithError:error];
  }];
}

- (void)networkLogsImpression
{
  [self tell:^(id<FBInterstitialAdDelegate> delegate) {
    if ([delegate respondsToSelector:@selector(interstitialAdWillLogImpression:)]) [delegate interstitialAdWillLogImpression:self];
  }];
}

- (void)userClicks
{
  [self tell:^(id<FBInterstitialAdDelegate> delegate) {
    [delegate interstitialAdDidClick:self];
  }];
}

- (void)userCloses
{
  [self tell:^(id<FBInterstitialAdDelegate> delegate) {
    [delegate interstitialAdDidClose:self];
  }];
}
@end
