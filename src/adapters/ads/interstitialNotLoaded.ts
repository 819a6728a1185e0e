/**
 * The line printed when an interstitial is asked to show before it has loaded.
 * It is then not shown, neither at once nor when it finishes loading: a
 * full-screen ad that pops up seconds after its moment, over the step text or
 * after the user has gone back, is one the ad networks' policies forbid.
 */
export const interstitialNotLoaded = (network: 'AdMob' | 'Audience Network') =>
  `${network} interstitial not shown: it had not loaded yet`;
