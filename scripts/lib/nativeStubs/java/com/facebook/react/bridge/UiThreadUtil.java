package com.facebook.react.bridge;

/** Runs work on the app's UI (main) thread. */
public class UiThreadUtil {
  public static boolean isOnUiThread() {
    return false;
  }

  public static void runOnUiThread(Runnable runnable) {
  }
}
