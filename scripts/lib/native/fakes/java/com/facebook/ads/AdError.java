package com.facebook.ads;

/** Why an ad failed. */
public class AdError {
  private final int code;
  private final String message;

  public AdError(int code, String message) {
    this.code = code;
    this.message = message;
  }

  public int getErrorCode() {
    return code;
  }

  public String getErrorMessage() {
    return message;
  }
}
