import Constants from 'expo-constants';

import type { AdRequestConfiguration, BuildSettings, ConsentDebug, MaxAdContentRating } from '../services';

type Extra = Partial<Record<string, unknown>>;

export function appExtra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const ratings: readonly string[] = ['G', 'PG', 'T', 'MA'] satisfies MaxAdContentRating[];

/** The request configuration as app.config.ts wrote it; entries of another type are left out. */
function adRequest(value: unknown): AdRequestConfiguration {
  const given = (typeof value === 'object' && value !== null ? value : {}) as Partial<Record<string, unknown>>;
  const configuration: AdRequestConfiguration = {};
  if (typeof given.childDirected === 'boolean') configuration.childDirected = given.childDirected;
  if (typeof given.underAgeOfConsent === 'boolean') configuration.underAgeOfConsent = given.underAgeOfConsent;
  const rating = given.maxAdContentRating;
  if (typeof rating === 'string' && ratings.includes(rating)) configuration.maxAdContentRating = rating as MaxAdContentRating;
  const devices = Array.isArray(given.testDeviceIds) ? given.testDeviceIds.filter((id) => typeof id === 'string' && id !== '') : [];
  if (devices.length > 0) configuration.testDeviceIds = devices;
  return configuration;
}

const geographies: readonly string[] = ['EEA', 'REGULATED_US_STATE', 'OTHER'] satisfies ConsentDebug['geography'][];

/** The consent test settings as app.config.ts wrote them; empty entries are left out. */
function consentDebug(value: unknown): ConsentDebug {
  const given = (typeof value === 'object' && value !== null ? value : {}) as Partial<Record<string, unknown>>;
  const debug: ConsentDebug = {};
  const { geography, testDeviceHash } = given;
  if (typeof geography === 'string' && geographies.includes(geography)) debug.geography = geography as ConsentDebug['geography'];
  if (typeof testDeviceHash === 'string' && testDeviceHash !== '') debug.testDeviceHash = testDeviceHash;
  return debug;
}

export function readBuildSettings(admobAppIdKey: 'admobAndroidAppId' | 'admobIosAppId' | null): BuildSettings {
  const extra = appExtra();
  return {
    fbTestDeviceId: text(extra.fbTestDeviceId),
    storeAppId: text(extra.storeAppId),
    admobAppId: admobAppIdKey ? text(extra[admobAppIdKey]) : '',
    adRequest: adRequest(extra.adRequest),
    webConsentPreview: extra.webConsentPreview === true,
    topBannerOnly: extra.admobTopBannerOnly === true,
    consentDebug: consentDebug(extra.consentDebug),
  };
}
