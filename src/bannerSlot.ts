import { adDetailsText } from './diagnostics/adDetailsText';
import type { FanBannerResult, FanDetails, Services } from './services';
import { banInForce, refreshBanEnd } from './settings/adClickLedger';
import { adModeRule } from './settings/adModes';
import { formatBanEnd } from './settings/banEndText';
import { decodeDelivery, watchAdSettings, type AdMode, type SettingsRecord } from './settings/remoteAdSettings';

/** The Audience Network banner's size. */
export const SLOT_BANNER_WIDTH = 320;
export const SLOT_BANNER_HEIGHT = 50;
/** How high the banner view stands until its ad has loaded. */
export const SLOT_BANNER_HEIGHT_UNLOADED = 0.5;

/**
 * What the slot shows: the empty box it starts with, a banner view, or nothing.
 * Each banner view has its own `serial`: a new one means a new view and a new ad request.
 */
export type SlotContent =
  | { kind: 'empty-start' }
  | { kind: 'banner'; placementId: string | undefined; serial: number }
  | { kind: 'nothing' };

export interface BannerSlotState {
  slotContent: SlotContent;
  adMode: AdMode;
  bannerPlacementId: string | undefined;
  /** Ban end in microseconds since the epoch. */
  banEnd: number | undefined;
  /** How many banner views the slot has made; numbers each new one. */
  bannersMade: number;
}

export function createBannerSlotState(): BannerSlotState {
  return {
    slotContent: { kind: 'empty-start' },
    adMode: undefined,
    bannerPlacementId: undefined,
    banEnd: undefined,
    bannersMade: 0,
  };
}

/** The slot's keys, in the order the slot reads them. */
export function readSlotSettings(record: SettingsRecord, state: BannerSlotState): void {
  state.adMode = record.text('company');
  state.bannerPlacementId = record.text('bannerFB');
}

function slotModeLine(adMode: AdMode): string {
  return `${adMode ?? 'null'} hok nnbbvbdkjbskvqskfbqskjdjkqsbfjksqbfjkqsbfkjqsfjkqsbfkhqs`;
}

function slotBanEndLine(banEnd: number | undefined): string {
  const text = banEnd === undefined ? 'null' : formatBanEnd(banEnd);
  return `${text} kima haaaniiiiiiiddddddddddddddeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee`;
}

export function bannerResultLine(result: FanBannerResult, details: FanDetails): string {
  return `Banner Ad: ${result} -->  ${adDetailsText(details)}`;
}

/** Whether the slot shows its banner in `adMode`, with or without a ban in force. */
export function slotShowsBanner(adMode: AdMode, banned: boolean): boolean {
  const { strip } = adModeRule(adMode);
  return strip === 'always' || (strip === 'duringBan' && banned);
}

function wantsBanner(state: BannerSlotState, nowMicros: number): boolean {
  return slotShowsBanner(state.adMode, banInForce(state.banEnd, nowMicros));
}

/** One for every slot: a slot's subscription outlives it, and with it what the slot showed last. */
const NOTHING: SlotContent = Object.freeze({ kind: 'nothing' });

function nextContent(state: BannerSlotState, nowMicros: number): SlotContent {
  if (!wantsBanner(state, nowMicros)) return NOTHING;
  // A banner already on screen stays, with the placement id it was made with.
  if (state.slotContent.kind === 'banner') return state.slotContent;
  state.bannersMade += 1;
  return { kind: 'banner', placementId: state.bannerPlacementId, serial: state.bannersMade };
}

/**
 * Starts a banner slot: its settings subscription, then the Audience Network
 * client. `onContent` gets the slot's content after every update that rebuilds
 * it. Returns what the slot calls when it leaves the screen; the subscription
 * stays open, and its updates still refresh the slot's copies and print their
 * lines, but show nothing any more.
 */
export function startBannerSlot(
  services: Services,
  state: BannerSlotState,
  onContent: (content: SlotContent) => void,
): () => void {
  // Dropped when the slot leaves the screen: later updates then rebuild
  // nothing, and the subscription, which outlives the slot, does not keep the
  // gone screen's parts alive.
  let show: ((content: SlotContent) => void) | undefined = onContent;
  watchAdSettings(services, async (value) => {
    const { print } = services;
    const prefs = await services.preferences.ready();
    if (!decodeDelivery(print, value, (record) => readSlotSettings(record, state))) return;
    state.banEnd = refreshBanEnd(prefs, print, state.banEnd).banEnd;
    print(slotModeLine(state.adMode));
    print(slotBanEndLine(state.banEnd));
    if (!show) return;
    state.slotContent = nextContent(state, services.clock.nowMicros());
    show(state.slotContent);
  });
  services.audienceNetwork.init(services.settings.fbTestDeviceId);
  return () => {
    show = undefined;
  };
}
