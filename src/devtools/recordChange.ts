// What a write of `My_data` changes for the app's users, for the publisher who
// is about to make it (`npm run record` on a live database): both records
// checked by the app's own readers, and, from what a running app holds before
// and after the new record arrives, the changes in plain words.
import { adModeRule, type StripShows } from '../settings/adModes';
import { checkRecord, type Platform, type RecordCheck } from './recordCheck';
import { heldAfter, type HeldSettings, type IdKey } from './recordHeld';
import { describeValue, modeMeaning } from './recordWords';
import { modeEffect } from './recordAnalysis';

export interface RecordChange {
  before: RecordCheck;
  after: RecordCheck;
  /** What changes for the app's users, one line each; one line saying so when nothing does. */
  consequences: string[];
}

const STRIP_CHANGES: Record<StripShows, Record<StripShows, string>> = {
  never: { never: '', always: 'Audience Network banners start on every device', duringBan: 'Audience Network banners start on devices under a ban' },
  always: { always: '', never: 'Audience Network banners stop on every device', duringBan: 'Audience Network banners show only on devices under a ban' },
  duringBan: { duringBan: '', never: 'Audience Network banners stop on every device', always: 'Audience Network banners show on every device, banned or not' },
};

const ID_NAMES: Record<IdKey, string> = {
  appID: 'AdMob app id',
  banner: "AdMob banner unit id (the cards' banners)",
  inter: 'AdMob interstitial unit id',
  interFB: 'Audience Network interstitial placement id',
  bannerFB: 'Audience Network banner placement id (the banner strip)',
};

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function limitWords(limit: number | undefined): string {
  if (limit === undefined) return 'no click limit: AdMob stops on a device as soon as it holds a click count';
  if (limit <= 0) return `click limit ${limit}: AdMob stops for good on a device after its first counted click`;
  return `click limit ${plural(limit, 'counted AdMob click')} on a device`;
}

function banHoursWords(banHours: number | undefined): string {
  if (banHours === undefined) return 'no ban length: reaching the click limit starts no ban';
  if (banHours <= 0) return `ban length ${banHours}: a ban is over the moment it starts`;
  return `ban length ${plural(banHours, 'hour')}`;
}

/** The changes between what a running app holds before and after, in words. */
function changes(was: HeldSettings, now: HeldSettings): string[] {
  const lines: string[] = [];
  const [admobWas, admobNow] = [adModeRule(was.cardMode).cardBanners, adModeRule(now.cardMode).cardBanners];
  const [stripWas, stripNow] = [adModeRule(was.slotMode).strip, adModeRule(now.slotMode).strip];
  // The card's mode also steers a tap's interstitials, whatever the slot's mode shows.
  const anyAds = (held: HeldSettings) =>
    Object.keys(modeEffect(held.cardMode)).length > 0 || adModeRule(held.slotMode).strip !== 'never';
  if (anyAds(was) && !anyAds(now)) {
    lines.push('no ads at all: AdMob and Audience Network stop on every device');
  } else {
    if (admobWas && !admobNow) lines.push('AdMob stops on every device');
    if (!admobWas && admobNow) lines.push('AdMob starts on every device (while its click ledger allows it)');
    if (STRIP_CHANGES[stripWas][stripNow]) lines.push(STRIP_CHANGES[stripWas][stripNow]);
  }
  if (was.cardMode !== now.cardMode) {
    lines.push(`ad mode ${describeValue(was.cardMode)} → ${describeValue(now.cardMode)}: ${modeMeaning(modeEffect(now.cardMode))}`);
  }
  if (was.limit !== now.limit) lines.push(limitWords(now.limit) + (was.limit === undefined ? '' : ` (was ${was.limit})`));
  if (was.banHours !== now.banHours) {
    lines.push(banHoursWords(now.banHours) + (was.banHours === undefined ? '' : ` (was ${was.banHours})`));
  }
  for (const key of Object.keys(ID_NAMES) as IdKey[]) {
    if (was.ids[key] !== now.ids[key]) lines.push(`${ID_NAMES[key]}: ${describeValue(was.ids[key])} → ${describeValue(now.ids[key])}`);
  }
  return lines;
}

/** The change from the record `before` to `after` (undefined: no record), for the build of `platform` when given. */
export function compareRecords(before: unknown, after: unknown, platform?: Platform): RecordChange {
  const runningNow = heldAfter([before, after]);
  const running = changes(heldAfter([before]), runningNow);
  const started = heldAfter([after]);
  const afterCheck = checkRecord(after, platform);
  const kept = afterCheck.stops ? 'apps running now keep the settings they hold: a reader stops on the new record' : "nothing changes for the app's users";
  const consequences = running.length ? running : [kept];
  if (started.cardMode !== runningNow.cardMode || started.slotMode !== runningNow.slotMode) {
    // A reader stops on the new record: running apps keep their earlier mode, an app started afresh has none to keep.
    consequences.push(`an app started after the write: ad mode ${describeValue(started.cardMode)}, ${modeMeaning(modeEffect(started.cardMode))}`);
  }
  return { before: checkRecord(before, platform), after: afterCheck, consequences };
}
