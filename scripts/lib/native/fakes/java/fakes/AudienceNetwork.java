package fakes;

import com.facebook.ads.InterstitialAd;
import java.util.ArrayList;
import java.util.List;

/** The fake SDK's shared state: the interstitials made, and how a show is answered. */
public final class AudienceNetwork {
  /** How the SDK answers a show. */
  public enum ShowAnswer {
    /** It shows the ad and says it is displayed. */
    DISPLAYS,
    /** It will not show the ad. */
    REFUSES,
    /** It says it shows the ad, and then nothing comes. */
    YES_THEN_NOTHING,
  }

  private static final List<InterstitialAd> ads = new ArrayList<>();
  private static ShowAnswer answer = ShowAnswer.DISPLAYS;
  /** Shows the SDK said yes to. */
  public static int showsAccepted = 0;

  private AudienceNetwork() {
  }

  public static void reset() {
    ads.clear();
    answer = ShowAnswer.DISPLAYS;
    showsAccepted = 0;
  }

  public static void created(InterstitialAd ad) {
    ads.add(ad);
  }

  /** The interstitials made so far, oldest first. */
  public static List<InterstitialAd> ads() {
    return ads;
  }

  public static InterstitialAd newest() {
    return ads.get(ads.size() - 1);
  }

  public static ShowAnswer showAnswer() {
    return answer;
  }

  public static void answerShows(ShowAnswer next) {
    answer = next;
  }
}
