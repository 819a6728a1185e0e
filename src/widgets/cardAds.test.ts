import { Admobad } from '../admobAd';
import type { LifecycleState } from '../services';
import { formatBanEnd } from '../settings/banEndText';
import { adSettingsRecord } from '../testing/adSettingsRecord';
import { fakeServices, TEST_DEVICE_ID, type FakeServices } from '../testing/fakeServices';
import { startCardAds } from './cardAds';
import { createCardState, type CardState } from './cardState';

const NOW = new Date(2024, 2, 14, 9, 30, 0, 125).getTime();
const HOUR_MICROS = 3_600_000_000;
const banEndIn = (hours: number) => formatBanEnd(NOW * 1000 + hours * HOUR_MICROS);
const resumeLine = (count: string, limit: string) =>
  `B${'a'.repeat(18)}ck ${count} getF${'i'.repeat(19)}re ${limit} `;

let services: FakeServices;
let state: CardState;
let release: () => void;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  services = fakeServices();
  state = createCardState('Step 1');
});

afterEach(() => jest.useRealTimers());

const settle = () => jest.advanceTimersByTimeAsync(0);

async function start(stored: Record<string, number | string> = {}) {
  for (const [key, value] of Object.entries(stored)) services.preferences.seed(key, value);
  release = startCardAds(services, state);
  await settle();
}

async function deliver(value: unknown) {
  services.database.deliver(value);
  await settle();
}

async function emit(change: LifecycleState) {
  services.lifecycle.emit(change);
  await settle();
}

/** Writes to the ledger as another part of the app would. */
async function store(key: string, value: number | string) {
  const prefs = await services.preferences.ready();
  if (typeof value === 'number') void prefs.setInt(key, value);
  else void prefs.setString(key, value);
  await settle();
}

const banners = () => services.admob.banners();

it('starts with a preload, the Audience Network set-up between, then a second preload; the set-up comes before the record reaches either', async () => {
  const calls: string[] = [];
  const { audienceNetwork } = services;
  services.audienceNetwork = {
    ...audienceNetwork,
    init: (id) => void calls.push(`init ${id}`),
    loadInterstitial: (id) => void calls.push(`load ${id}`),
  };
  services.database.current.set('My_data', adSettingsRecord('facebook'));
  await start();
  expect(calls).toEqual([`init ${TEST_DEVICE_ID}`, 'load inter-fb', 'load inter-fb']);
  expect(services.database.openCount()).toBe(3);
  expect(services.lifecycle.handlerCount()).toBe(1);
});

describe('settings listener', () => {
  it('in "facebook" mode makes no banner and still preloads two interstitials', async () => {
    await start();
    await deliver(adSettingsRecord('facebook'));
    expect(services.admob.ads).toEqual([]);
    expect(services.admob.initialized).toEqual([]);
    expect(services.audienceNetwork.loads.map((l) => l.placementId)).toEqual(['inter-fb', 'inter-fb']);
    expect(state).toMatchObject({ adMode: 'facebook', interUnitId: 'inter-unit', clickLimit: 3, clickCount: undefined });
  });

  it('in "admob" mode with an empty ledger initialises AdMob and shows a banner for the record', async () => {
    await start();
    await deliver(adSettingsRecord('admob'));
    expect(services.admob.initialized).toEqual(['app-id']);
    expect(banners()).toHaveLength(1);
    expect(banners()[0]).toMatchObject({ unitId: 'banner-unit', calls: ['load', 'show'] });
    expect(state.admobBanner).toBeDefined();
  });

  it('disposes the banner when the mode turns to "facebook"', async () => {
    await start();
    await deliver(adSettingsRecord('admob'));
    await deliver(adSettingsRecord('facebook'));
    expect(banners()[0].calls).toEqual(['load', 'show', 'dispose']);
    expect(state.admobBanner).toBeUndefined();
  });

  it('takes down the banner it holds before it shows a new one', async () => {
    await start();
    await deliver(adSettingsRecord('admob'));
    await deliver(adSettingsRecord('auto', { banner: 'banner-unit-2' }));
    expect(banners().map((b) => [b.unitId, b.calls])).toEqual([
      ['banner-unit', ['load', 'show', 'dispose']],
      ['banner-unit-2', ['load', 'show']],
    ]);
    // A ban that starts later takes the one banner on screen away at the next resume.
    await store('endBan', banEndIn(1));
    await emit('resumed');
    expect(banners().every((b) => b.disposed)).toBe(true);
  });

  it('stops at an "active" that is not text: inter and banner are taken, nothing else', async () => {
    await start();
    await deliver(adSettingsRecord('admob', { active: 5, appID: 'other-app', userAdsClick: 7 }));
    expect(state).toMatchObject({
      interUnitId: 'inter-unit',
      bannerUnitId: 'banner-unit',
      admobAppId: '',
      clickLimit: 0,
      adMode: undefined,
    });
    expect(services.admob.ads).toEqual([]);
  });

  it('makes no banner while a count is stored and the record has no limit', async () => {
    await start({ adsClickCount: 1 });
    await deliver(adSettingsRecord('admob', { userAdsClick: undefined }));
    expect(state).toMatchObject({ clickCount: 1, clickLimit: undefined });
    expect(services.admob.ads).toEqual([]);
  });
});

describe.each(['admob', 'auto'])('a ban in "%s" mode', (mode) => {
  it('stops new banners; the banner shown stays until the next resume', async () => {
    await start();
    await deliver(adSettingsRecord(mode));
    await store('endBan', banEndIn(1));
    await deliver(adSettingsRecord(mode));
    expect(banners()).toHaveLength(1);
    expect(banners()[0].calls).toEqual(['load', 'show']);
    expect(state.banEndText).toBe(banEndIn(1));

    await emit('resumed');
    expect(banners()[0].calls).toEqual(['load', 'show', 'dispose']);
    expect(state.admobBanner).toBeUndefined();
  });
});

