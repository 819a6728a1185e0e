package com.facebook.react.bridge;

import fakes.MainThread;

/** Runs work on the app's UI (main) thread: here, the test's main-thread queue. */
public final class UiThreadUtil {
  private UiThreadUtil() {
  }

  public static boolean isOnUiThread() {
    return MainThread.isCurrent();
  }

  public static boolean runOnUiThread(Runnable runnable) {
    MainThread.post(runnable, 0);
    return true;
  }

  public static boolean runOnUiThread(Runnable runnable, long delayInMs) {
    MainThread.post(runnable, delayInMs);
    return true;
  }

  public static void removeOnUiThread(Runnable runnable) {
    MainThread.remove(runnable);
  }
}
