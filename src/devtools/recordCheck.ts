// What the app will do with a `My_data` record, reader by reader, for the
// publisher who writes the record (`npm run record -- check`). Every reader is
// run over the record with its own decode function, through the app's own
// `decodeDelivery`, so the report shows what the app itself decodes: which keys
// land in the reader's copy, where a wrong type stops it, and what it keeps.
import { readAdLimits, type AdLimits } from '../admobAd';
import { createBannerSlotState, readSlotSettings, type BannerSlotState } from '../bannerSlot';
import { readCardSettings } from '../widgets/cardBanner';
import { readPreloadSettings, type PreloadSettings } from '../widgets/cardPreloads';
import { createHomeItemState, type HomeItemState } from '../widgets/homeItemState';
import { decodeDelivery, type RemoteAdSettings, type SettingsRecord } from '../settings/remoteAdSettings';

export type RecordKey = keyof RemoteAdSettings;
export type WantedType = 'text' | 'whole number';

interface KeyOf {
  key: RecordKey;
  wanted: WantedType;
  /** Whether the reader keeps the key's value; false for a key of which only the type matters. */
  stored: boolean;
}

/** How one key fared with one reader. */
export type KeyOutcome =
  /** Read with the right type; `value` is what the reader now holds. */
  | (KeyOf & { outcome: 'read'; value: string | number })
  /** Not in the record: the reader's field becomes absent. */
  | (KeyOf & { outcome: 'absent' })
  /** The wrong type: the reader stops here and keeps its earlier value. */
  | (KeyOf & { outcome: 'wrongType'; found: unknown })
  /** After the stop, or with no record at all: the reader keeps its earlier value (`atStart` before any record). */
  | (KeyOf & { outcome: 'notRead'; atStart: unknown });

export interface ReaderReport {
  reader: string;
  /** What the reader does with the record, in a publisher's words. */
  role: string;
  /** The reader's keys, in the order it reads them. */
  keys: KeyOutcome[];
  /** Present when the reader stops on this record: the app's own line, and the key it stops at (none when there is no record). */
  stop?: { key?: RecordKey; line: string; then: string };
}

export type ModeName = 'admob' | 'facebook' | 'auto';

export interface ModeReport {
  /** The `company` text the readers decoded; `read` is false when no reader got as far. */
  read: boolean;
  company?: string;
  /** Readers of `company` that stop before it and keep their earlier mode. */
  keptBy: string[];
  /** The mode the app recognises (exact comparison), if any. */
  recognised?: ModeName;
  /** A mode that `company` matches only when case and outer blanks are ignored. */
  nearMiss?: ModeName;
}

export interface RecordCheck {
  readers: ReaderReport[];
  mode: ModeReport;
  /** Keys of the record that no reader reads. */
  ignoredKeys: string[];
  warnings: string[];
  /** Whether some reader stops on the record. */
  stops: boolean;
}

/** What each mode does, in a publisher's words. */
const AD_MODES: Record<ModeName, string> = {
  admob: 'AdMob ads only, while the click ledger allows them',
  facebook: 'Audience Network ads only, whatever the click ledger holds',
  auto: 'AdMob ads while the click ledger allows them; Audience Network ads while a ban is in force',
};

const NO_MODE = 'no ad network: no banners, and a tap on a step opens it at once without an ad';

interface ReaderDefinition<Copy> {
  reader: string;
  role: string;
  /** What is skipped for a record the reader stops on. */
  then: string;
  fresh(): Copy;
  read(record: SettingsRecord, copy: Copy): void;
  /** Where each key lands in the copy; a key without a field is only type-checked. */
  fields: Partial<Record<RecordKey, keyof Copy>>;
}

const stepCard: ReaderDefinition<HomeItemState> = {
  reader: 'step card',
  role: "decides each card's AdMob banner; its copy also steers the opening flow",
  then: 'no ledger read and no banner decision for this record',
  fresh: () => createHomeItemState('check'),
  read: readCardSettings,
  fields: { inter: 'interUnitId', banner: 'bannerUnitId', appID: 'admobAppId', userAdsClick: 'clickLimit', company: 'adMode' },
};

const cardPreload: ReaderDefinition<PreloadSettings> = {
  reader: 'card preload',
  role: "requests each card's Audience Network interstitial",
  then: 'no interstitial is requested for this record',
  fresh: () => ({ interFB: '' }),
  read: readPreloadSettings,
  fields: { interFB: 'interFB' },
};

