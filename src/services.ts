import type { ComponentType } from 'react';

/** Writes one diagnostic line on the debug console. */
export type Print = (line: string) => void;

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Clock {
  /**
   * Now, as whole microseconds since the Unix epoch (UTC): an instant, not the
   * local wall-clock time. Local dates and times (a ban end's text, a local
   * midnight) come from converting it, as banEndText does, never from
   * arithmetic on it.
   */
  nowMicros(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Calls back on the next display frame with a timestamp in milliseconds. */
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(id: number): void;
}

export interface Database {
  /**
   * Subscribes to the value of a child of the database root. `onValue` gets the
   * node's whole value at every delivery (`undefined` when the node does not exist),
   * never from inside the `watch` call. Returns a function that closes the subscription.
   */
  watch(path: string, onValue: (value: unknown) => void, onError: (error: Error) => void): () => void;
}

/** The process-wide preferences, loaded into memory once. */
export interface Preferences {
  /** Each getter throws a `PreferenceTypeError` when the stored value has another type. */
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  /**
   * Each setter updates the in-memory copy at once and persists in the background.
   * The promise tells whether the value reached storage; it never rejects. A
   * write the storage refuses is printed, naming the key.
   */
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Removes the key, in memory at once and in storage in the background, as the setters write. */
  remove(key: string): Promise<boolean>;
  /** Re-reads storage and replaces the in-memory copy; never rejects. */
  reload(): Promise<void>;
}

export interface PreferencesStore {
  /** Resolves with the one instance of the process; rejects when the first load fails (the next call retries). */
  ready(): Promise<Preferences>;
}

export type AdMobEvent =
  | 'loaded'
  | 'failedToLoad'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'leftApplication'
  | 'closed';

export type AdMobListener = (event: AdMobEvent) => void;

export interface AdMobAd {
  load(): void;
  /** Banners show anchored to the bottom of the screen, interstitials full screen. */
  show(): void;
  /** Stops events reaching the listener and removes the ad. */
  dispose(): void;
}

export interface AdSize {
  width: number;
  height: number;
}

/** Maximum content rating of the ads AdMob may serve. */
export type MaxAdContentRating = 'G' | 'PG' | 'T' | 'MA';

/**
 * What the publisher tells AdMob about its audience, for every request. An
 * absent entry leaves the SDK's default.
 */
export interface AdRequestConfiguration {
  childDirected?: boolean;
  underAgeOfConsent?: boolean;
  maxAdContentRating?: MaxAdContentRating;
  /** Devices that get test ads, by the ids the SDK prints on their logs (development and preview builds only). */
  testDeviceIds?: string[];
}

export interface AdMobClient {
  /** Applies to every ad requested after it. */
  setRequestConfiguration(configuration: AdRequestConfiguration): void;
  initialize(appId: string | undefined): void;
  createBanner(unitId: string | undefined, size: AdSize, listener: AdMobListener): AdMobAd;
  createInterstitial(unitId: string | undefined, listener: AdMobListener): AdMobAd;
  /**
   * Opens AdMob's Ad Inspector over the app, for a development build on a test
   * device; resolves when it is closed, rejects when it cannot open or closes
   * with an error.
   */
  openAdInspector(): Promise<void>;
  /** Renders the shown ads; mounted once at the bottom of the app's root. */
  Host: ComponentType;
}

export type FanInterstitialResult =
  | 'displayed'
  | 'dismissed'
  | 'error'
  | 'loaded'
  | 'clicked'
  | 'loggingImpression';

export type FanBannerResult = 'error' | 'loaded' | 'clicked' | 'loggingImpression';

export type FanDetails = Record<string, unknown>;

export type FanInterstitialListener = (result: FanInterstitialResult, details: FanDetails) => void;

export interface FanBannerProps {
  placementId: string | undefined;
  width: number;
  height: number;
  onResult: (result: FanBannerResult, details: FanDetails) => void;
}

export interface AudienceNetworkClient {
  init(testDeviceId: string): void;
  /** Results go to the listener of the most recent load request. */
  loadInterstitial(placementId: string | undefined, listener: FanInterstitialListener): void;
  showInterstitial(delayMs: number): void;
  /** Tells the client whether the user allows tracking (only iOS asks). */
  setAdvertiserTrackingEnabled(enabled: boolean): void;
  BannerView: ComponentType<FanBannerProps>;
}

/** The consent state that the consent service keeps on the device. */
export interface ConsentInfo {
  /** Consent has been gathered (or is not needed) so that ads may be requested. */
  canRequestAds: boolean;
  /** The user must be offered a way to change their choice. */
  privacyOptionsRequired: boolean;
}

/** The ad consent service (Google's User Messaging Platform on phones). */
export interface ConsentClient {
  /** What the device kept from earlier launches, without asking the service. */
  storedInfo(): Promise<ConsentInfo>;
  /** Asks the service what is required now; rejects when it cannot be reached. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the consent form when one is required and resolves once it is answered (at once when none is). */
  showFormIfRequired(): Promise<ConsentInfo>;
  /** Shows the privacy options form, where the user changes their choice. */
  showPrivacyOptions(): Promise<ConsentInfo>;
  /** Renders the service's own forms where they are drawn by the app; mounted once over the app's root. */
  Host: ComponentType;
}

/** The system's answer about tracking: 'unavailable' where the system has no such permission. */
export type TrackingStatus = 'undetermined' | 'granted' | 'denied' | 'unavailable';

/** App Tracking Transparency on iOS. */
export interface TrackingPermission {
  status(): Promise<TrackingStatus>;
  /** Asks the user when the answer is still undetermined; resolves with the answer. */
  request(): Promise<TrackingStatus>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Lifecycle {
  /** Returns a function that unregisters the handler. */
  subscribe(handler: (state: LifecycleState) => void): () => void;
}

export interface WaitDialog {
  /** Ignored while another wait dialog is up. */
  show(): void;
  /** Closes whichever wait dialog is up; resolves with whether one was closed. */
  hide(): Promise<boolean>;
}

export type RatingAnswer = 'rate' | 'later' | 'no';

export interface RatingDialogContent {
  title: string;
  message: string;
  rateLabel: string;
  laterLabel: string;
  noLabel: string;
}

export interface Dialogs {
  createWaitDialog(message: string): WaitDialog;
  /**
   * Opens the rating dialog. `onAnswer` runs for the chosen button, or with
   * 'later' when the dialog is dismissed; the dialog closes once it has settled.
   */
  openRating(content: RatingDialogContent, onAnswer: (answer: RatingAnswer) => Promise<void>): void;
  /** Renders the open dialogs; mounted once over the app's root. */
  Host: ComponentType;
}

export interface Store {
  /** Whether the system can make an in-app review request here (only ever true on iOS). */
  inAppReviewAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's page in the device's store. */
  openAppPage(androidAppId: string, iosAppId: string): Promise<void>;
  /** The rating prompt's own store launch; without an id it opens the platform's store listing of this app when known. */
  launch(storeId?: string): Promise<void>;
}

export interface Navigation {
  /** Pushes "/step1_screen" with the step title over the current page. */
  openStep(title: string): void;
  /**
   * Replaces the whole stack with the home screen; in the browser, with the page
   * the loaded address asked for over it.
   */
  replaceWithHome(): void;
}

export interface BuildSettings {
  fbTestDeviceId: string;
  storeAppId: string;
  /** The AdMob app id the native build was made with (empty on web). */
  admobAppId: string;
  /** Applied to AdMob before its first request. */
  adRequest: AdRequestConfiguration;
  /** The web build shows a test stand-in of the consent form. */
  webConsentPreview: boolean;
  /** Only the AdMob banner on top loads; otherwise every step card's banner loads, each under the next. */
  topBannerOnly: boolean;
  /** Development and preview builds: the consent form as if the device were in another region. */
  consentDebug: ConsentDebug;
}

/** Where the consent service takes a test device to be, and which device is one; empty in store builds. */
export interface ConsentDebug {
  geography?: 'EEA' | 'REGULATED_US_STATE' | 'OTHER';
  /** The device's hash, as the consent SDK logs it on its first request. */
  testDeviceHash?: string;
}

export interface Services {
  print: Print;
  clock: Clock;
  database: Database;
  preferences: PreferencesStore;
  admob: AdMobClient;
  audienceNetwork: AudienceNetworkClient;
  consent: ConsentClient;
  tracking: TrackingPermission;
  lifecycle: Lifecycle;
  dialogs: Dialogs;
  navigation: Navigation;
  store: Store;
  settings: BuildSettings;
}
