// The binding's Objective-C interstitial manager run as the app runs it:
// React Native calls its methods on its method queue (the main queue), the
// SDK calls its delegate there, and the test drains the main queue after
// every step.
//
// Steps, one word each (a leading + posts the step without draining, so that
// it races the next one):
//   preload, preload:ID  JavaScript asks for an interstitial (promise loadN)
//   showAd               JavaScript asks for one shown as soon as it loads (promise loadN)
//   show                 JavaScript asks to show the loaded one (promise showN)
//   loads, fails, expires, impression, clicks, closes
//                        the network's answer for the newest ad; with #N, for the Nth ad made
//   sdk:displays, sdk:refuses, sdk:yes-then-nothing
//                        how the SDK answers later shows
//   presenting:first, presenting:after, presenting:declines
//                        the controller on top is being presented; its coordinator queues
//                        completions, and the controllers settle before they run or only
//                        after, or it declines to queue them
//   dismissing:first, dismissing:after
//                        the wait dialog, a controller over the one on top, is fading out:
//                        being dismissed, settling before or after the completions run
//   transition:ends      the transition of the controller on top is over
//   wait:MS              time goes on
//
// Each case then says what JavaScript has received for every promise it got:
// pending, resolved:VALUE or rejected:CODE. None may be settled twice, no
// assertion may fail and nothing may be touched off the main queue.
#import <FBAudienceNetwork/FBAudienceNetwork.h>
#import <React/RCTBridgeModule.h>
#include <Block.h>
#include <stdio.h>

#import "EXInterstitialAdManager.h"

static const char *cases[][3] = {
  {"a preloaded ad shown and closed", "preload loads show closes", "load1=resolved:0 show1=resolved:1"},
  {"a click is reported with the close", "preload loads show clicks closes", "load1=resolved:1 show1=resolved:1"},
  {"a show before the ad has loaded shows nothing, then or later", "preload show loads", "load1=pending show1=resolved:0"},
  {"a load failure rejects the request", "preload fails show", "load1=rejected:E_FAILED_TO_LOAD show1=resolved:0"},
  {"an expired ad is not shown and a fresh one loads for the same request",
   "preload loads expires show loads#2 show closes", "load1=resolved:0 show1=resolved:0 show2=resolved:1"},
  {"a refused show loads a fresh ad for the same request",
   "preload loads sdk:refuses show sdk:displays loads#2 show closes", "load1=resolved:0 show1=resolved:0 show2=resolved:1"},
  {"a newer request replaces one not on screen", "preload preload:P2 loads show closes",
   "load1=rejected:E_REPLACED load2=resolved:0 show1=resolved:1"},
  {"callbacks of a replaced ad on their way do not reach the newer request",
   "preload loads +preload:P2 +clicks#1 +closes#1 fails#1 show", "load1=rejected:E_REPLACED load2=pending show1=resolved:0"},
  {"a request while one is on screen is refused", "preload loads show preload:P2 closes",
   "load1=resolved:0 show1=resolved:1 load2=rejected:E_FAILED_TO_SHOW"},
  {"a second show while one is on screen is not shown", "preload loads show show closes",
   "load1=resolved:0 show1=resolved:1 show2=resolved:0"},
  {"a show is answered only once the ad is displayed", "preload loads sdk:yes-then-nothing show wait:1000",
   "load1=pending show1=pending"},
  {"a show the SDK says yes to and that is never displayed counts as not shown, and the next one shows",
   "preload loads sdk:yes-then-nothing show wait:5000 sdk:displays loads#2 show closes",
   "load1=resolved:0 show1=rejected:E_NOT_SHOWN show2=resolved:1"},
  {"a late impression of the ad given up on does not reach the request",
   "preload loads sdk:yes-then-nothing show wait:5000 impression#1 closes#1 show",
   "load1=pending show1=rejected:E_NOT_SHOWN show2=resolved:0"},
  {"a show displayed just in time is shown", "preload loads sdk:yes-then-nothing show wait:4999 impression show closes",
   "load1=resolved:0 show1=resolved:1 show2=resolved:0"},
  {"a show during a presentation waits for its end, then shows (settled before the completion)",
   "preload loads presenting:first show transition:ends closes", "load1=resolved:0 show1=resolved:1"},
  {"a show during a presentation waits for its end, then shows (settled only after the completion)",
   "preload loads presenting:after show transition:ends closes", "load1=resolved:0 show1=resolved:1"},
  {"a show waiting for a transition is answered only at its end",
   "preload loads presenting:first show", "load1=pending show1=pending"},
  {"a show during the wait dialog's dismissal is shown over the screen under it (settled before the completion)",
   "preload loads dismissing:first show transition:ends closes", "load1=resolved:0 show1=resolved:1"},
  {"a show during the wait dialog's dismissal is shown over the screen under it (settled only after the completion)",
   "preload loads dismissing:after show transition:ends closes", "load1=resolved:0 show1=resolved:1"},
  {"a transition that declines to call back: the show is answered, not shown, and the ad kept",
   "preload loads presenting:declines show transition:ends show closes", "load1=resolved:0 show1=resolved:0 show2=resolved:1"},
  {"showAd shows the ad once it loads", "showAd loads clicks closes", "load1=resolved:1"},
  {"showAd that the SDK will not show is rejected", "sdk:refuses showAd loads", "load1=rejected:E_FAILED_TO_SHOW"},
  {"showAd the SDK says yes to and never displays ends", "sdk:yes-then-nothing showAd loads wait:5000",
   "load1=rejected:E_NOT_SHOWN"},
};

