/** A whole `My_data` record, every key of the right type, in ad mode `company`; `more` changes or adds keys. */
export function adSettingsRecord(company: string, more: Record<string, unknown> = {}) {
  return {
    company,
    inter: 'inter-unit',
    banner: 'banner-unit',
    active: 'yes',
    appID: 'app-id',
    userAdsClick: 3,
    timeBan: 24,
    interFB: 'inter-fb',
    bannerFB: 'banner-fb',
    ...more,
  };
}
