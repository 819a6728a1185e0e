package fakes;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;

/**
 * The app's main thread as a queue that the test drains step by step, with a
 * clock of its own for work posted with a delay. Work runs on the thread that
 * drains, and only while it drains does {@link #isCurrent()} hold: a fake that
 * is called at any other time records the call as made off the main thread.
 */
public final class MainThread {
  private static final class Task {
    final Runnable work;
    final long due;

    Task(Runnable work, long due) {
      this.work = work;
      this.due = due;
    }
  }

  private static final List<Task> tasks = new ArrayList<>();
  private static final List<String> offMainCalls = new ArrayList<>();
  private static long now = 0;
  private static Thread draining = null;

  private MainThread() {
  }

  /** Forgets all work, calls and time: a fresh app. */
  public static synchronized void reset() {
    tasks.clear();
    offMainCalls.clear();
    now = 0;
    draining = null;
  }

  public static synchronized void post(Runnable work, long delayMs) {
    tasks.add(new Task(work, now + Math.max(0, delayMs)));
    MainThread.class.notifyAll();
  }

  public static synchronized void remove(Runnable work) {
    tasks.removeIf(task -> task.work == work);
  }

  public static synchronized boolean isCurrent() {
    return draining == Thread.currentThread();
  }

  /** Records a call to a main-thread-only API when it comes from anywhere else. */
  public static synchronized void checkCurrent(String what) {
    if (!isCurrent()) {
      offMainCalls.add(what);
    }
  }

  public static synchronized List<String> offMainCalls() {
    return new ArrayList<>(offMainCalls);
  }

  /** Runs the work that is due, in the order it was posted, until none is left. */
  public static void drain() {
    Task task;
    while ((task = takeDue()) != null) {
      synchronized (MainThread.class) {
        draining = Thread.currentThread();
      }
      try {
        task.work.run();
      } finally {
        synchronized (MainThread.class) {
          draining = null;
        }
      }
    }
  }

  /** Moves the clock on by `ms`, running what falls due on the way. */
  public static void advance(long ms) {
    long end;
    synchronized (MainThread.class) {
      end = now + ms;
    }
    while (true) {
      drain();
      synchronized (MainThread.class) {
        long next = end;
        for (Task task : tasks) {
          next = Math.min(next, task.due);
        }
        now = next;
        if (next >= end) {
          break;
        }
      }
    }
    drain();
  }

  /** Waits until some work has been posted (by another thread). */
  public static synchronized void awaitWork() throws InterruptedException {
    while (tasks.isEmpty()) {
      MainThread.class.wait();
    }
  }

  private static synchronized Task takeDue() {
    Iterator<Task> it = tasks.iterator();
    while (it.hasNext()) {
      Task task = it.next();
      if (task.due <= now) {
        it.remove();
        return task;
      }
    }
    return null;
  }
}
