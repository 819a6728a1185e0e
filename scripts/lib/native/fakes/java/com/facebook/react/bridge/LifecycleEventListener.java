package com.facebook.react.bridge;

/** The host activity's lifecycle, called on the UI thread. */
public interface LifecycleEventListener {
  void onHostResume();

  void onHostPause();

  void onHostDestroy();
}
