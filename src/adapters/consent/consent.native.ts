// Ad consent on Android and iOS: Google's User Messaging Platform through the
// AdMob binding's AdsConsent. The SDK keeps the user's choice on the device and
// draws its own forms, so nothing is mounted in the app for them.
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads';

import type { ConsentClient, ConsentInfo } from '../../services';
import type { ConsentClientOptions } from './consentClientOptions';

const toInfo = (info: AdsConsentInfo): ConsentInfo => ({
  canRequestAds: info.canRequestAds,
  privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
});

export function createConsentClient({ underAgeOfConsent }: ConsentClientOptions): ConsentClient {
  const options: AdsConsentInfoOptions = underAgeOfConsent === undefined ? {} : { tagForUnderAgeOfConsent: underAgeOfConsent };
  return {
    storedInfo: () => AdsConsent.getConsentInfo().then(toInfo),
    requestInfoUpdate: () => AdsConsent.requestInfoUpdate(options).then(toInfo),
    showFormIfRequired: () => AdsConsent.loadAndShowConsentFormIfRequired().then(toInfo),
    showPrivacyOptions: () => AdsConsent.showPrivacyOptionsForm().then(toInfo),
    Host: () => null,
  };
}
