/** The page that stands in for the advertiser's page of a test ad in the browser (public/test-ad.html). */
export const TEST_AD_LANDING_PATH = '/test-ad.html';

/** The landing page's address for the ad that was clicked, e.g. "AdMob banner" and its unit id. */
export function testAdLandingUrl(ad: string, unitId: string): string {
  return `${TEST_AD_LANDING_PATH}?${new URLSearchParams({ ad, unit: unitId })}`;
}

/**
 * Opens the landing page in a new tab, as a click on a web ad does: the app's
 * tab is hidden then, and shown again when the user comes back to it, which
 * the app takes as the pause and resume that leaving a phone app for the
 * advertiser's page brings. Without a window (tests under Node) it does nothing.
 */
export function openTestAdLanding(ad: string, unitId: string): void {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return;
  window.open(testAdLandingUrl(ad, unitId), '_blank', 'noopener');
}
