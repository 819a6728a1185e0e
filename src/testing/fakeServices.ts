// Test doubles for the services object. Each fake records what the app asked of
// it and lets a test fire what the platform would report.
import type {
  AdRequestConfiguration,
  AdMobAd,
  AdMobClient,
  AdMobEvent,
  AdMobListener,
  AdSize,
  AudienceNetworkClient,
  Clock,
  Database,
  Dialogs,
  FanInterstitialListener,
  FanInterstitialResult,
  FanDetails,
  Lifecycle,
  LifecycleState,
  Navigation,
  RatingAnswer,
  RatingDialogContent,
  Services,
  Store,
} from '../services';
import { afterWatch } from '../adapters/database/afterWatch';
import { fakeConsent, fakeTracking, type FakeConsent, type FakeTracking } from './fakeConsent';
import { createMemoryPreferencesStore, type MemoryPreferencesStore } from './memoryPreferences';

/** Reads time from `Date.now()`, so Jest's fake timers move it; `extraMicros` adds sub-millisecond time. */
export function fakeClock(): Clock & { extraMicros: number } {
  const clock = {
    extraMicros: 0,
    nowMicros: () => Date.now() * 1000 + clock.extraMicros,
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
    requestFrame: (callback: (timeMs: number) => void) =>
      setTimeout(() => callback(Date.now()), 16) as unknown as number,
    cancelFrame: (id: number) => clearTimeout(id as unknown as ReturnType<typeof setTimeout>),
  };
  return clock;
}

export interface FakeDatabase extends Database {
  /** Delivers a value of the node at `path` to every open subscription on it. */
  deliver(value: unknown, path?: string): void;
  /** Reports an error to every open subscription on `path`. */
  fail(error: Error, path?: string): void;
  openCount(path?: string): number;
  /** Value delivered to each new subscription once its watch call has returned, like a real first delivery. */
  current: Map<string, unknown>;
}

export function fakeDatabase(): FakeDatabase {
  const subs = new Set<{ path: string; onValue: (v: unknown) => void; onError: (e: Error) => void }>();
  const db: FakeDatabase = {
    current: new Map(),
    watch(path, onValue, onError) {
      // Like the real client: nothing arrives from inside the watch call.
      return afterWatch((deliver) => {
        const sub = {
          path,
          onValue: (value: unknown) => deliver(() => onValue(value)),
          onError: (error: Error) => deliver(() => onError(error)),
        };
        subs.add(sub);
        if (db.current.has(path)) sub.onValue(db.current.get(path));
        return () => void subs.delete(sub);
      });
    },
    deliver(value, path = 'My_data') {
      db.current.set(path, value);
      for (const sub of [...subs]) if (sub.path === path) sub.onValue(value);
    },
    fail(error, path = 'My_data') {
      for (const sub of [...subs]) if (sub.path === path) sub.onError(error);
    },
    openCount(path = 'My_data') {
      return [...subs].filter((s) => s.path === path).length;
    },
  };
  return db;
}

export interface FakeAdMobAd extends AdMobAd {
  kind: 'banner' | 'interstitial';
  unitId: string | undefined;
  size?: AdSize;
  calls: ('load' | 'show' | 'dispose')[];
  disposed: boolean;
  /** Fires an event at the ad's listener, as the SDK would (nothing after dispose). */
  fire(event: AdMobEvent): void;
}

export interface FakeAdMob extends AdMobClient {
  /** How many times the Ad Inspector was asked to open. */
  inspectorOpened: number;
  /** What the next opening does: resolve (closed) or reject with this error. */
  inspectorFails?: Error;
  configurations: AdRequestConfiguration[];
  initialized: (string | undefined)[];
  ads: FakeAdMobAd[];
  banners(): FakeAdMobAd[];
  interstitials(): FakeAdMobAd[];
}

export function fakeAdMob(): FakeAdMob {
  const make = (
    kind: 'banner' | 'interstitial',
    unitId: string | undefined,
    listener: AdMobListener,
    size?: AdSize,
  ): FakeAdMobAd => {
    const ad: FakeAdMobAd = {
      kind,
      unitId,
      size,
      calls: [],
      disposed: false,
      load: () => void ad.calls.push('load'),
      show: () => void ad.calls.push('show'),
      dispose: () => {
        ad.calls.push('dispose');
        ad.disposed = true;
      },
      fire: (event) => {
        if (!ad.disposed) listener(event);
      },
    };
    client.ads.push(ad);
    return ad;
  };
  const client: FakeAdMob = {
    configurations: [],
    initialized: [],
    ads: [],
    setRequestConfiguration: (configuration) => void client.configurations.push(configuration),
    initialize: (appId) => void client.initialized.push(appId),
    createBanner: (unitId, size, listener) => make('banner', unitId, listener, size),
    createInterstitial: (unitId, listener) => make('interstitial', unitId, listener),
    banners: () => client.ads.filter((a) => a.kind === 'banner'),
    interstitials: () => client.ads.filter((a) => a.kind === 'interstitial'),
    inspectorOpened: 0,
    openAdInspector: async () => {
      client.inspectorOpened += 1;
      if (client.inspectorFails) throw client.inspectorFails;
    },
    Host: () => null,
  };
  return client;
}