@interface JsPromise : NSObject {
@public
  NSString *name;
  NSMutableArray *settlements;
}
@end

@implementation JsPromise
- (void)settle:(NSString *)outcome
{
  FakeMainCheck([NSString stringWithFormat:@"promise %@ settled", name]);
  [settlements addObject:outcome];
}

- (NSString *)outcome
{
  return [settlements count] == 0 ? @"pending" : [settlements objectAtIndex:0];
}

- (RCTPromiseResolveBlock)resolver
{
  return Block_copy(^(id result) {
    [self settle:[NSString stringWithFormat:@"resolved:%@", result]];
  });
}

- (RCTPromiseRejectBlock)rejecter
{
  return Block_copy(^(NSString *code, NSString *message, NSError *error) {
    [self settle:[NSString stringWithFormat:@"rejected:%@", code]];
  });
}
@end

static NSMutableArray *promises;
static int loads, shows;

static JsPromise *promise(NSString *name)
{
  JsPromise *p = [JsPromise new];
  p->name = [name copy];
  p->settlements = [NSMutableArray new];
  [promises addObject:p];
  return p;
}

static FBInterstitialAd *ad(NSString *step)
{
  NSRange mark = [step rangeOfString:@"#"];
  NSArray *made = [FBInterstitialAd made];
  if (mark.location == NSNotFound) return [made lastObject];
  // An ad the manager never made: the step reaches nothing.
  NSUInteger index = (NSUInteger)[[step substringFromIndex:mark.location + 1] intValue] - 1;
  return index < [made count] ? [made objectAtIndex:index] : nil;
}

static NSString *argument(NSString *step, NSString *otherwise)
{
  NSRange mark = [step rangeOfString:@":"];
  return mark.location == NSNotFound ? otherwise : [step substringFromIndex:mark.location + 1];
}

static void onMain(void (^work)(void))
{
  dispatch_async(dispatch_get_main_queue(), work);
}

