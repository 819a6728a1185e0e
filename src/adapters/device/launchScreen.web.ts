// public/index.html paints the splash's look (a white page with the red ring)
// before any script has run. It covers the app until the app's first screen has
// been drawn in the same place, then it goes.
const PLACEHOLDER_ID = 'launch-placeholder';

/** Takes away the page's painted placeholder once the app's first screen is on show. */
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(PLACEHOLDER_ID)?.remove();
}
