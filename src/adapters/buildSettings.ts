import Constants from 'expo-constants';

import type { BuildSettings } from '../services';

type Extra = Partial<Record<string, unknown>>;

export function appExtra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function readBuildSettings(admobAppIdKey: 'admobAndroidAppId' | 'admobIosAppId' | null): BuildSettings {
  const extra = appExtra();
  return {
    fbTestDeviceId: text(extra.fbTestDeviceId),
    storeAppId: text(extra.storeAppId),
    admobAppId: admobAppIdKey ? text(extra[admobAppIdKey]) : '',
  };
}