/** Plays one step; NO for a step it does not know. */
static BOOL play(EXInterstitialAdManager *manager, NSString *step)
{
  NSString *word = [[step componentsSeparatedByCharactersInSet:[NSCharacterSet characterSetWithCharactersInString:@"#:"]]
      objectAtIndex:0];
  if ([word isEqualToString:@"preload"]) {
    JsPromise *p = promise([NSString stringWithFormat:@"load%d", ++loads]);
    NSString *placement = argument(step, @"P1");
    onMain(^{
      [manager preloadAd:placement resolver:[p resolver] rejecter:[p rejecter]];
    });
  } else if ([word isEqualToString:@"showAd"]) {
    JsPromise *p = promise([NSString stringWithFormat:@"load%d", ++loads]);
    onMain(^{
      [manager showAd:@"P1" resolver:[p resolver] rejecter:[p rejecter]];
    });
  } else if ([word isEqualToString:@"show"]) {
    JsPromise *p = promise([NSString stringWithFormat:@"show%d", ++shows]);
    onMain(^{
      [manager showPreloadedAd:@"P1" resolver:[p resolver] rejecter:[p rejecter]];
    });
  } else if ([word isEqualToString:@"loads"]) {
    [ad(step) networkLoads];
  } else if ([word isEqualToString:@"fails"]) {
    [ad(step) networkFails:@"No fill"];
  } else if ([word isEqualToString:@"expires"]) {
    FBInterstitialAd *expiring = ad(step);
    if (expiring != nil) expiring->expired = YES;
  } else if ([word isEqualToString:@"impression"]) {
    [ad(step) networkLogsImpression];
  } else if ([word isEqualToString:@"clicks"]) {
    [ad(step) userClicks];
  } else if ([word isEqualToString:@"closes"]) {
    [ad(step) userCloses];
  } else if ([word isEqualToString:@"sdk"]) {
    NSString *answer = argument(step, @"");
    FakeShowAnswer = [answer isEqualToString:@"refuses"]           ? FakeShowRefuses
                     : [answer isEqualToString:@"yes-then-nothing"] ? FakeShowYesThenNothing
                                                                     : FakeShowDisplays;
  } else if ([word isEqualToString:@"presenting"] || [word isEqualToString:@"dismissing"]) {
    NSString *how = argument(step, @"");
    FakeTransition *transition = [FakeTransition new];
    transition->dismissing = [word isEqualToString:@"dismissing"];
    transition->declines = [how isEqualToString:@"declines"];
    transition->settlesFirst = [how isEqualToString:@"first"];
    if (transition->dismissing) {
      UIViewController *dialog = [UIViewController new];
      dialog->presenting = FakePresented;
      FakePresented = dialog;
    }
    transition->controller = FakePresented;
    FakePresented->transition = transition;
  } else if ([word isEqualToString:@"transition"]) {
    [FakePresented->transition end];
  } else if ([word isEqualToString:@"wait"]) {
    FakeMainAdvance([argument(step, @"0") longLongValue]);
  } else {
    return NO;
  }
  return YES;
}

static NSDictionary *parse(NSString *text)
{
  NSMutableDictionary *wanted = [NSMutableDictionary dictionary];
  for (NSString *pair in [text componentsSeparatedByString:@" "]) {
    NSRange mark = [pair rangeOfString:@"="];
    [wanted setObject:[pair substringFromIndex:mark.location + 1] forKey:[pair substringToIndex:mark.location]];
  }
  return wanted;
}

/** The failures of one case, none when it passes. */
static NSArray *runCase(NSString *steps, NSString *expected)
{
  NSMutableArray *failures = [NSMutableArray array];
  FakeMainReset();
  [[FBInterstitialAd made] removeAllObjects];
  FakeShowAnswer = FakeShowDisplays;
  FakeFailedAssertions = 0;
  FakePresented = [UIViewController new];
  promises = [NSMutableArray array];
  loads = shows = 0;
  EXInterstitialAdManager *manager = [EXInterstitialAdManager new];

  for (NSString *step in [steps componentsSeparatedByString:@" "]) {
    BOOL racing = [step hasPrefix:@"+"];
    NSString *word = racing ? [step substringFromIndex:1] : step;
    if (!play(manager, word)) [failures addObject:[NSString stringWithFormat:@"unknown step %@", step]];
    if (!racing) FakeMainDrain();
  }
  FakeMainDrain();

  NSMutableDictionary *seen = [NSMutableDictionary dictionary];
  for (JsPromise *p in promises) {
    [seen setObject:[p outcome] forKey:p->name];
    if ([p->settlements count] > 1) {
      [failures addObject:[NSString stringWithFormat:@"%@ settled %lu times", p->name, (unsigned long)[p->settlements count]]];
    }
  }
  NSDictionary *wanted = parse(expected);
  if (![seen isEqualToDictionary:wanted]) {
    [failures addObject:[NSString stringWithFormat:@"JavaScript received %@, expected %@", seen, wanted]];
  }
  if (FakeFailedAssertions > 0) [failures addObject:@"an assertion failed"];
  NSArray *offMain = FakeMainOffMainCalls();
  if ([offMain count] > 0) [failures addObject:[NSString stringWithFormat:@"called off the main queue: %@", offMain]];
  return failures;
}

int main(void)
{
  NSAutoreleasePool *pool = [NSAutoreleasePool new];
  int failed = 0;
  int count = (int)(sizeof cases / sizeof cases[0]);
  for (int i = 0; i < count; i++) {
    NSArray *failures = runCase([NSString stringWithUTF8String:cases[i][1]], [NSString stringWithUTF8String:cases[i][2]]);
    if ([failures count] == 0) continue;
    failed++;
    printf("FAILED: %s\n", cases[i][0]);
    for (NSString *failure in failures) printf("  %s\n", [failure UTF8String]);
  }
  printf("%d of %d cases passed\n", count - failed, count);
  [pool release];
  return failed == 0 ? 0 : 1;
}
