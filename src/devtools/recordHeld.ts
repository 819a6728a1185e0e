// What a running app holds after a series of deliveries of `My_data`: every
// reader of the app decodes each delivery into its own copy with its own
// decode, as the app does, so a reader that stops on a delivery keeps what it
// held before (and the keys it read before the stop take the new values).
import { createAdLimits, readAdLimits } from '../admobAd';
import { createBannerSlotState, readSlotSettings } from '../bannerSlot';
import { decodeDelivery, type AdMode } from '../settings/remoteAdSettings';
import { readCardSettings } from '../widgets/cardSettings';
import { createPreloadSettings, readPreloadSettings } from '../widgets/cardPreloads';
import { createCardState } from '../widgets/cardState';

/** The ad ids of the record. */
export type IdKey = 'appID' | 'banner' | 'inter' | 'interFB' | 'bannerFB';

/** The settings the app acts on, each as the reader that acts on it holds it. */
export interface HeldSettings {
  /** The step card's mode: AdMob banners and the opening flow's route. */
  cardMode: AdMode;
  /** The banner slot's mode: the Audience Network banner strip. */
  slotMode: AdMode;
  /** The AdMob ad listener's click limit and ban length (`timeBan`, in hours). */
  limit: number | undefined;
  banHours: number | undefined;
  ids: Record<IdKey, string | undefined>;
}

/** The settings a freshly started app holds after `deliveries`, in order (undefined: no record). */
export function heldAfter(deliveries: unknown[]): HeldSettings {
  const card = createCardState('check');
  const preload = createPreloadSettings();
  const slot = createBannerSlotState();
  const limits = createAdLimits();
  const quiet = () => {};
  for (const value of deliveries) {
    decodeDelivery(quiet, value, (record) => readCardSettings(record, card));
    decodeDelivery(quiet, value, (record) => readPreloadSettings(record, preload));
    decodeDelivery(quiet, value, (record) => readSlotSettings(record, slot));
    decodeDelivery(quiet, value, (record) => readAdLimits(record, limits));
  }
  return {
    cardMode: card.adMode,
    slotMode: slot.adMode,
    limit: limits.limit,
    banHours: limits.banHours,
    ids: { appID: card.admobAppId, banner: card.bannerUnitId, inter: card.interUnitId, interFB: preload.interFB, bannerFB: slot.bannerPlacementId },
  };
}
