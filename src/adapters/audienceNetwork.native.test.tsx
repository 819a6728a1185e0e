import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { FanDetails, FanInterstitialResult } from '../services';
import { fakeClock } from '../testing/fakeServices';
import { createAudienceNetworkClient } from './audienceNetwork.native';

// The binding's native parts cannot run here: each request is a promise the
// test settles as the SDK would (dismissal with whether it was clicked, or a
// load failure).
const mockRequests: { placementId: string; resolve(clicked: boolean): void; reject(error: Error): void }[] = [];
const mockShows: string[] = [];
jest.mock('react-native-fbads/dist/lib/AdSettings', () => ({
  __esModule: true,
  default: { addTestDevice: () => {} },
}));
jest.mock('react-native-fbads/dist/lib/InterstitialAdManager', () => ({
  __esModule: true,
  default: {
    preloadAd: (placementId: string) =>
      new Promise<boolean>((resolve, reject) => mockRequests.push({ placementId, resolve, reject })),
    showPreloadedAd: (placementId: string) => {
      mockShows.push(placementId);
      return new Promise<void>(() => {});
    },
  },
}));
jest.mock('react-native-fbads/dist/lib/BannerViewManager', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <MockView testID="fb-banner" {...props} /> };
});

beforeEach(() => {
  mockRequests.length = 0;
  mockShows.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function setUp() {
  const lines: string[] = [];
  const fan = createAudienceNetworkClient({ print: (l) => void lines.push(l), clock: fakeClock(), admobAppId: '' });
  return { fan, lines };
}

function recorder() {
  const results: [FanInterstitialResult, FanDetails][] = [];
  return { results, listener: (result: FanInterstitialResult, details: FanDetails) => void results.push([result, details]) };
}

const settle = () => act(async () => {});

describe('the native Audience Network client', () => {
  it('keeps one interstitial request in flight and reports its end to the most recent listener', async () => {
    const { fan } = setUp();
    const older = recorder();
    const newer = recorder();
    fan.loadInterstitial('placement-a', older.listener);
    fan.loadInterstitial('placement-a', newer.listener);
    expect(mockRequests.map((r) => r.placementId)).toEqual(['placement-a']);

    mockRequests[0].resolve(true);
    await settle();
    expect(older.results).toEqual([]);
    expect(newer.results).toEqual([
      ['clicked', {}],
      ['dismissed', { clicked: true, invalidated: true }],
    ]);

    // Over, so the next request goes to the binding again.
    fan.loadInterstitial('placement-b', older.listener);
    mockRequests[1].reject(Object.assign(new Error('No fill'), { code: 'E_FAILED_TO_LOAD' }));
    await settle();
    expect(older.results).toEqual([['error', { code: 'E_FAILED_TO_LOAD', message: 'No fill' }]]);
  });

  it('shows the interstitial in flight after the delay, and reports an error when there is none', async () => {
    const { fan } = setUp();
    const { results, listener } = recorder();
    fan.loadInterstitial('placement', listener);
    fan.showInterstitial(300);
    jest.advanceTimersByTime(299);
    expect(mockShows).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(mockShows).toEqual(['placement']);

    mockRequests[0].resolve(false);
    await settle();
    expect(results).toEqual([['dismissed', { clicked: false, invalidated: true }]]);
    fan.showInterstitial(0);
    await settle();
    expect(mockShows).toEqual(['placement']);
    expect(results.at(-1)?.[0]).toBe('error');
  });

  it.each([[''], [undefined]])('answers a request without a placement id (%p) with an error', async (placementId) => {
    const { fan } = setUp();
    const { results, listener } = recorder();
    fan.loadInterstitial(placementId, listener);
    expect(results).toEqual([]);
    await settle();
    expect(results).toEqual([['error', { message: 'No placement id' }]]);
    expect(mockRequests).toEqual([]);
  });

  it("maps the banner view's events to results, with the error's details", async () => {
    const { fan } = setUp();
    const onResult = jest.fn();
    render(
      <View>
        <fan.BannerView placementId="banner-placement" width={320} height={50} onResult={onResult} />
      </View>,
    );
    const banner = screen.getByTestId('fb-banner');
    expect(banner.props).toMatchObject({ placementId: 'banner-placement', type: 'standard' });
    fireEvent(banner, 'load');
    fireEvent(banner, 'press');
    fireEvent(banner, 'loggingImpression');
    fireEvent(banner, 'error', { nativeEvent: { errorCode: 1001, errorMessage: 'No fill' } });
    expect(onResult.mock.calls).toEqual([
      ['loaded', {}],
      ['clicked', {}],
      ['loggingImpression', {}],
      ['error', { errorCode: 1001, errorMessage: 'No fill' }],
    ]);
  });
});
