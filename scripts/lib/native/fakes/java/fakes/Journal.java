package fakes;

import java.util.ArrayList;
import java.util.List;

/** What the JavaScript side and React Native saw, in the order it happened. */
public final class Journal {
  private static final List<String> entries = new ArrayList<>();

  private Journal() {
  }

  public static synchronized void reset() {
    entries.clear();
  }

  public static synchronized void add(String entry) {
    entries.add(entry);
  }

  public static synchronized List<String> entries() {
    return new ArrayList<>(entries);
  }
}
