import { adDetailsText } from '../adDetailsText';
import { Admobad } from '../admobAd';
import { runHandler } from '../handlerRun';
import type { FanDetails, FanInterstitialResult, LifecycleState, Preferences, Services } from '../services';
import {
  admobAllowed,
  banInForce,
  readClickCount,
  refreshBanEnd,
  resetClickCount,
} from '../settings/adClickLedger';
import { decodeDelivery, watchAdSettings, type AdMode, type SettingsRecord } from '../settings/remoteAdSettings';
import type { HomeItemState } from './homeItemState';

/** What one interstitial preload keeps of the record. */
export interface PreloadSettings {
  interFB: string | undefined;
}

/** The card's keys, in the order the card reads them; each lands in the card as soon as it is read. */
export function readCardSettings(record: SettingsRecord, state: HomeItemState): void {
  state.interUnitId = record.text('inter');
  state.bannerUnitId = record.text('banner');
  // Only its type matters: anything but text stops the reading here.
  record.text('active');
  state.admobAppId = record.text('appID');
  state.clickLimit = record.wholeNumber('userAdsClick');
  state.adMode = record.text('company');
}

export function readPreloadSettings(record: SettingsRecord, copy: PreloadSettings): void {
  copy.interFB = record.text('interFB');
}

function showsAdMob(adMode: AdMode): boolean {
  return adMode === 'admob' || adMode === 'auto';
}

function printable(value: number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

export function resumeLine(clickCount: number | undefined, clickLimit: number | undefined): string {
  return `Baaaaaaaaaaaaaaaaaack ${printable(clickCount)} getFiiiiiiiiiiiiiiiiiiire ${printable(clickLimit)} `;
}

function interstitialResultLine(result: FanInterstitialResult, details: FanDetails): string {
  return `>> FAN > Interstitial Ad: ${result} --> ${adDetailsText(details)}`;
}

/** Reads `endBan` into the card's copies; `banEnd` keeps its value when none is stored. */
function refreshCardBanEnd(prefs: Preferences, state: HomeItemState): void {
  const { banEndText, banEnd } = refreshBanEnd(prefs, state.banEnd);
  state.banEndText = banEndText;
  state.banEnd = banEnd;
}

function disposeBanner(state: HomeItemState): void {
  state.admobBanner?.dispose();
  state.admobBanner = undefined;
}

/**
 * Starts a step card's ads: two interstitial preloads, the app's pause and
 * resume notices, the settings subscription that decides the card's AdMob
 * banner, and the Audience Network client. Returns the release, which removes
 * the card's ads and closes everything it opened, so that nothing that still
 * arrives later acts for a card that is gone.
 */
export function startHomeItemAds(services: Services, state: HomeItemState): () => void {
  const { print } = services;
  const closers: (() => void)[] = [];
  // This run's own flag: a handler still waiting from an earlier run of the
  // same card (an effect run again) must not act for this one.
  let released = false;
  state.released = false;

  const onInterstitialResult = (result: FanInterstitialResult, details: FanDetails) =>
    void runHandler(print, () => {
      print(interstitialResultLine(result, details));
      if (result === 'dismissed' && details.invalidated === true) loadInterstitialAd();
    });

  function loadInterstitialAd(): void {
    if (released) return;
    const copy: PreloadSettings = { interFB: '' };
    closers.push(
      watchAdSettings(services, (value) => {
        if (!decodeDelivery(print, value, (record) => readPreloadSettings(record, copy))) return;
        services.audienceNetwork.loadInterstitial(copy.interFB, onInterstitialResult);
      }),
    );
  }

  async function onSettings(value: unknown): Promise<void> {
    if (!decodeDelivery(print, value, (record) => readCardSettings(record, state))) return;
    const prefs = await services.preferences.ready();
    if (released) return;
    refreshCardBanEnd(prefs, state);
    state.clickCount = readClickCount(prefs);
    if (!showsAdMob(state.adMode)) {
      disposeBanner(state);
      return;
    }
    if (admobAllowed(state.clickCount, state.clickLimit, state.banEnd, services.clock.nowMicros()) !== true) return;
    // A banner the card no longer held could never be taken away again.
    disposeBanner(state);
    services.admob.initialize(state.admobAppId);
    const banner = Admobad.creatBannerAd(services, state.bannerUnitId);
    banner.load();
    banner.show();
    state.admobBanner = banner;
  }

  const onLifecycle = (change: LifecycleState) =>
    void runHandler(print, async () => {
      if (change !== 'paused' && change !== 'resumed') return;
      const prefs = await services.preferences.ready();
      if (released) return;
      await prefs.reload();
      if (released) return;
      if (change === 'paused') {
        state.clickCount = readClickCount(prefs);
        refreshCardBanEnd(prefs, state);
        return;
      }
      resetClickCount(prefs, state.clickLimit);
      if (!showsAdMob(state.adMode)) return;
      state.clickCount = readClickCount(prefs);
      refreshCardBanEnd(prefs, state);
      print(resumeLine(state.clickCount, state.clickLimit));
      if (banInForce(state.banEnd, services.clock.nowMicros())) disposeBanner(state);
    });

  loadInterstitialAd();
  const unregisterLifecycle = services.lifecycle.subscribe(onLifecycle);
  closers.push(watchAdSettings(services, onSettings));
  services.audienceNetwork.init(services.settings.fbTestDeviceId);
  loadInterstitialAd();

  return () => {
    if (released) return;
    released = true;
    state.released = true;
    disposeBanner(state);
    state.admobInterstitial?.dispose();
    state.admobInterstitial = undefined;
    unregisterLifecycle();
    for (const close of closers.splice(0)) close();
  };
}
