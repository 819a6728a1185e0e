package com.facebook.react.bridge;

/** The JavaScript promise a module method settles. */
public interface Promise {
  void resolve(Object value);

  void reject(String code, String message);

  void reject(String code, String message, Throwable throwable);
}
