import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AdMobEvent } from '../../services';
import { fakeClock } from '../../testing/fakeServices';
import { createAdMobClient } from './admob.native';

// The SDK's native parts cannot run here: interstitials are fakes that let a
// test send the SDK's events, and the banner view is a plain view.
type SdkListener = (event: { type: string; payload?: unknown }) => void;
// `showFails` makes the next show() fail as the SDK does: a rejected promise when
// the show does not happen (not loaded, already asked, refused by the platform), a
// throw when the ad has been destroyed.
type MockInterstitial = { unitId: string; send: SdkListener | null; calls: string[]; showFails?: 'reject' | 'throw' };
const mockInterstitials: MockInterstitial[] = [];
const mockStarts: number[] = [];
const mockConfigurations: object[] = [];
const mockInspector = { opened: 0, fails: false };
jest.mock('react-native-google-mobile-ads', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: () => ({
      initialize: () => (mockStarts.push(1), Promise.resolve([])),
      setRequestConfiguration: (configuration: object) => (mockConfigurations.push(configuration), Promise.resolve()),
      openAdInspector: () => (mockInspector.opened++, mockInspector.fails ? Promise.reject(new Error('not a test device')) : Promise.resolve()),
    }),
    MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
    AgeRestrictedTreatment: { CHILD: 'child', TEEN: 'teen', UNSPECIFIED: 'unspecified' },
    BannerAd: (props: object) => <View testID="sdk-banner" {...props} />,
    InterstitialAd: {
      createForAdRequest(unitId: string) {
        const ad: MockInterstitial = { unitId, send: null, calls: [] };
        mockInterstitials.push(ad);
        return {
          addAdEventsListener(listener: SdkListener) {
            ad.send = listener;
            return () => {
              ad.send = null;
            };
          },
          load: () => void ad.calls.push('load'),
          show() {
            ad.calls.push('show');
            if (ad.showFails === 'throw') throw new Error('InterstitialAd.show() destroyed');
            return ad.showFails === 'reject' ? Promise.reject(new Error('InterstitialAd.show() refused')) : Promise.resolve();
          },
          destroy: () => void ad.calls.push('destroy'),
        };
      },
    },
  };
});

beforeEach(() => {
  mockInterstitials.length = 0;
  mockStarts.length = 0;
  mockConfigurations.length = 0;
});

const BUILT_IN = 'ca-app-pub-3940256099942544~3347511713';

function setUp() {
  const lines: string[] = [];
  const client = createAdMobClient({ print: (l) => void lines.push(l), clock: fakeClock(), admobAppId: BUILT_IN, previewViews: () => null });
  const log: AdMobEvent[] = [];
  return { client, lines, log, listener: (event: AdMobEvent) => void log.push(event) };
}

