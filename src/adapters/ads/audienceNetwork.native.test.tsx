import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { FanDetails, FanInterstitialResult } from '../../services';
import { fakeClock } from '../../testing/fakeServices';
import { createAudienceNetworkClient, SHOW_ANSWER_WAIT_MS } from './audienceNetwork.native';

// The binding's native parts cannot run here: each request is a promise the
// test settles as the SDK would (dismissal with whether it was clicked, or a
// load failure), and the fake keeps one request at a time as the patched
// binding does: a newer request replaces one that is not on screen, and only
// a loaded interstitial is shown. An ad that expired unseen, or that the SDK
// refuses to show, is not shown: the binding loads a fresh one for the same
// request. Answers to shows can be held back, as the native side answers from
// its own thread.
interface MockRequest {
  placementId: string;
  loaded: boolean;
  /** The loaded ad expired (the SDK says it is invalidated) or the SDK refuses to show it. */
  spent: boolean;
  /** Ads loaded for this request: one more after each spent one. */
  ads: number;
  onScreen: boolean;
  settled: boolean;
  resolve(clicked: boolean): void;
  reject(error: Error): void;
}
const mockRequests: MockRequest[] = [];
const mockShows: string[] = [];
const mockHeldAnswers: (() => void)[] = [];
let mockHoldAnswers = false;
/** How the binding answers a show: as the fake SDK has it, not at all, or that the app is in the background. */
let mockShowAnswer: 'as loaded' | 'never' | 'in the background' | 'never displayed' = 'as loaded';
const mockOpen = () => mockRequests.find((request) => !request.settled);
const mockError = (code: string, message: string) => Object.assign(new Error(message), { code });
function mockShowLoaded(): boolean {
  const open = mockOpen();
  if (!open?.loaded || open.onScreen) return false;
  if (open.spent) {
    Object.assign(open, { loaded: false, spent: false, ads: open.ads + 1 });
    return false;
  }
  open.onScreen = true;
  return true;
}

