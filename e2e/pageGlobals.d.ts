// What the browser tests' init scripts leave on the page's window for the tests to read.
export {};

declare global {
  interface Window {
    /** The element that had the focus when the interstitial stand-in appeared (accessibility tests). */
    __focusBeforeAd?: Element | null;
    /** Whether the launch placeholder and the app's splash were in the document together (launch tests). */
    __handover?: { placeholderWithSplash: boolean | null; splashWhenPlaceholderLeft: boolean | null };
    /** How many splash rings the page drew, and how often the document changed with one of them not turning (launch tests). */
    __rings?: { added: number; standingStill: number; behindMs: number[] };
  }
}
