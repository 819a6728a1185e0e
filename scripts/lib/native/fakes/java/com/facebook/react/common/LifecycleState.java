package com.facebook.react.common;

/** Where the host activity is in its lifecycle. */
public enum LifecycleState {
  BEFORE_CREATE,
  BEFORE_RESUME,
  RESUMED,
}
