package com.facebook.ads;

import android.content.Context;

/** A full-screen ad: load it with a config that carries its listener, then show it once it has loaded. */
public class InterstitialAd implements Ad {
  public interface InterstitialLoadAdConfig {
  }

  public interface InterstitialAdLoadConfigBuilder {
    InterstitialAdLoadConfigBuilder withAdListener(InterstitialAdListener listener);

    InterstitialLoadAdConfig build();
  }

  public InterstitialAd(Context context, String placementId) {
  }

  public InterstitialAdLoadConfigBuilder buildLoadAdConfig() {
    return null;
  }

  public void loadAd() {
  }

  public void loadAd(InterstitialLoadAdConfig config) {
  }

  public boolean isAdLoaded() {
    return false;
  }

  /** Whether the ad shows: false when it cannot be shown (not loaded, expired). */
  public boolean show() {
    return false;
  }

  @Override
  public String getPlacementId() {
    return "";
  }

  @Override
  public boolean isAdInvalidated() {
    return false;
  }

  @Override
  public void destroy() {
  }
}
