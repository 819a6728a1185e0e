// Each step card makes its own AdMob banner, and all of them show at the
// bottom centre, each over the ones before it: only the last is seen, but each
// loads, refreshes and counts impressions. AdMob's policies forbid ads stacked
// on one another and ads hidden from view. ADMOB_TOP_BANNER_ONLY=true makes only
// the banner on top load; a covered one is let go and never loads again.

/** The one line a store build prints when it keeps the stacked banners; null when it does not. */
function stackedBannersWarning(topBannerOnly) {
  if (topBannerOnly) return null;
  return (
    'Warning: ADMOB_TOP_BANNER_ONLY is not "true": the store build loads every step card\'s AdMob banner, ' +
    "stacked at the bottom where only the top one is seen; AdMob's policies forbid stacked and hidden ads " +
    '(ads placed over other ads or out of view), which puts the AdMob account at risk. Set ADMOB_TOP_BANNER_ONLY=true.'
  );
}

module.exports = { stackedBannersWarning };