const mockTracking: boolean[] = [];
jest.mock('react-native-fbads/dist/lib/AdSettings', () => ({
  __esModule: true,
  default: { addTestDevice: () => {}, setAdvertiserTrackingEnabled: (enabled: boolean) => void mockTracking.push(enabled) },
}));
jest.mock('react-native-fbads/dist/lib/InterstitialAdManager', () => ({
  __esModule: true,
  default: {
    preloadAd: (placementId: string) =>
      new Promise<boolean>((resolve, reject) => {
        const open = mockOpen();
        if (open?.onScreen) return reject(mockError('E_FAILED_TO_SHOW', 'An interstitial is on screen'));
        open?.reject(mockError('E_REPLACED', 'Replaced by a newer request'));
        const request: MockRequest = {
          placementId,
          loaded: false,
          spent: false,
          ads: 1,
          onScreen: false,
          settled: false,
          resolve: (clicked) => ((request.settled = true), resolve(clicked)),
          reject: (error) => ((request.settled = true), reject(error)),
        };
        mockRequests.push(request);
      }),
    showPreloadedAd: (placementId: string) => {
      mockShows.push(placementId);
      if (mockShowAnswer === 'never') return new Promise<boolean>(() => {});
      if (mockShowAnswer === 'in the background') {
        return Promise.reject(mockError('E_NOT_SHOWN', 'the app is not in the foreground'));
      }
      // Both platforms' bound on a show the SDK took and never displayed.
      if (mockShowAnswer === 'never displayed') {
        return new Promise<boolean>((_resolve, reject) =>
          setTimeout(() => reject(mockError('E_NOT_SHOWN', 'the ad was not displayed within 5 s')), 5000),
        );
      }
      const shown = mockShowLoaded();
      return new Promise<boolean>((resolve) => {
        if (mockHoldAnswers) mockHeldAnswers.push(() => resolve(shown));
        else resolve(shown);
      });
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
  mockHeldAnswers.length = 0;
  mockHoldAnswers = false;
  mockShowAnswer = 'as loaded';
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function setUp() {
  const lines: string[] = [];
  const fan = createAudienceNetworkClient({ print: (l) => void lines.push(l), clock: fakeClock(), admobAppId: '', previewViews: () => null });
  return { fan, lines };
}

function recorder() {
  const results: [FanInterstitialResult, FanDetails][] = [];
  return { results, listener: (result: FanInterstitialResult, details: FanDetails) => void results.push([result, details]) };
}

const settle = () => act(async () => {});

describe('the native Audience Network client', () => {
  it('passes the tracking answer to the SDK', () => {
    const { fan } = setUp();
    fan.setAdvertiserTrackingEnabled(true);
    fan.setAdvertiserTrackingEnabled(false);
    expect(mockTracking).toEqual([true, false]);
  });

  it('keeps one request in flight for one placement id and reports its end to the most recent listener', async () => {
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

  it('lets a load for another placement id replace the one in flight: the newest id wins', async () => {
    const { fan } = setUp();
    const older = recorder();
    const newer = recorder();
    fan.loadInterstitial('placement-a', older.listener);
    fan.loadInterstitial('placement-b', older.listener);
    fan.loadInterstitial('placement-c', newer.listener);
    await settle();
    expect(mockRequests.map((r) => [r.placementId, r.settled])).toEqual([
      ['placement-a', true],
      ['placement-b', true],
      ['placement-c', false],
    ]);
    // The replaced requests' rejections are not results.
    expect(older.results).toEqual([]);
    expect(newer.results).toEqual([]);

    mockRequests[2].loaded = true;
    fan.showInterstitial(0);
    await settle();
    expect(mockShows).toEqual(['placement-c']);
    mockRequests[2].resolve(false);
    await settle();
    expect(newer.results).toEqual([['dismissed', { clicked: false, invalidated: true }]]);
  });

  it('keeps an interstitial on screen, and loads the newest id asked for meanwhile once it is over', async () => {
    const { fan } = setUp();
    const { results, listener } = recorder();
    fan.loadInterstitial('placement-a', listener);
    mockRequests[0].loaded = true;
    fan.showInterstitial(0);
    await settle();
    expect(mockRequests[0].onScreen).toBe(true);

    fan.loadInterstitial('placement-b', listener);
    fan.loadInterstitial('placement-c', listener);
    await settle();
    expect(mockRequests).toHaveLength(1);

    mockRequests[0].resolve(true);
    await settle();
    expect(mockRequests.map((r) => r.placementId)).toEqual(['placement-a', 'placement-c']);
    expect(results).toEqual([
      ['clicked', {}],
      ['dismissed', { clicked: true, invalidated: true }],
    ]);
    // The card's next request after the dismissal, for the same newest id, is the one in flight.
    fan.loadInterstitial('placement-c', listener);
    expect(mockRequests).toHaveLength(2);
  });

  it('shows a loaded interstitial after the delay, and reports an error when none was asked for', async () => {
    const { fan, lines } = setUp();
    const { results, listener } = recorder();
    fan.loadInterstitial('placement', listener);
    mockRequests[0].loaded = true;
    fan.showInterstitial(300);
    jest.advanceTimersByTime(299);
    expect(mockShows).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(mockShows).toEqual(['placement']);
    await settle();
    expect(mockRequests[0].onScreen).toBe(true);
    expect(lines).toEqual([]);

    mockRequests[0].resolve(false);
    await settle();
    expect(results).toEqual([['dismissed', { clicked: false, invalidated: true }]]);
    fan.showInterstitial(0);
    await settle();
    expect(mockShows).toEqual(['placement']);
    expect(results.at(-1)?.[0]).toBe('error');
  });

  it('never shows an interstitial asked to show before it has loaded, and says so', async () => {
    const { fan, lines } = setUp();
    const { results, listener } = recorder();
    fan.loadInterstitial('placement', listener);
    fan.showInterstitial(0);
    await settle();
    expect(mockShows).toEqual(['placement']);
    expect(lines).toEqual(['Audience Network interstitial not shown: it had not loaded yet']);
    // Loading later does not bring it up.
    mockRequests[0].loaded = true;
    await settle();
    expect(mockRequests[0].onScreen).toBe(false);
    expect(results).toEqual([]);
  });

  it('counts an interstitial as on screen from the ask to show: a request for another id meanwhile waits for its dismissal', async () => {
    const { fan } = setUp();
    const { results, listener } = recorder();
    mockHoldAnswers = true;
    fan.loadInterstitial('placement-a', listener);
    mockRequests[0].loaded = true;
    fan.showInterstitial(0);
    await settle();
    expect(mockShows).toEqual(['placement-a']);
    // The binding has put the ad on screen but not answered yet.
    fan.loadInterstitial('placement-b', listener);
    await settle();
    expect(mockRequests).toHaveLength(1);
    // A second ask meanwhile does not reach the binding.
    fan.showInterstitial(0);
    await settle();
    expect(mockShows).toEqual(['placement-a']);

    for (const answer of mockHeldAnswers.splice(0)) answer();
    await settle();
    mockRequests[0].resolve(false);
    await settle();
    expect(results).toEqual([['dismissed', { clicked: false, invalidated: true }]]);
    expect(mockRequests.map((r) => r.placementId)).toEqual(['placement-a', 'placement-b']);
  });

  it('keeps the request of an interstitial that did not go on screen, so the next show can bring up its fresh ad', async () => {
    const { fan, lines } = setUp();
    const { results, listener } = recorder();
    fan.loadInterstitial('placement-a', listener);
    // Left unused until it expired, or refused by the SDK.
    Object.assign(mockRequests[0], { loaded: true, spent: true });
    fan.showInterstitial(0);
    await settle();
    expect(lines).toEqual(['Audience Network interstitial not shown: it had not loaded yet']);
    expect(mockRequests[0]).toMatchObject({ onScreen: false, settled: false, ads: 2 });

    // The fresh ad has loaded: the next tap shows it, and its dismissal asks for the next.
    mockRequests[0].loaded = true;
    fan.showInterstitial(0);
    await settle();
    expect(mockRequests[0].onScreen).toBe(true);
    mockRequests[0].resolve(true);
    await settle();
    expect(results).toEqual([
      ['clicked', {}],
      ['dismissed', { clicked: true, invalidated: true }],
    ]);
    fan.loadInterstitial('placement-a', listener);
    expect(mockRequests).toHaveLength(2);
  });

  it.each([
    ['had not loaded', { loaded: false, spent: false }],
    ['was spent', { loaded: true, spent: true }],
  ])('asks for the id that waited as soon as a show turns out to have failed (the ad %s)', async (_case, ad) => {
    const { fan } = setUp();
    const { results, listener } = recorder();
    mockHoldAnswers = true;
    fan.loadInterstitial('placement-a', listener);
    Object.assign(mockRequests[0], ad);
    fan.showInterstitial(0);
    await settle();
    fan.loadInterstitial('placement-b', listener);
    expect(mockRequests).toHaveLength(1);

    for (const answer of mockHeldAnswers.splice(0)) answer();
    await settle();
    expect(mockRequests.map((r) => [r.placementId, r.settled])).toEqual([
      ['placement-a', true],
      ['placement-b', false],
    ]);
    // The replaced request reports nothing; the new one can be shown.
    mockHoldAnswers = false;
    mockRequests[1].loaded = true;
    fan.showInterstitial(0);
    await settle();
    expect(mockRequests[1].onScreen).toBe(true);
    expect(results).toEqual([]);
  });

  it.each([
    ['says the app is in the background', 'in the background', 0, 'the app is not in the foreground'],
    ['says the ad was not displayed in time', 'never displayed', 5000, 'the ad was not displayed within 5 s'],
    ['never answers', 'never', SHOW_ANSWER_WAIT_MS, 'no answer to the show within 10 s'],
  ] as const)(
    'counts a show as not shown when the binding %s, says so once, and the next tap asks again',
    async (_case, answer, waitMs, why) => {
      const { fan, lines } = setUp();
      const { results, listener } = recorder();
      fan.loadInterstitial('placement-a', listener);
      mockRequests[0].loaded = true;
      mockShowAnswer = answer;
      fan.showInterstitial(0);
      jest.advanceTimersByTime(0);
      await settle();
      jest.advanceTimersByTime(Math.max(0, waitMs - 1));
      await settle();
      if (waitMs > 0) {
        expect(lines).toEqual([]);
        jest.advanceTimersByTime(1);
        await settle();
      }
      expect(lines).toEqual([`Audience Network interstitial not shown: ${why}`]);

      // Not on screen: a request for another id is not held back, and the next tap reaches the binding.
      mockShowAnswer = 'as loaded';
      fan.showInterstitial(0);
      await settle();
      expect(mockShows).toEqual(['placement-a', 'placement-a']);
      expect(mockRequests[0].onScreen).toBe(true);
      jest.advanceTimersByTime(SHOW_ANSWER_WAIT_MS);
      await settle();
      expect(lines).toHaveLength(1);
      expect(results).toEqual([]);
    },
  );

  it('takes no late answer of a show it has given up waiting for', async () => {
    const { fan, lines } = setUp();
    const { listener } = recorder();
    mockHoldAnswers = true;
    fan.loadInterstitial('placement-a', listener);
    fan.showInterstitial(0);
    await settle();
    jest.advanceTimersByTime(SHOW_ANSWER_WAIT_MS);
    await settle();
    expect(lines).toEqual(['Audience Network interstitial not shown: no answer to the show within 10 s']);
    for (const late of mockHeldAnswers.splice(0)) late();
    await settle();
    expect(lines).toHaveLength(1);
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
