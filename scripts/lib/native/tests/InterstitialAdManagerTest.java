import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import com.facebook.ads.InterstitialAd;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import fakes.AudienceNetwork;
import fakes.Journal;
import fakes.MainThread;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;
import suraj.tiwari.reactnativefbads.InterstitialAdManager;

/**
 * The binding's interstitial manager run as the app runs it: JavaScript calls
 * its methods from its own thread, the SDK and the host's lifecycle answer on
 * the main thread, and the test drains the main thread after every step.
 *
 * Steps, one word each:
 *   preload, preload:ID  JavaScript asks for an interstitial (promise loadN)
 *   showAd               JavaScript asks for one shown as soon as it loads (promise loadN)
 *   show                 JavaScript asks to show the loaded one (promise showN)
 *   loads, fails, expires, displays, clicks, dismisses
 *                        the network's answer for the newest ad; with #N, for the Nth ad made
 *   sdk:displays, sdk:refuses, sdk:yes-then-nothing
 *                        how the SDK answers later shows
 *   pause, resume, destroy
 *                        the host activity's lifecycle
 *   wait:MS              time goes on
 *   invalidate, invalidate-off-main
 *                        React Native tears the module down, on the main thread or another
 *
 * Each case then says what JavaScript has received for every promise it got:
 * pending, resolved:VALUE or rejected:CODE. After the case the host is
 * destroyed; every promise must then be settled, none more than once, and
 * nothing may have been touched off the main thread.
 */
@RunWith(Parameterized.class)
public class InterstitialAdManagerTest {
  private static final String FIRST = "P1";

  @Parameters(name = "{0}")
  public static Object[][] cases() {
    return new Object[][] {
      {"a preloaded ad shown and dismissed",
        "preload loads show dismisses",
        "load1=resolved:false show1=resolved:true"},
      {"a click is reported with the dismissal",
        "preload loads show clicks dismisses",
        "load1=resolved:true show1=resolved:true"},
      {"a show before the ad has loaded shows nothing, then or later",
        "preload show loads",
        "load1=pending show1=resolved:false"},
      {"a load failure rejects the request",
        "preload fails show",
        "load1=rejected:E_FAILED_TO_LOAD show1=resolved:false"},
      {"an expired ad is not shown and a fresh one loads for the same request",
        "preload loads expires show loads#2 show dismisses",
        "load1=resolved:false show1=resolved:false show2=resolved:true"},
      {"a refused show loads a fresh ad for the same request",
        "preload loads sdk:refuses show sdk:displays loads#2 show dismisses",
        "load1=resolved:false show1=resolved:false show2=resolved:true"},
      {"a newer request replaces one not on screen",
        "preload preload:P2 loads show dismisses",
        "load1=rejected:E_REPLACED load2=resolved:false show1=resolved:true"},
      {"callbacks of a replaced ad do not reach the newer request",
        "preload loads preload:P2 loads#1 displays#1 clicks#1 dismisses#1 fails#1 show",
        "load1=rejected:E_REPLACED load2=pending show1=resolved:false"},
      {"a request while one is on screen is refused",
        "preload loads show preload:P2 dismisses",
        "load1=resolved:false show1=resolved:true load2=rejected:E_FAILED_TO_SHOW"},
      {"a second show while one is on screen is not shown",
        "preload loads show show dismisses",
        "load1=resolved:false show1=resolved:true show2=resolved:false"},
      {"a show asked while the app is in the background is not shown, and a later one is",
        "preload loads pause show wait:10000 resume show dismisses",
        "load1=resolved:false show1=rejected:E_NOT_SHOWN show2=resolved:true"},
      {"a show the SDK says yes to and that is never displayed counts as not shown",
        "preload loads sdk:yes-then-nothing show wait:10000 sdk:displays loads#2 show dismisses",
        "load1=resolved:false show1=rejected:E_NOT_SHOWN show2=resolved:true"},
      {"a late display of the ad given up on does not reach the request",
        "preload loads sdk:yes-then-nothing show wait:10000 displays#1 dismisses#1 show",
        "load1=pending show1=rejected:E_NOT_SHOWN show2=resolved:false"},
      {"a late display of the ad given up on does not count for the fresh ad's show",
        "preload loads sdk:yes-then-nothing show wait:10000 loads#2 show displays#1 wait:10000",
        "load1=pending show1=rejected:E_NOT_SHOWN show2=rejected:E_NOT_SHOWN"},
      {"a display of a replaced request's ad does not count for the newer one's show",
        "preload loads preload:P2 loads sdk:yes-then-nothing show displays#1 wait:10000",
        "load1=rejected:E_REPLACED load2=pending show1=rejected:E_NOT_SHOWN"},
      {"a show is shown only once it is displayed",
        "preload loads sdk:yes-then-nothing show wait:1000",
        "load1=pending show1=pending"},
      {"the host going to the background while the ad is on screen changes nothing",
        "preload loads show pause wait:10000 dismisses resume",
        "load1=resolved:false show1=resolved:true"},
      {"showAd shows the ad once it loads",
        "showAd loads clicks dismisses",
        "load1=resolved:true"},
      {"showAd in the background is not shown",
        "showAd pause loads",
        "load1=rejected:E_NOT_SHOWN"},
      {"showAd the SDK says yes to and never displays ends",
        "sdk:yes-then-nothing showAd loads wait:10000",
        "load1=rejected:E_NOT_SHOWN"},
      {"the host's end rejects the request and a show waiting for its display",
        "preload loads sdk:yes-then-nothing show destroy",
        "load1=rejected:E_DESTROYED show1=rejected:E_NOT_SHOWN"},
      {"invalidated on the main thread: released before the module goes",
        "preload loads invalidate",
        "load1=rejected:E_DESTROYED"},
      {"invalidated off the main thread: released before the module goes",
        "preload loads sdk:yes-then-nothing show invalidate-off-main",
        "load1=rejected:E_DESTROYED show1=rejected:E_NOT_SHOWN"},
    };
  }