const bannerSlot: ReaderDefinition<BannerSlotState> = {
  reader: 'banner slot',
  role: 'shows or hides the Audience Network banner strip of each screen',
  then: 'the slot keeps what it shows and prints nothing for this record',
  fresh: createBannerSlotState,
  read: readSlotSettings,
  fields: { company: 'adMode', bannerFB: 'bannerPlacementId' },
};

const adListener: ReaderDefinition<AdLimits> = {
  reader: 'AdMob ad listener',
  role: 'counts the clicks on each AdMob ad and starts the ban at the limit',
  then: 'every AdMob ad keeps its earlier limit and ban length',
  fresh: () => ({ limit: undefined, banHours: undefined, banEndText: undefined }),
  read: readAdLimits,
  fields: { userAdsClick: 'limit', timeBan: 'banHours' },
};

interface Traced {
  key: RecordKey;
  wanted: WantedType;
  /** Undefined while the read is under way, and for good when it threw. */
  result?: { value: string | number | undefined };
}

/** Passes every read through to the app's own record reader and notes what it gave. */
function tracing(record: SettingsRecord, trace: Traced[]): SettingsRecord {
  const traced =
    <T>(wanted: WantedType, get: (key: RecordKey) => T) =>
    (key: RecordKey): T => {
      const entry: Traced = { key, wanted };
      trace.push(entry);
      const value = get(key);
      entry.result = { value: value as string | number | undefined };
      return value;
    };
  return { text: traced('text', (key) => record.text(key)), wholeNumber: traced('whole number', (key) => record.wholeNumber(key)) };
}

/** The keys a reader reads, in its order, with the type it reads each as: its decode run over an empty record. */
function readerOrder<Copy>(definition: ReaderDefinition<Copy>): Traced[] {
  const trace: Traced[] = [];
  decodeDelivery(() => {}, {}, (record) => definition.read(tracing(record, trace), definition.fresh()));
  return trace;
}

