package com.facebook.ads;

/** Why an ad failed. */
public class AdError {
  public int getErrorCode() {
    return 0;
  }

  public String getErrorMessage() {
    return "";
  }
}