describe('the native AdMob client', () => {
  it("opens the SDK's Ad Inspector, passing on how it closed", async () => {
    const client = createAdMobClient({ print: () => {}, clock: fakeClock(), admobAppId: 'app', previewViews: () => null });
    await expect(client.openAdInspector()).resolves.toBeUndefined();
    mockInspector.fails = true;
    await expect(client.openAdInspector()).rejects.toThrow('not a test device');
    expect(mockInspector.opened).toBe(2);
  });

  it('gives the SDK the request configuration in its own terms, and leaves its defaults when nothing is set', () => {
    const { client } = setUp();
    client.setRequestConfiguration({});
    expect(mockConfigurations).toEqual([]);
    client.setRequestConfiguration({ childDirected: false, underAgeOfConsent: true, maxAdContentRating: 'T' });
    client.setRequestConfiguration({ maxAdContentRating: 'MA' });
    client.setRequestConfiguration({ testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231', '2077ef9a63d2b398840261c8221a0c9b'] });
    client.setRequestConfiguration({ testDeviceIds: [] });
    expect(mockConfigurations).toEqual([
      { ageRestrictedTreatment: 'child', maxAdContentRating: 'T' },
      { maxAdContentRating: 'MA' },
      { testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231', '2077ef9a63d2b398840261c8221a0c9b'] },
    ]);
  });

  // Every pair of the two settings (true, false, unset) against the treatment
  // sent: either one true is the child treatment, the equivalent of both older
  // tags; nothing set sends nothing.
  it.each([
    [true, true, 'child'],
    [true, false, 'child'],
    [true, undefined, 'child'],
    [false, true, 'child'],
    [undefined, true, 'child'],
    [false, false, 'unspecified'],
    [false, undefined, 'unspecified'],
    [undefined, false, 'unspecified'],
    [undefined, undefined, null],
  ])('child-directed %p and under the age of consent %p send the age treatment %p', (childDirected, underAgeOfConsent, treatment) => {
    const { client } = setUp();
    client.setRequestConfiguration({ childDirected, underAgeOfConsent, maxAdContentRating: 'G' });
    const sent = treatment === null ? { maxAdContentRating: 'G' } : { ageRestrictedTreatment: treatment, maxAdContentRating: 'G' };
    expect(mockConfigurations).toEqual([sent]);
  });

  it('starts the SDK once and reports, once per id, an app id other than the one built in', () => {
    const { client, lines } = setUp();
    client.initialize(BUILT_IN);
    expect(lines).toEqual([]);
    client.initialize('ca-app-pub-1111111111111111~2222222222');
    client.initialize('ca-app-pub-1111111111111111~2222222222');
    client.initialize(undefined);
    expect(mockStarts).toHaveLength(1);
    expect(lines).toEqual([
      `AdMob app id ca-app-pub-1111111111111111~2222222222 differs from the one this build was made with (${BUILT_IN}); ads keep using the built-in id`,
      `AdMob app id null differs from the one this build was made with (${BUILT_IN}); ads keep using the built-in id`,
    ]);
  });

  it("passes on the interstitial's events, shows it when asked once loaded, and stops at dispose", () => {
    const { client, lines, log, listener } = setUp();
    const interstitial = client.createInterstitial('unit', listener);
    interstitial.load();
    const sdk = mockInterstitials[0];
    expect(sdk.calls).toEqual(['load']);
    sdk.send?.({ type: 'loaded' });
    interstitial.show();
    interstitial.show();
    expect(sdk.calls).toEqual(['load', 'show']);
    for (const type of ['opened', 'impression', 'paid', 'clicked', 'closed', 'error']) sdk.send?.({ type });
    expect(log).toEqual(['loaded', 'opened', 'impression', 'clicked', 'closed', 'failedToLoad']);
    expect(lines).toEqual([]);

    interstitial.dispose();
    expect(sdk.calls).toEqual(['load', 'show', 'destroy']);
    expect(sdk.send).toBeNull();
  });

  it.each([
    ['rejects', 'reject', 'AdMob interstitial could not be shown: InterstitialAd.show() refused'],
    ['throws', 'throw', 'AdMob interstitial could not be shown: InterstitialAd.show() destroyed'],
  ] as const)('reports an interstitial whose show %s, and goes on', async (_what, showFails, line) => {
    const { client, lines, listener } = setUp();
    const interstitial = client.createInterstitial('unit', listener);
    interstitial.load();
    const sdk = mockInterstitials[0];
    sdk.showFails = showFails;
    sdk.send?.({ type: 'loaded' });
    expect(() => interstitial.show()).not.toThrow();
    await Promise.resolve();
    expect(sdk.calls).toEqual(['load', 'show']);
    expect(lines).toEqual([line]);
  });

  it.each([
    ['the error event alone', 'none', 'last'],
    ['the error event, then the rejected show', 'reject', 'first'],
    ['the rejected show, then the error event', 'reject', 'last'],
  ] as const)(
    'prints a failed show once as a show failure, not a failed load: %s',
    async (_case, showFails, errorEvent) => {
      const { client, lines, log, listener } = setUp();
      const interstitial = client.createInterstitial('unit', listener);
      interstitial.load();
      const sdk = mockInterstitials[0];
      if (showFails === 'reject') sdk.showFails = 'reject';
      sdk.send?.({ type: 'loaded' });
      const showError = Object.assign(new Error('The ad could not be presented'), { phase: 'show', reason: 'internal-error' });
      const sendShowError = () => sdk.send?.({ type: 'error', payload: showError });
      if (errorEvent === 'first') {
        interstitial.show();
        sendShowError();
        await Promise.resolve();
      } else {
        interstitial.show();
        await Promise.resolve();
        sendShowError();
      }
      expect(log).toEqual(['loaded']);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^AdMob interstitial could not be shown: /);
      if (showFails === 'none') expect(lines).toEqual(['AdMob interstitial could not be shown: The ad could not be presented']);
    },
  );

  it('takes an error event of the load phase, or of no phase, as a failed load', () => {
    const { client, log, lines, listener } = setUp();
    const interstitial = client.createInterstitial('unit', listener);
    interstitial.load();
    const sdk = mockInterstitials[0];
    sdk.send?.({ type: 'error', payload: Object.assign(new Error('No fill'), { phase: 'load', reason: 'no-fill' }) });
    sdk.send?.({ type: 'error' });
    expect(log).toEqual(['failedToLoad', 'failedToLoad']);
    expect(lines).toEqual([]);
  });

  it.each([
    ['still loading', (send: SdkListener) => send({ type: 'loaded' })],
    ['failed to load', (send: SdkListener) => (send({ type: 'error' }), send({ type: 'loaded' }))],
  ])('never shows an interstitial asked to show while it was %s, and says so once', (_what, thenSdk) => {
    const { client, lines, listener } = setUp();
    const interstitial = client.createInterstitial('unit', listener);
    interstitial.load();
    interstitial.show();
    const sdk = mockInterstitials[0];
    thenSdk(sdk.send!);
    expect(sdk.calls).toEqual(['load']);
    expect(lines).toEqual(['AdMob interstitial not shown: it had not loaded yet']);
  });

  it('mounts a banner in the bottom overlay once it is asked to load and show, with its size', async () => {
    const { client, log, listener } = setUp();
    render(<client.Host />);
    const banner = client.createBanner('unit', { width: 320, height: 50 }, listener);
    act(() => banner.load());
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
    act(() => banner.show());
    const view = screen.getByTestId('sdk-banner');
    expect(view.props).toMatchObject({ unitId: 'unit', size: '320x50' });
    fireEvent(view, 'adLoaded', {});
    fireEvent(view, 'adOpened');
    expect(log).toEqual(['loaded', 'opened']);
    act(() => banner.dispose());
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
  });

  it.each([
    ['banner', ''],
    ['interstitial', undefined],
  ])('fails a %s without a unit id without asking the SDK', async (kind, unitId) => {
    const { client, log, listener } = setUp();
    render(<client.Host />);
    const ad = kind === 'banner' ? client.createBanner(unitId, { width: 320, height: 50 }, listener) : client.createInterstitial(unitId, listener);
    act(() => {
      ad.load();
      ad.show();
    });
    expect(log).toEqual([]);
    await act(async () => {});
    expect(log).toEqual(['failedToLoad']);
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
    expect(mockInterstitials).toEqual([]);
  });
});
