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
static struct FakeQueue mainQueue;
static Work *posted = NULL;
static size_t postedCount = 0, postedSpace = 0;
static NSMutableArray *offMainCalls;
static BOOL draining = NO;

dispatch_queue_t dispatch_get_main_queue(void)
{
  return &mainQueue;
}

void dispatch_async(dispatch_queue_t queue, void (^block)(void))
{
  if (postedCount == postedSpace) {
    postedSpace = postedSpace == 0 ? 16 : postedSpace * 2;
    posted = realloc(posted, postedSpace * sizeof *posted);
  }
  posted[postedCount++] = Block_copy(block);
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

void FakeMainDrain(void)
{
  while (postedCount > 0) {
    Work next = posted[0];
    memmove(posted, posted + 1, (postedCount - 1) * sizeof *posted);
    postedCount--;
    BOOL was = draining;
    draining = YES;
    next();
    draining = was;
  }
}

void FakeMainReset(void)
{
  postedCount = 0;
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
  FakePresented->transition = nil;
  for (unsigned long i = 0; i < completionCount; i++) {
    void (^completion)(id<UIViewControllerTransitionCoordinatorContext>) = (void (^)(id<UIViewControllerTransitionCoordinatorContext>))completions[i];
    dispatch_async(dispatch_get_main_queue(), ^{
      completion(self);
    });
  }
  completionCount = 0;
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

// Under way while its transition is.
- (BOOL)isBeingPresented
{
  FakeMainCheck(@"UIViewController.isBeingPresented");
  return transition != nil;
}

- (BOOL)isBeingDismissed
{
  FakeMainCheck(@"UIViewController.isBeingDismissed");
  return NO;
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
