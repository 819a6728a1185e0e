package com.facebook.ads;

/** Any Audience Network ad, as its listeners are given it. */
public interface Ad {
  String getPlacementId();

  boolean isAdInvalidated();

  void destroy();
}
