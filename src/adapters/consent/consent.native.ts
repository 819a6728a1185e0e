// Ad consent on Android and iOS: Google's User Messaging Platform through the
// AdMob binding's AdsConsent. The SDK keeps the user's choice on the device and
// draws its own forms, so nothing is mounted in the app for them.
import {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads';

import type { ConsentClient, ConsentDebug, ConsentInfo } from '../../services';
import type { ConsentClientOptions } from './consentClientOptions';

const toInfo = (info: AdsConsentInfo): ConsentInfo => ({
  canRequestAds: info.canRequestAds,
  privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
});

/** What the consent request asks for: the publisher's age setting and, on a test device, a region to act as. */
export function consentRequestOptions(underAgeOfConsent: boolean | undefined, debug: ConsentDebug): AdsConsentInfoOptions {
  const options: AdsConsentInfoOptions = {};
  if (underAgeOfConsent !== undefined) options.tagForUnderAgeOfConsent = underAgeOfConsent;
  if (debug.geography) options.debugGeography = AdsConsentDebugGeography[debug.geography];
  if (debug.testDeviceHash) options.testDeviceIdentifiers = [debug.testDeviceHash];
  return options;
}

export function createConsentClient({ underAgeOfConsent, debug }: ConsentClientOptions): ConsentClient {
  const options = consentRequestOptions(underAgeOfConsent, debug);
  return {
    storedInfo: () => AdsConsent.getConsentInfo().then(toInfo),
    requestInfoUpdate: () => AdsConsent.requestInfoUpdate(options).then(toInfo),
    showFormIfRequired: () => AdsConsent.loadAndShowConsentFormIfRequired().then(toInfo),
    showPrivacyOptions: () => AdsConsent.showPrivacyOptionsForm().then(toInfo),
    Host: () => null,
  };
}
