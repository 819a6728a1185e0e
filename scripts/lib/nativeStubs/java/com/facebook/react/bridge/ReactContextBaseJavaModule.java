package com.facebook.react.bridge;

/** A native module that holds its React context. */
public abstract class ReactContextBaseJavaModule {
  public ReactContextBaseJavaModule(ReactApplicationContext reactContext) {
  }

  protected final ReactApplicationContext getReactApplicationContext() {
    return null;
  }

  public abstract String getName();

  /** Called when the module is torn down with its React instance. */
  public void invalidate() {
  }
}
