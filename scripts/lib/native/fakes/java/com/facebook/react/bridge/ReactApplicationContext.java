package com.facebook.react.bridge;

import android.content.Context;
import com.facebook.react.common.LifecycleState;
import fakes.MainThread;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;

/**
 * The React context as a module sees it: the host activity's lifecycle, told
 * to the listeners on the main thread. The test moves the host with
 * {@link #resumeHost()}, {@link #pauseHost()} and {@link #destroyHost()}.
 */
public class ReactApplicationContext extends Context {
  private final List<LifecycleEventListener> listeners = new ArrayList<>();
  private LifecycleState state = LifecycleState.BEFORE_CREATE;

  public void addLifecycleEventListener(LifecycleEventListener listener) {
    synchronized (listeners) {
      listeners.add(listener);
    }
  }

  public void removeLifecycleEventListener(LifecycleEventListener listener) {
    synchronized (listeners) {
      listeners.remove(listener);
    }
  }

  public LifecycleState getLifecycleState() {
    MainThread.checkCurrent("ReactApplicationContext.getLifecycleState");
    return state;
  }

  public boolean hasLifecycleListener(LifecycleEventListener listener) {
    synchronized (listeners) {
      return listeners.contains(listener);
    }
  }

  /** The host's state as the fake SDK sees it when it is asked to show an ad. */
  public LifecycleState hostState() {
    return state;
  }

  public void resumeHost() {
    moveHost(LifecycleState.RESUMED, LifecycleEventListener::onHostResume);
  }

  public void pauseHost() {
    moveHost(LifecycleState.BEFORE_RESUME, LifecycleEventListener::onHostPause);
  }

  public void destroyHost() {
    moveHost(LifecycleState.BEFORE_CREATE, LifecycleEventListener::onHostDestroy);
  }

  private void moveHost(LifecycleState next, Consumer<LifecycleEventListener> notice) {
    MainThread.post(() -> {
      state = next;
      for (LifecycleEventListener listener : snapshot()) {
        notice.accept(listener);
      }
    }, 0);
  }

  private List<LifecycleEventListener> snapshot() {
    synchronized (listeners) {
      return new ArrayList<>(listeners);
    }
  }
}
