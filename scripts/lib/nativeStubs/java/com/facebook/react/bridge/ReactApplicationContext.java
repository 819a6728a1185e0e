package com.facebook.react.bridge;

import android.content.Context;

public class ReactApplicationContext extends Context {
  public void addLifecycleEventListener(LifecycleEventListener listener) {
  }

  public void removeLifecycleEventListener(LifecycleEventListener listener) {
  }
}
