// The record check in a publisher's words: what each reader does, what each
// mode means, and the warnings. The analysis gives the facts; the words are here.
import { diagnosticValue } from '../diagnostics/diagnosticValue';
import { AD_NETWORKS, type AdNetwork } from '../settings/adModes';
import type { AdsShown, Finding, KeyOutcome, ModeEffect, Platform, ReaderName, RecordKey } from './recordAnalysis';

const PLATFORM_NAME: Record<Platform, string> = { android: 'Android', ios: 'iOS' };

/** What each reader does with the record, and what is skipped for a record it stops on. */
export const READER_WORDS: Record<ReaderName, { role: string; then: string }> = {
  'step card': {
    role: "decides each card's AdMob banner; its copy also steers the opening flow",
    then: 'no ledger read and no banner decision for this record',
  },
  'card preload': {
    role: "requests each card's Audience Network interstitial",
    then: 'no interstitial is requested for this record',
  },
  'banner slot': {
    role: 'shows or hides the Audience Network banner strip of each screen',
    then: 'the slot keeps what it shows and prints nothing for this record',
  },
  'AdMob ad listener': {
    role: 'counts the clicks on each AdMob ad and starts the ban at the limit',
    then: 'every AdMob ad keeps its earlier limit and ban length',
  },
};

export const NO_MODE = 'no ad network: no banners, and a tap on a step opens it at once without an ad';

const NETWORK_NAME: Record<AdNetwork, string> = { admob: 'AdMob', audienceNetwork: 'Audience Network' };

/** When a mode's ads of one network show, said of its only network, and of one beside others. */
const SHOWN_ALONE: Record<AdsShown, string> = {
  whileAllowed: 'while the click ledger allows them',
  always: 'whatever the click ledger holds',
  duringBan: 'while a ban is in force',
};
const SHOWN_BESIDE: Record<AdsShown, string> = { ...SHOWN_ALONE, always: 'always' };

/** What a mode does, in a publisher's words. */
export function modeMeaning(effect: ModeEffect): string {
  const shown = AD_NETWORKS.flatMap((network) => {
    const when = effect[network];
    return when ? [{ name: NETWORK_NAME[network], when }] : [];
  });
  if (shown.length === 0) return NO_MODE;
  if (shown.length === 1) return `${shown[0].name} ads only, ${SHOWN_ALONE[shown[0].when]}`;
  return shown.map(({ name, when }) => `${name} ads ${SHOWN_BESIDE[when]}`).join('; ');
}

const WITHOUT_ID: Partial<Record<RecordKey, string>> = {
  appID: 'the AdMob client is initialised without an app id',
  banner: "the cards' AdMob banners have no ad unit id",
  inter: 'the AdMob interstitials have no ad unit id',
  interFB: 'the Audience Network interstitials have no placement id',
  bannerFB: 'the Audience Network banner strip has no placement id',
};

const FORM_EXAMPLE: Record<string, string> = {
  'AdMob app id': 'ca-app-pub-0123456789012345~0123456789',
  'AdMob ad unit id': 'ca-app-pub-0123456789012345/0123456789',
  'Audience Network placement id': '0123456789012345_0123456789012345',
};

function limitWarning(limit: number | undefined): string {
  if (limit === undefined) {
    return (
      'userAdsClick is absent: no ban ever starts, and AdMob ads stop as soon as the device holds a click count ' +
      '(after the first counted click, or after the app is resumed) because there is no limit to compare it with.'
    );
  }
  return (
    `userAdsClick is ${limit}: AdMob ads show only until the first counted click, which starts a ban; ` +
    'the count never falls below the limit again, so AdMob ads stay off on that device for good.'
  );
}

function banHoursWarning(banHours: number | undefined): string {
  if (banHours === undefined) {
    return (
      'timeBan is absent: reaching the limit starts no ban. AdMob ads stop until the app is resumed with the count ' +
      'equal to the limit, and "auto" shows no Audience Network ads in their place.'
    );
  }
  return (
    `timeBan is ${banHours}: the ban ends ${banHours === 0 ? 'the moment it starts' : 'before it starts'}, so no ban is ` +
    'ever in force and "auto" shows no Audience Network banner; AdMob ads still stop until the app is resumed ' +
    'with the count equal to the limit.'
  );
}

export function warningText(finding: Finding): string {
  switch (finding.kind) {
    case 'notAMode':
      return (
        `company ${diagnosticValue(finding.company)} is not a mode: the app compares it exactly, so it means no ad network. ` +
        `Did you mean "${finding.meant}"?`
      );
    case 'keyCase':
      return `${JSON.stringify(finding.key)} is not a key the app reads (keys are exact): did you mean ${finding.meant}?`;
    case 'missingId':
      return `${finding.key} is ${finding.empty ? 'empty' : 'absent'}: in mode "${finding.mode}" ${WITHOUT_ID[finding.key]}.`;
    case 'paddedId':
      return `${finding.key} ${diagnosticValue(finding.value)} has blanks at its ends, which the ad network does not drop.`;
    case 'testId':
      return (
        `${finding.key} ${diagnosticValue(finding.value)} is one of Google's test ids: it shows test ads that earn nothing. ` +
        `Put the app's own AdMob ${finding.key === 'appID' ? 'app id' : 'ad unit id'} in the record before a release.`
      );
    case 'placeholder':
      return `${finding.key} ${diagnosticValue(finding.value)} is a placeholder: put the app's own id in its place.`;
    case 'wrongForm':
      return (
        `${finding.key} ${diagnosticValue(finding.value)} is ${finding.looksLike ? `an ${finding.looksLike}` : 'not of the form'} ` +
        `where ${finding.key} wants an ${finding.wanted}${finding.looksLike ? '' : ` (${FORM_EXAMPLE[finding.wanted]})`}: the ad network will not serve it.`
      );
    case 'otherPlatformTestId':
      return (
        `${finding.key} ${diagnosticValue(finding.value)} is Google's ${PLATFORM_NAME[finding.of]} test id, and this record ` +
        `is read by the ${PLATFORM_NAME[finding.platform]} build, which gets no ads with it: use the ${PLATFORM_NAME[finding.platform]} test id.`
      );
    case 'mixedTestIds':
      return (
        `Google's test ids of both platforms are mixed: ${listed(finding.android)} Android's, ${listed(finding.ios)} iOS's. ` +
        'A build gets no ads with the other platform\'s test ids: check the record with --platform android or --platform ios.'
      );
    case 'limit':
      return limitWarning(finding.limit);
    case 'banHours':
      return banHoursWarning(finding.banHours);
  }
}

export function describeValue(value: unknown): string {
  return value === undefined ? 'absent' : diagnosticValue(value);
}

/** A hint for a value of the wrong type, when the fix is plain. */
export function typeHint(outcome: Extract<KeyOutcome, { outcome: 'wrongType' }>): string | undefined {
  const { found, wanted } = outcome;
  if (wanted === 'whole number' && typeof found === 'string' && /^\s*-?\d+\s*$/.test(found) && Number.isSafeInteger(Number(found))) {
    return `write it as a number, without quotes: ${found.trim()}`;
  }
  if (wanted === 'whole number' && typeof found === 'number') return 'whole numbers only';
  if (wanted === 'text' && (typeof found === 'number' || typeof found === 'boolean')) {
    return `write it as a text, in quotes: ${JSON.stringify(String(found))}`;
  }
  return undefined;
}

/** "a", "a and b", "a, b and c". */
export function listed(items: string[]): string {
  return items.length <= 1 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}
