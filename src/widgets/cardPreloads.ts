import { adDetailsText } from '../diagnostics/adDetailsText';
import { runHandler } from '../diagnostics/handlerRun';
import type { FanDetails, FanInterstitialResult } from '../services';
import { decodeDelivery, watchAdSettings, type SettingsRecord } from '../settings/remoteAdSettings';
import type { CardAdsRun } from './cardAdsRun';

/** What one interstitial preload keeps of the record. */
export interface PreloadSettings {
  interFB: string | undefined;
}

export function createPreloadSettings(): PreloadSettings {
  return { interFB: '' };
}

export function readPreloadSettings(record: SettingsRecord, copy: PreloadSettings): void {
  copy.interFB = record.text('interFB');
}

function interstitialResultLine(result: FanInterstitialResult, details: FanDetails): string {
  return `>> FAN > Interstitial Ad: ${result} --> ${adDetailsText(details)}`;
}

/**
 * One more interstitial preload: a settings subscription of its own that asks
 * the Audience Network client for an interstitial at every delivery. An
 * interstitial dismissed as invalidated starts one more.
 */
export function loadInterstitialAd(card: CardAdsRun): void {
  const { services, run } = card;
  if (run.released) return;
  const { print } = services;
  const copy = createPreloadSettings();
  const onResult = (result: FanInterstitialResult, details: FanDetails) =>
    void runHandler(print, () => {
      print(interstitialResultLine(result, details));
      if (result === 'dismissed' && details.invalidated === true) loadInterstitialAd(card);
    });
  card.keep(
    watchAdSettings(services, (value) => {
      if (!decodeDelivery(print, value, (record) => readPreloadSettings(record, copy))) return;
      services.audienceNetwork.loadInterstitial(copy.interFB, onResult);
    }),
  );
}
