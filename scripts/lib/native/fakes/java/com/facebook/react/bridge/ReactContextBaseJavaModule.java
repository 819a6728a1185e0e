package com.facebook.react.bridge;

import fakes.Journal;

/**
 * A native module that holds its React context. The fake remembers what was
 * still held when the module was invalidated, for the test to look at.
 */
public abstract class ReactContextBaseJavaModule {
  private final ReactApplicationContext reactContext;
  private boolean invalidated = false;
  private boolean listenerHeldAtInvalidate = false;

  public ReactContextBaseJavaModule(ReactApplicationContext reactContext) {
    this.reactContext = reactContext;
  }

  protected final ReactApplicationContext getReactApplicationContext() {
    return reactContext;
  }

  public abstract String getName();

  /** Called when the module is torn down with its React instance. */
  public void invalidate() {
    invalidated = true;
    Journal.add("module invalidated");
    listenerHeldAtInvalidate = this instanceof LifecycleEventListener
        && reactContext.hasLifecycleListener((LifecycleEventListener) this);
  }

  public final boolean wasInvalidated() {
    return invalidated;
  }

  public final boolean listenerHeldAtInvalidate() {
    return listenerHeldAtInvalidate;
  }
}