function rawValue(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

function checkReader<Copy>(definition: ReaderDefinition<Copy>, value: unknown): ReaderReport {
  const atStart = definition.fresh();
  const lines: string[] = [];
  const trace: Traced[] = [];
  const complete = decodeDelivery((line) => lines.push(line), value, (record) =>
    definition.read(tracing(record, trace), definition.fresh()),
  );
  const keys = readerOrder(definition).map(({ key, wanted }): KeyOutcome => {
    const field = definition.fields[key];
    const of: KeyOf = { key, wanted, stored: field !== undefined };
    const seen = trace.find((entry) => entry.key === key);
    if (!seen) return { ...of, outcome: 'notRead', atStart: field === undefined ? undefined : atStart[field] };
    if (!seen.result) return { ...of, outcome: 'wrongType', found: rawValue(value, key) };
    const got = seen.result.value;
    return got === undefined ? { ...of, outcome: 'absent' } : { ...of, outcome: 'read', value: got };
  });
  const report: ReaderReport = { reader: definition.reader, role: definition.role, keys };
  if (!complete) {
    const line = (lines[0] ?? '').replace(/^SettingsTypeError: /, '');
    report.stop = { key: keys.find((k) => k.outcome === 'wrongType')?.key, line, then: definition.then };
  }
  return report;
}

function matchMode(company: string | undefined): Pick<ModeReport, 'recognised' | 'nearMiss'> {
  if (company === undefined) return {};
  if (Object.hasOwn(AD_MODES, company)) return { recognised: company as ModeName };
  const loose = company.trim().toLowerCase();
  return Object.hasOwn(AD_MODES, loose) ? { nearMiss: loose as ModeName } : {};
}

/** The value of `key` as the readers that read it decoded it: absent, or the value; undefined when none read it. */
function decoded(readers: ReaderReport[], key: RecordKey): { value: string | number | undefined } | undefined {
  for (const report of readers) {
    const outcome = report.keys.find((k) => k.key === key);
    if (outcome?.outcome === 'read') return { value: outcome.value };
    if (outcome?.outcome === 'absent') return { value: undefined };
  }
  return undefined;
}

/** The ids each mode needs, and what goes without each one. */
const NEEDED_IDS: Record<ModeName, RecordKey[]> = {
  admob: ['appID', 'banner', 'inter'],
  facebook: ['interFB', 'bannerFB'],
  auto: ['appID', 'banner', 'inter', 'interFB', 'bannerFB'],
};

const WITHOUT_ID: Partial<Record<RecordKey, string>> = {
  appID: 'the AdMob client is initialised without an app id',
  banner: "the cards' AdMob banners have no ad unit id",
  inter: 'the AdMob interstitials have no ad unit id',
  interFB: 'the Audience Network interstitials have no placement id',
  bannerFB: 'the Audience Network banner strip has no placement id',
};

function idWarnings(readers: ReaderReport[], mode: ModeName): string[] {
  const warnings: string[] = [];
  for (const key of NEEDED_IDS[mode]) {
    const got = decoded(readers, key);
    if (!got) continue; // a reader stopped before it: reported there
    const { value } = got;
    if (value === undefined || String(value).trim() === '') {
      warnings.push(`${key} is ${value === undefined ? 'absent' : 'empty'}: in mode "${mode}" ${WITHOUT_ID[key]}.`);
    } else if (String(value).trim() !== value) {
      warnings.push(`${key} ${JSON.stringify(value)} has blanks at its ends, which the ad network does not drop.`);
    }
  }
  return warnings;
}

function limitWarnings(readers: ReaderReport[]): string[] {
  const warnings: string[] = [];
  const limit = decoded(readers, 'userAdsClick');
  if (limit && limit.value === undefined) {
    warnings.push(
      'userAdsClick is absent: no ban ever starts, and AdMob ads stop as soon as the device holds a click count ' +
        '(after the first counted click, or after the app is resumed) because there is no limit to compare it with.',
    );
  } else if (limit && typeof limit.value === 'number' && limit.value <= 0) {
    warnings.push(
      `userAdsClick is ${limit.value}: AdMob ads show only until the first counted click, which starts a ban; ` +
        'the count never falls below the limit again, so AdMob ads stay off on that device for good.',
    );
  }
  const hours = decoded(readers, 'timeBan');
  if (hours && hours.value === undefined) {
    warnings.push(
      'timeBan is absent: reaching the limit starts no ban. AdMob ads stop until the app is resumed with the count ' +
        'equal to the limit, and "auto" shows no Audience Network ads in their place.',
    );
  } else if (hours && typeof hours.value === 'number' && hours.value <= 0) {
    warnings.push(
      `timeBan is ${hours.value}: the ban ends ${hours.value === 0 ? 'the moment it starts' : 'before it starts'}, so no ban is ` +
        'ever in force and "auto" shows no Audience Network banner; AdMob ads still stop until the app is resumed ' +
        'with the count equal to the limit.',
    );
  }
  return warnings;
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'absent';
  return typeof value === 'string' || typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A hint for a value of the wrong type, when the fix is plain. */
function typeHint(outcome: Extract<KeyOutcome, { outcome: 'wrongType' }>): string | undefined {
  const { found, wanted } = outcome;
  if (wanted === 'whole number' && typeof found === 'string' && /^\s*-?\d+\s*$/.test(found)) {
    return `write it as a number, without quotes: ${found.trim()}`;
  }
  if (wanted === 'whole number' && typeof found === 'number') return 'whole numbers only';
  if (wanted === 'text' && (typeof found === 'number' || typeof found === 'boolean')) {
    return `write it as a text, in quotes: ${JSON.stringify(String(found))}`;
  }
  return undefined;
}

/** Runs every reader of the app over one delivered value of `My_data` (undefined: the record is absent). */
export function checkRecord(value: unknown): RecordCheck {
  const readers = [
    checkReader(stepCard, value),
    checkReader(cardPreload, value),
    checkReader(bannerSlot, value),
    checkReader(adListener, value),
  ];
  const company = decoded(readers, 'company');
  const keptBy = readers
    .filter((r) => r.keys.some((k) => k.key === 'company' && (k.outcome === 'notRead' || k.outcome === 'wrongType')))
    .map((r) => r.reader);
  const mode: ModeReport = company
    ? { read: true, company: company.value as string | undefined, keptBy, ...matchMode(company.value as string | undefined) }
    : { read: false, keptBy };

  const known = new Set<string>(readers.flatMap((r) => r.keys.map((k) => k.key)));
  const ignoredKeys =
    typeof value === 'object' && value !== null && !Array.isArray(value) ? Object.keys(value).filter((k) => !known.has(k)) : [];

  const warnings: string[] = [];
  if (mode.nearMiss) {
    warnings.push(
      `company ${JSON.stringify(mode.company)} is not a mode: the app compares it exactly, so it means no ad network. ` +
        `Did you mean "${mode.nearMiss}"?`,
    );
  }
  for (const key of ignoredKeys) {
    const meant = [...known].find((k) => k.toLowerCase() === key.trim().toLowerCase());
    if (meant) warnings.push(`${JSON.stringify(key)} is not a key the app reads (keys are exact): did you mean ${meant}?`);
  }
  const intended = mode.recognised ?? mode.nearMiss;
  if (intended) warnings.push(...idWarnings(readers, intended));
  if (intended === 'admob' || intended === 'auto') warnings.push(...limitWarnings(readers));

  return { readers, mode, ignoredKeys, warnings, stops: readers.some((r) => r.stop) };
}

function keyLine(outcome: KeyOutcome): string {
  const head = `  ${outcome.key.padEnd(13)} ${outcome.wanted.padEnd(13)} `;
  switch (outcome.outcome) {
    case 'read':
      return head + describeValue(outcome.value) + (outcome.stored ? '' : ' (only its type matters)');
    case 'absent':
      return head + 'absent';
    case 'wrongType': {
      const hint = typeHint(outcome);
      return `${head}STOPS HERE: it holds ${describeValue(outcome.found)}${hint ? ` (${hint})` : ''}`;
    }
    case 'notRead':
      return (
        head +
        (outcome.stored ? `not read: keeps its earlier value (${describeValue(outcome.atStart)} at app start)` : 'not read')
      );
  }
}

function listed(keys: string[]): string {
  return keys.length <= 1 ? keys.join('') : `${keys.slice(0, -1).join(', ')} and ${keys.at(-1)}`;
}

function readerSummary(report: ReaderReport): string {
  if (!report.stop) return '  reads every key';
  const stored = report.keys.filter((k) => k.stored);
  const taken = stored.filter((k) => k.outcome === 'read' || k.outcome === 'absent').map((k) => k.key);
  const kept = stored.filter((k) => k.outcome === 'notRead' || k.outcome === 'wrongType').map((k) => k.key);
  const where = report.stop.key ? `stops at ${report.stop.key}` : 'stops before its first key';
  const parts = [`  ${where}: ${report.stop.line}`];
  if (taken.length) parts.push(`  takes this record's ${listed(taken)}`);
  parts.push(`  keeps its earlier ${listed(kept)}; ${report.stop.then}`);
  return parts.join('\n');
}

function modeLine(mode: ModeReport): string {
  if (!mode.read) return 'Ad mode: not read (the readers of company stop before it and keep their earlier mode)';
  const line = mode.recognised
    ? `Ad mode: "${mode.recognised}": ${AD_MODES[mode.recognised]}`
    : `Ad mode: ${describeValue(mode.company)}, which is ${NO_MODE}`;
  return mode.keptBy.length ? `${line} (the ${listed(mode.keptBy)} keep${mode.keptBy.length === 1 ? 's' : ''} its earlier mode)` : line;
}

/** The limit and ban length that the AdMob ads take from the record, when both are usable. */
function limitLine(readers: ReaderReport[]): string | undefined {
  const limit = decoded(readers, 'userAdsClick')?.value;
  const hours = decoded(readers, 'timeBan')?.value;
  if (typeof limit !== 'number' || typeof hours !== 'number' || limit <= 0 || hours <= 0) return undefined;
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  return `Click limit: ${plural(limit, 'counted AdMob click')} on a device, then a ban of ${plural(hours, 'hour')}`;
}

/** The report as text for the publisher, one line per key. */
export function formatRecordCheck(check: RecordCheck): string {
  const out: string[] = [];
  for (const report of check.readers) {
    const heading = report.reader[0].toUpperCase() + report.reader.slice(1);
    out.push(`${heading}: ${report.role}`, ...report.keys.map(keyLine), readerSummary(report), '');
  }
  out.push(modeLine(check.mode));
  const limit = check.mode.recognised === 'admob' || check.mode.recognised === 'auto' ? limitLine(check.readers) : undefined;
  if (limit) out.push(limit);
  if (check.ignoredKeys.length) out.push(`Ignored (no reader reads them): ${check.ignoredKeys.join(', ')}`);
  out.push('');
  if (check.warnings.length) {
    out.push('Warnings:', ...check.warnings.map((w) => `  ! ${w}`), '');
  }
  const stopping = check.readers.filter((r) => r.stop).map((r) => r.reader);
  out.push(
    stopping.length
      ? `${stopping.length} reader${stopping.length === 1 ? ' stops' : 's stop'} on this record: ${listed(stopping)}.`
      : `Every reader reads this record${check.warnings.length ? ', with the warnings above' : ''}.`,
  );
  return out.join('\n');
}
