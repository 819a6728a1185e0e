import { fakeClock } from '../../testing/fakeServices';
import { createConsentClient } from './consent.native';

// The consent module of the AdMob binding is native code; here it is a fake
// that answers as the User Messaging Platform does.
const mockCalls: [string, unknown?][] = [];
const mockInfo = (privacyOptionsRequirementStatus: string, canRequestAds = true) => ({
  status: 'OBTAINED',
  canRequestAds,
  privacyOptionsRequirementStatus,
  isConsentFormAvailable: true,
});
jest.mock('react-native-google-mobile-ads', () => ({
  AdsConsentDebugGeography: { DISABLED: 0, EEA: 1, NOT_EEA: 2, REGULATED_US_STATE: 3, OTHER: 4 },
  AdsConsentPrivacyOptionsRequirementStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
  AdsConsent: {
    getConsentInfo: async () => (mockCalls.push(['getConsentInfo']), mockInfo('UNKNOWN', false)),
    requestInfoUpdate: async (options: unknown) => (mockCalls.push(['requestInfoUpdate', options]), mockInfo('REQUIRED', false)),
    loadAndShowConsentFormIfRequired: async () => (mockCalls.push(['loadAndShowConsentFormIfRequired']), mockInfo('REQUIRED')),
    showPrivacyOptionsForm: async () => (mockCalls.push(['showPrivacyOptionsForm']), mockInfo('NOT_REQUIRED')),
  },
}));

beforeEach(() => {
  mockCalls.length = 0;
});

const storage = { getItem: async () => null, setItem: async () => {} };

describe('the native consent client', () => {
  it('asks the User Messaging Platform and reads whether ads may be requested and privacy options are required', async () => {
    const consent = createConsentClient({ print: () => {}, clock: fakeClock(), preview: false, previewViews: () => null, storage, debug: {} });
    expect(await consent.storedInfo()).toEqual({ canRequestAds: false, privacyOptionsRequired: false });
    expect(await consent.requestInfoUpdate()).toEqual({ canRequestAds: false, privacyOptionsRequired: true });
    expect(await consent.showFormIfRequired()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(await consent.showPrivacyOptions()).toEqual({ canRequestAds: true, privacyOptionsRequired: false });
    expect(mockCalls.map(([name]) => name)).toEqual([
      'getConsentInfo',
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
      'showPrivacyOptionsForm',
    ]);
  });

  it.each([
    [undefined, {}],
    [true, { tagForUnderAgeOfConsent: true }],
    [false, { tagForUnderAgeOfConsent: false }],
  ])('tells the update the under-age-of-consent setting (%s) only when it is set', async (underAgeOfConsent, options) => {
    await createConsentClient({ print: () => {}, clock: fakeClock(), preview: false, previewViews: () => null, storage, underAgeOfConsent, debug: {} }).requestInfoUpdate();
    expect(mockCalls).toEqual([['requestInfoUpdate', options]]);
  });

  it.each([
    [{ geography: 'EEA' as const }, { debugGeography: 1 }],
    [{ geography: 'OTHER' as const, testDeviceHash: '33BE2250B43518CCDA7DE426D04EE231' }, { debugGeography: 4, testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'] }],
    [{ testDeviceHash: 'ABC' }, { testDeviceIdentifiers: ['ABC'] }],
  ])('asks as a test device in another region when the build says so (%j)', async (debug, options) => {
    await createConsentClient({ print: () => {}, clock: fakeClock(), preview: false, previewViews: () => null, storage, underAgeOfConsent: true, debug }).requestInfoUpdate();
    expect(mockCalls).toEqual([['requestInfoUpdate', { tagForUnderAgeOfConsent: true, ...options }]]);
  });
});