  private final String steps;
  private final String expected;

  public InterstitialAdManagerTest(String name, String steps, String expected) {
    this.steps = steps;
    this.expected = expected;
  }

  /** A JavaScript promise: records what it is settled with, and when it is settled more than once. */
  private static final class JsPromise implements Promise {
    final String name;
    final List<String> settlements = new ArrayList<>();

    JsPromise(String name) {
      this.name = name;
    }

    @Override
    public void resolve(Object value) {
      settle("resolved:" + value);
    }

    @Override
    public void reject(String code, String message) {
      settle("rejected:" + code);
    }

    @Override
    public void reject(String code, String message, Throwable throwable) {
      settle("rejected:" + code);
    }

    private void settle(String outcome) {
      MainThread.checkCurrent("promise " + name + " settled");
      settlements.add(outcome);
      Journal.add(name + " " + outcome);
    }

    String outcome() {
      return settlements.isEmpty() ? "pending" : settlements.get(0);
    }
  }

  private ReactApplicationContext host;
  private InterstitialAdManager manager;
  private final Map<String, JsPromise> promises = new LinkedHashMap<>();
  private int loads = 0;
  private int shows = 0;
  private boolean invalidated = false;

  private JsPromise promise(String name) {
    JsPromise p = new JsPromise(name);
    promises.put(name, p);
    return p;
  }

  private static InterstitialAd ad(String step) {
    int mark = step.indexOf('#');
    if (mark < 0) {
      return AudienceNetwork.newest();
    }
    return AudienceNetwork.ads().get(Integer.parseInt(step.substring(mark + 1)) - 1);
  }

  private void invalidateOffMain() throws InterruptedException {
    Thread teardown = new Thread(manager::invalidate);
    teardown.start();
    // The module may hand work to the main thread and wait for it.
    while (teardown.isAlive()) {
      synchronized (MainThread.class) {
        MainThread.class.wait(10);
      }
      MainThread.drain();
    }
    teardown.join();
  }

  private void run(String step) throws InterruptedException {
    String word = step.split("[#:]")[0];
    switch (word) {
      case "preload":
        manager.preloadAd(step.contains(":") ? step.substring(step.indexOf(':') + 1) : FIRST, promise("load" + ++loads));
        break;
      case "showAd":
        manager.showAd(FIRST, promise("load" + ++loads));
        break;
      case "show":
        manager.showPreloadedAd(FIRST, promise("show" + ++shows));
        break;
      case "loads":
        ad(step).networkLoads();
        break;
      case "fails":
        ad(step).networkFails("No fill");
        break;
      case "expires":
        ad(step).expire();
        break;
      case "displays":
        ad(step).networkDisplays();
        break;
      case "clicks":
        ad(step).userClicks();
        break;
      case "dismisses":
        ad(step).userDismisses();
        break;
      case "sdk":
        AudienceNetwork.answerShows(
            AudienceNetwork.ShowAnswer.valueOf(step.substring(4).toUpperCase().replace('-', '_')));
        break;
      case "pause":
        host.pauseHost();
        break;
      case "resume":
        host.resumeHost();
        break;
      case "destroy":
        host.destroyHost();
        break;
      case "wait":
        MainThread.advance(Long.parseLong(step.substring(5)));
        break;
      case "invalidate":
        MainThread.post(manager::invalidate, 0);
        invalidated = true;
        break;
      case "invalidate-off-main":
        invalidateOffMain();
        invalidated = true;
        break;
      default:
        throw new IllegalArgumentException("unknown step " + step);
    }
    MainThread.drain();
  }

  private Map<String, String> outcomes() {
    Map<String, String> seen = new LinkedHashMap<>();
    for (JsPromise p : promises.values()) {
      seen.put(p.name, p.outcome());
    }
    return seen;
  }

  private static Map<String, String> parse(String text) {
    Map<String, String> wanted = new LinkedHashMap<>();
    for (String pair : text.split(" ")) {
      String[] parts = pair.split("=", 2);
      wanted.put(parts[0], parts[1]);
    }
    return wanted;
  }

  @Test
  public void javascriptReceivesWhatItMust() throws InterruptedException {
    MainThread.reset();
    AudienceNetwork.reset();
    Journal.reset();
    host = new ReactApplicationContext();
    manager = new InterstitialAdManager(host);
    host.resumeHost();
    MainThread.drain();

    for (String step : steps.split(" ")) {
      run(step);
    }
    assertEquals("what JavaScript received", parse(expected), outcomes());

    if (invalidated) {
      assertTrue(manager.wasInvalidated());
      assertFalse("the lifecycle listener is removed before the module goes", manager.listenerHeldAtInvalidate());
      List<String> journal = Journal.entries();
      assertEquals("nothing is settled after the module has gone",
          "module invalidated", journal.get(journal.size() - 1));
    }
    host.destroyHost();
    MainThread.advance(60_000);
    for (JsPromise p : promises.values()) {
      assertEquals(p.name + " settled exactly once, at the end", 1, p.settlements.size());
    }
    assertEquals("called off the main thread", new ArrayList<String>(), MainThread.offMainCalls());
  }
}