export interface FakeAudienceNetwork extends AudienceNetworkClient {
  inits: string[];
  /** Every tracking answer the client was told. */
  trackingEnabled: boolean[];
  loads: { placementId: string | undefined; listener: FanInterstitialListener }[];
  shows: number[];
  /** Reports a result to the listener of the most recent load, as the SDK does. */
  report(result: FanInterstitialResult, details?: FanDetails): void;
}

export function fakeAudienceNetwork(): FakeAudienceNetwork {
  const client: FakeAudienceNetwork = {
    inits: [],
    trackingEnabled: [],
    loads: [],
    shows: [],
    init: (id) => void client.inits.push(id),
    setAdvertiserTrackingEnabled: (enabled) => void client.trackingEnabled.push(enabled),
    loadInterstitial: (placementId, listener) => void client.loads.push({ placementId, listener }),
    showInterstitial: (delay) => void client.shows.push(delay),
    report(result, details = {}) {
      client.loads.at(-1)?.listener(result, details);
    },
    BannerView: () => null,
  };
  return client;
}

export interface FakeLifecycle extends Lifecycle {
  emit(state: LifecycleState): void;
  handlerCount(): number;
}

export function fakeLifecycle(): FakeLifecycle {
  const handlers = new Set<(s: LifecycleState) => void>();
  return {
    subscribe(handler) {
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
      };
    },
    emit: (state) => [...handlers].forEach((h) => h(state)),
    handlerCount: () => handlers.size,
  };
}

export interface FakeDialogs extends Dialogs {
  /** Every wait dialog made, with what was asked of it. */
  waitDialogs: { message: string; calls: ('show' | 'hide')[] }[];
  /** Whether a wait dialog is up. */
  waitUp: boolean;
  ratings: { content: RatingDialogContent; answer: (a: RatingAnswer) => Promise<void> }[];
}

export function fakeDialogs(): FakeDialogs {
  const dialogs: FakeDialogs = {
    waitDialogs: [],
    waitUp: false,
    ratings: [],
    createWaitDialog(message) {
      const record = { message, calls: [] as ('show' | 'hide')[] };
      dialogs.waitDialogs.push(record);
      return {
        show() {
          record.calls.push('show');
          dialogs.waitUp = true;
        },
        async hide() {
          record.calls.push('hide');
          const was = dialogs.waitUp;
          dialogs.waitUp = false;
          return was;
        },
      };
    },
    openRating(content, onAnswer) {
      dialogs.ratings.push({ content, answer: onAnswer });
    },
    Host: () => null,
  };
  return dialogs;
}

export interface FakeNavigation extends Navigation {
  opened: string[];
  homeShown: number;
}

export function fakeNavigation(): FakeNavigation {
  const nav: FakeNavigation = {
    opened: [],
    homeShown: 0,
    openStep: (title) => void nav.opened.push(title),
    replaceWithHome: () => void nav.homeShown++,
  };
  return nav;
}

export interface FakeStore extends Store {
  reviewAvailable: boolean;
  calls: string[];
}

export function fakeStore(): FakeStore {
  const store: FakeStore = {
    reviewAvailable: false,
    calls: [],
    inAppReviewAvailable: async () => store.reviewAvailable,
    requestReview: async () => void store.calls.push('requestReview'),
    openAppPage: async (android, ios) => void store.calls.push(`openAppPage ${android} ${JSON.stringify(ios)}`),
    launch: async (id) => void store.calls.push(`launch ${id ?? ''}`.trim()),
  };
  return store;
}

export interface FakeServices extends Services {
  lines: string[];
  clock: ReturnType<typeof fakeClock>;
  database: FakeDatabase;
  preferences: MemoryPreferencesStore;
  admob: FakeAdMob;
  audienceNetwork: FakeAudienceNetwork;
  consent: FakeConsent;
  tracking: FakeTracking;
  lifecycle: FakeLifecycle;
  dialogs: FakeDialogs;
  navigation: FakeNavigation;
  store: FakeStore;
}

export const TEST_DEVICE_ID = '0d9a7c52-5f1b-4c3e-9a0e-2b6f8d1e4c7a';

export function fakeServices(overrides: Partial<Services> = {}): FakeServices {
  const lines: string[] = [];
  const services = {
    lines,
    print: (line: string) => void lines.push(line),
    clock: fakeClock(),
    database: fakeDatabase(),
    // Refused writes go to whatever print the services have, set here or later.
    preferences: createMemoryPreferencesStore(undefined, (line) => services.print(line)),
    admob: fakeAdMob(),
    audienceNetwork: fakeAudienceNetwork(),
    consent: fakeConsent(),
    tracking: fakeTracking(),
    lifecycle: fakeLifecycle(),
    dialogs: fakeDialogs(),
    navigation: fakeNavigation(),
    store: fakeStore(),
    settings: {
      fbTestDeviceId: TEST_DEVICE_ID,
      storeAppId: 'com.example.quorvel',
      admobAppId: '',
      adRequest: {},
      webConsentPreview: false,
      topBannerOnly: false,
      consentDebug: {},
    },
    ...overrides,
  } as FakeServices;
  return services;
}
