package com.facebook.ads;

import android.content.Context;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.common.LifecycleState;
import fakes.AudienceNetwork;
import fakes.MainThread;

/**
 * A full-screen ad, behaving as the SDK's public interface describes it: load
 * it with a config that carries its listener, then show it once it has loaded.
 * Its listener is called on the main thread, later than the call that caused
 * it. The test plays the network's part ({@link #networkLoads()} and the
 * rest); how a show is answered is set in {@link AudienceNetwork}. Asked to
 * show while its host is not resumed, it says yes and nothing comes, as
 * Android blocks an activity started from the background.
 */
public class InterstitialAd implements Ad {
  public interface InterstitialLoadAdConfig {
  }

  public interface InterstitialAdLoadConfigBuilder {
    InterstitialAdLoadConfigBuilder withAdListener(InterstitialAdListener listener);

    InterstitialLoadAdConfig build();
  }

  private static final class LoadConfig implements InterstitialLoadAdConfig {
    final InterstitialAdListener listener;

    LoadConfig(InterstitialAdListener listener) {
      this.listener = listener;
    }
  }

  private final Context context;
  private final String placementId;
  private InterstitialAdListener listener;
  private boolean loading = false;
  private boolean loaded = false;
  private boolean expired = false;
  private boolean destroyed = false;
  private boolean shown = false;

  public InterstitialAd(Context context, String placementId) {
    MainThread.checkCurrent("new InterstitialAd");
    this.context = context;
    this.placementId = placementId;
    AudienceNetwork.created(this);
  }

  public InterstitialAdLoadConfigBuilder buildLoadAdConfig() {
    MainThread.checkCurrent("InterstitialAd.buildLoadAdConfig");
    return new InterstitialAdLoadConfigBuilder() {
      private InterstitialAdListener chosen;

      @Override
      public InterstitialAdLoadConfigBuilder withAdListener(InterstitialAdListener adListener) {
        chosen = adListener;
        return this;
      }

      @Override
      public InterstitialLoadAdConfig build() {
        return new LoadConfig(chosen);
      }
    };
  }

  public void loadAd() {
    MainThread.checkCurrent("InterstitialAd.loadAd");
    loading = true;
  }

  public void loadAd(InterstitialLoadAdConfig config) {
    MainThread.checkCurrent("InterstitialAd.loadAd");
    listener = ((LoadConfig) config).listener;
    loading = true;
  }

  public boolean isAdLoaded() {
    MainThread.checkCurrent("InterstitialAd.isAdLoaded");
    return loaded && !destroyed;
  }

  /** Whether the ad shows: false when it cannot be shown (not loaded, expired). */
  public boolean show() {
    MainThread.checkCurrent("InterstitialAd.show");
    if (!loaded || expired || destroyed || shown) {
      return false;
    }
    AudienceNetwork.ShowAnswer answer = AudienceNetwork.showAnswer();
    if (answer == AudienceNetwork.ShowAnswer.REFUSES) {
      return false;
    }
    shown = true;
    AudienceNetwork.showsAccepted++;
    boolean hostResumed = ((ReactApplicationContext) context).hostState() == LifecycleState.RESUMED;
    if (hostResumed && answer == AudienceNetwork.ShowAnswer.DISPLAYS) {
      networkDisplays();
    }
    return true;
  }

  @Override
  public String getPlacementId() {
    return placementId;
  }

  @Override
  public boolean isAdInvalidated() {
    MainThread.checkCurrent("InterstitialAd.isAdInvalidated");
    return expired || destroyed;
  }

  @Override
  public void destroy() {
    MainThread.checkCurrent("InterstitialAd.destroy");
    destroyed = true;
  }

  public boolean isDestroyed() {
    return destroyed;
  }

  public boolean isLoading() {
    return loading;
  }

  // The network's side. Each posts the SDK's callback to the main thread; a
  // callback already on its way still arrives after the ad is destroyed.

  public void networkLoads() {
    loaded = true;
    tell(() -> listener.onAdLoaded(this));
  }

  public void networkFails(String message) {
    tell(() -> listener.onError(this, new AdError(1001, message)));
  }

  /** The loaded ad has been kept unseen too long: it says it is invalidated. */
  public void expire() {
    expired = true;
  }

  public void networkDisplays() {
    tell(() -> listener.onInterstitialDisplayed(this));
  }

  public void userClicks() {
    tell(() -> listener.onAdClicked(this));
  }

  public void userDismisses() {
    tell(() -> listener.onInterstitialDismissed(this));
  }

  private void tell(Runnable call) {
    if (listener != null) {
      MainThread.post(call, 0);
    }
  }
}
