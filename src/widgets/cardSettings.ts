// The step card's settings reader: the keys of `My_data` it copies into the
// card, and the listener that takes each delivery and the ledger into the card
// and then decides the card's AdMob banner.
import { Admobad } from '../admobAd';
import { admobAllowed, readClickCount } from '../settings/adClickLedger';
import { adModeRule } from '../settings/adModes';
import { decodeDelivery, type AdMode, type SettingsRecord } from '../settings/remoteAdSettings';
import type { CardAdsRun } from './cardAdsRun';
import { disposeBanner, refreshCardBanEnd, type CardState } from './cardState';

/** The card's keys, in the order the card reads them; each lands in the card as soon as it is read. */
export function readCardSettings(record: SettingsRecord, state: CardState): void {
  state.interUnitId = record.text('inter');
  state.bannerUnitId = record.text('banner');
  // Only its type matters: anything but text stops the reading here.
  record.text('active');
  state.admobAppId = record.text('appID');
  state.clickLimit = record.wholeNumber('userAdsClick');
  state.adMode = record.text('company');
}

/** Whether the card shows AdMob ads in `adMode`, while the click ledger allows them. */
export function showsAdMob(adMode: AdMode): boolean {
  return adModeRule(adMode).cardBanners;
}

/** What a settings delivery does to the card's banner, once the card's copies are up to date. */
type BannerDecision = 'takeDown' | 'keep' | 'showNew';

function bannerDecision(state: CardState, nowMicros: number): BannerDecision {
  if (!showsAdMob(state.adMode)) return 'takeDown';
  return admobAllowed(state.clickCount, state.clickLimit, state.banEnd, nowMicros) === true ? 'showNew' : 'keep';
}

/** The card's settings listener: takes the record and the ledger into the card, then decides its banner. */
export async function onCardSettings(card: CardAdsRun, value: unknown): Promise<void> {
  const { services, state, run } = card;
  if (!decodeDelivery(services.print, value, (record) => readCardSettings(record, state))) return;
  const prefs = await services.preferences.ready();
  if (run.released) return;
  refreshCardBanEnd(prefs, services.print, state);
  state.clickCount = readClickCount(prefs, services.print);
  switch (bannerDecision(state, services.clock.nowMicros())) {
    case 'takeDown':
      disposeBanner(state);
      return;
    case 'keep':
      return;
    case 'showNew': {
      // A banner the card no longer held could never be taken away again.
      disposeBanner(state);
      services.admob.initialize(state.admobAppId);
      const banner = Admobad.creatBannerAd(services, state.bannerUnitId);
      banner.load();
      banner.show();
      state.admobBanner = banner;
    }
  }
}