describe('resume', () => {
  it.each`
    mode          | count        | limit        | stored | line
    ${'auto'}     | ${3}         | ${3}         | ${0}   | ${resumeLine('0', '3')}
    ${'auto'}     | ${4}         | ${3}         | ${4}   | ${resumeLine('4', '3')}
    ${'auto'}     | ${undefined} | ${undefined} | ${0}   | ${resumeLine('0', 'null')}
    ${'facebook'} | ${3}         | ${3}         | ${0}   | ${undefined}
  `('in "$mode" with count $count and limit $limit stores $stored', async ({ mode, count, limit, stored, line }) => {
    await start(count === undefined ? {} : { adsClickCount: count });
    await deliver(adSettingsRecord(mode, { userAdsClick: limit }));
    services.lines.length = 0;
    await emit('resumed');
    expect(services.preferences.stored('adsClickCount')).toBe(stored);
    expect(services.lines).toEqual(line === undefined ? [] : [line]);
  });

  it('ignores the other lifecycle changes', async () => {
    await start({ adsClickCount: 3 });
    await deliver(adSettingsRecord('auto'));
    await emit('inactive');
    await emit('detached');
    expect(services.preferences.stored('adsClickCount')).toBe(3);
    expect(services.lines).toEqual([]);
  });
});

it('pause refreshes only the card copies of the ledger, silently', async () => {
  await start({ adsClickCount: 1 });
  await deliver(adSettingsRecord('admob'));
  await store('adsClickCount', 2);
  await store('endBan', banEndIn(1));
  const before = { ...state };
  const adCalls = banners().map((b) => [...b.calls]);

  await emit('paused');
  expect(state).toEqual({
    ...before,
    clickCount: 2,
    banEndText: banEndIn(1),
    banEnd: NOW * 1000 + HOUR_MICROS,
  });
  expect(banners().map((b) => b.calls)).toEqual(adCalls);
  expect(services.preferences.stored('adsClickCount')).toBe(2);
  expect(services.lines).toEqual([]);
});

describe('interstitial results', () => {
  it.each`
    details                   | opened | loads
    ${{ invalidated: true }}  | ${4}   | ${3}
    ${{ invalidated: false }} | ${3}   | ${2}
    ${{ invalidated: 'true' }} | ${3}  | ${2}
    ${{}}                     | ${3}   | ${2}
  `('a dismissal with $details leaves $opened subscriptions and $loads requests', async ({ details, opened, loads }) => {
    await start();
    await deliver(adSettingsRecord('facebook'));
    services.audienceNetwork.report('dismissed', details);
    await settle();
    expect(services.lines).toEqual([`>> FAN > Interstitial Ad: dismissed --> ${JSON.stringify(details)}`]);
    expect(services.database.openCount()).toBe(opened);
    expect(services.audienceNetwork.loads.map((l) => l.placementId)).toEqual(Array(loads).fill('inter-fb'));
  });

  it('prints the other results and does nothing more', async () => {
    await start();
    await deliver(adSettingsRecord('facebook'));
    services.audienceNetwork.report('error', { code: 1001 });
    await settle();
    expect(services.lines).toEqual(['>> FAN > Interstitial Ad: error --> {"code":1001}']);
    expect(services.database.openCount()).toBe(3);
  });
});

describe('release', () => {
  it('disposes the card ads and closes everything it opened', async () => {
    await start();
    await deliver(adSettingsRecord('admob'));
    const interstitial = Admobad.creatInterAd(services, 'inter-unit');
    state.admobInterstitial = interstitial;
    release();
    expect(services.admob.ads.map((a) => a.calls.at(-1))).toEqual(['dispose', 'dispose']);
    expect(services.database.openCount()).toBe(0);
    expect(services.lifecycle.handlerCount()).toBe(0);
    expect(state).toMatchObject({ adsRun: { released: true }, admobBanner: undefined, admobInterstitial: undefined });
  });

  it('leaves nothing behind that acts later', async () => {
    await start({ adsClickCount: 2 });
    await deliver(adSettingsRecord('admob'));
    await store('adsClickCount', 3);
    const adCount = services.admob.ads.length;
    release();

    await deliver(adSettingsRecord('admob', { banner: 'banner-unit-2' }));
    await emit('resumed');
    services.audienceNetwork.report('dismissed', { invalidated: true });
    await settle();
    expect(services.admob.ads).toHaveLength(adCount);
    expect(services.admob.ads.map((a) => a.calls)).toEqual([['load', 'show', 'dispose']]);
    expect(services.admob.initialized).toEqual(['app-id']);
    expect(services.preferences.stored('adsClickCount')).toBe(3);
    expect(services.database.openCount()).toBe(0);
    expect(services.audienceNetwork.loads).toHaveLength(2);
  });

  it('drops a delivery that is still waiting for the preferences', async () => {
    const letReadsThrough = services.preferences.holdReads();
    await start();
    await deliver(adSettingsRecord('admob'));
    release();
    letReadsThrough();
    await settle();
    expect(services.admob.ads).toEqual([]);
  });

  it('lets a card started again act once, whatever its first run left waiting', async () => {
    const letReadsThrough = services.preferences.holdReads();
    await start();
    await deliver(adSettingsRecord('admob'));
    release();
    release = startCardAds(services, state);
    letReadsThrough();
    await settle();
    expect(banners()).toHaveLength(1);
    expect(state).toMatchObject({ adsRun: { released: false }, admobBanner: expect.anything() });
  });
});
