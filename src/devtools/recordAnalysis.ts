// What the app will do with a `My_data` record, reader by reader. Every reader
// is run over the record with its own decode function, through the app's own
// `decodeDelivery`, so the analysis holds what the app itself decodes: which
// keys land in the reader's copy, where a wrong type stops it, and what it
// keeps. What a mode means is asked of the app's own table of modes, too.
import { createAdLimits, readAdLimits } from '../admobAd';
import { createBannerSlotState, readSlotSettings } from '../bannerSlot';
import { AD_NETWORKS, adModeRule, isAdMode, type AdNetwork, type LedgerAnswers } from '../settings/adModes';
import { decodeDelivery, type RemoteAdSettings, type SettingsRecord } from '../settings/remoteAdSettings';
import { readCardSettings } from '../widgets/cardSettings';
import { createPreloadSettings, readPreloadSettings } from '../widgets/cardPreloads';
import { createCardState } from '../widgets/cardState';

export type RecordKey = keyof RemoteAdSettings;
type WantedType = 'text' | 'whole number';
export type ReaderName = 'step card' | 'card preload' | 'banner slot' | 'AdMob ad listener';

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
  reader: ReaderName;
  /** The reader's keys, in the order it reads them. */
  keys: KeyOutcome[];
  /** Present when the reader stops on this record: the app's own line, and the key it stops at (none when there is no record). */
  stop?: { key?: RecordKey; line: string };
}

export interface ModeReport {
  /** The `company` text the readers decoded; `read` is false when no reader got as far. */
  read: boolean;
  company?: string;
  /** Readers of `company` that stop before it and keep their earlier mode. */
  keptBy: ReaderName[];
  /** `company` itself, when the app takes it as a mode (exact comparison). */
  recognised?: string;
  /** The mode that `company` names only when case and outer blanks are ignored. */
  nearMiss?: string;
}

/** When a network's ads show: while the click ledger allows AdMob, whatever it holds, or once a ban has started. */
export type AdsShown = 'whileAllowed' | 'always' | 'duringBan';

/** What a `company` text makes the app show: each network it shows, and when. */
export type ModeEffect = Partial<Record<AdNetwork, AdsShown>>;

/** Something in the record that a publisher should look at. */
export type Finding =
  | { kind: 'notAMode'; company: string | undefined; meant: string }
  | { kind: 'keyCase'; key: string; meant: RecordKey }
  | { kind: 'missingId'; key: RecordKey; empty: boolean; mode: string }
  | { kind: 'paddedId'; key: RecordKey; value: string | number }
  | { kind: 'testId'; key: RecordKey; value: string }
  | { kind: 'placeholder'; key: RecordKey; value: string }
  | { kind: 'wrongForm'; key: RecordKey; value: string; wanted: IdForm; looksLike?: IdForm }
  | { kind: 'otherPlatformTestId'; key: RecordKey; value: string; of: Platform; platform: Platform }
  | { kind: 'mixedTestIds'; android: RecordKey[]; ios: RecordKey[] }
  | { kind: 'limit'; limit: number | undefined }
  | { kind: 'banHours'; banHours: number | undefined };

/** The phone platform whose build reads the record. */
export type Platform = 'android' | 'ios';

export type IdForm = 'AdMob app id' | 'AdMob ad unit id' | 'Audience Network placement id';

interface RecordAnalysis {
  readers: ReaderReport[];
  mode: ModeReport;
  /** Keys of the record that no reader reads. */
  ignoredKeys: string[];
  findings: Finding[];
  /** Whether some reader stops on the record. */
  stops: boolean;
}

/** The analysis as the publisher gets it: its findings put in words. */
export interface RecordCheck extends Omit<RecordAnalysis, 'findings'> {
  warnings: string[];
}

/** One reader of the app: its copy as the app starts it, and its own decode. */
interface AppReader<Copy> {
  reader: ReaderName;
  fresh(): Copy;
  read(record: SettingsRecord, copy: Copy): void;
}

const stepCard: AppReader<ReturnType<typeof createCardState>> = {
  reader: 'step card',
  fresh: () => createCardState('check'),
  read: readCardSettings,
};
const cardPreload: AppReader<ReturnType<typeof createPreloadSettings>> = {
  reader: 'card preload',
  fresh: createPreloadSettings,
  read: readPreloadSettings,
};
const bannerSlot: AppReader<ReturnType<typeof createBannerSlotState>> = {
  reader: 'banner slot',
  fresh: createBannerSlotState,
  read: readSlotSettings,
};
const adListener: AppReader<ReturnType<typeof createAdLimits>> = {
  reader: 'AdMob ad listener',
  fresh: createAdLimits,
  read: readAdLimits,
};

interface Traced {
  key: RecordKey;
  wanted: WantedType;
  /** Undefined while the read is under way, and for good when it threw. */
  result?: { value: string | number | undefined };
}

/** Passes every read through to `record` and notes what it gave. */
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

/** One key as the reader reads it: its type, and the field of the copy it lands in (none when only its type matters). */
interface KeyUse {
  key: RecordKey;
  wanted: WantedType;
  field?: string;
}

/**
 * The keys a reader reads, in its order: its decode run over a record that
 * holds a value of the wanted type under every key, each value its own, so
 * that the field holding a key's value afterwards is the key's field.
 */
function keyUses<Copy>(definition: AppReader<Copy>): KeyUse[] {
  const marks = new Map<RecordKey, string | number>();
  const mark = (key: RecordKey, value: string | number) => (marks.set(key, value), value);
  const marking: SettingsRecord = {
    text: (key) => mark(key, `\u0000${key}`) as string,
    wholeNumber: (key) => mark(key, Number.MIN_SAFE_INTEGER + marks.size) as number,
  };
  const trace: Traced[] = [];
  const copy = definition.fresh() as Record<string, unknown>;
  definition.read(tracing(marking, trace), copy as Copy);
  return trace.map(({ key, wanted }) => ({
    key,
    wanted,
    field: Object.keys(copy).find((field) => copy[field] === marks.get(key)),
  }));
}

/** Every key of `My_data` that some reader of the app reads, in the readers' order. */
export const RECORD_KEYS: readonly RecordKey[] = Object.freeze([
  ...new Set([...keyUses(stepCard), ...keyUses(cardPreload), ...keyUses(bannerSlot), ...keyUses(adListener)].map((use) => use.key)),
]);

function rawValue(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

function checkReader<Copy>(definition: AppReader<Copy>, value: unknown): ReaderReport {
  const atStart = definition.fresh() as Record<string, unknown>;
  const lines: string[] = [];
  const trace: Traced[] = [];
  const complete = decodeDelivery((line) => lines.push(line), value, (record) =>
    definition.read(tracing(record, trace), definition.fresh()),
  );
  const keys = keyUses(definition).map(({ key, wanted, field }): KeyOutcome => {
    const of: KeyOf = { key, wanted, stored: field !== undefined };
    const seen = trace.find((entry) => entry.key === key);
    if (!seen) return { ...of, outcome: 'notRead', atStart: field === undefined ? undefined : atStart[field] };
    if (!seen.result) return { ...of, outcome: 'wrongType', found: rawValue(value, key) };
    const got = seen.result.value;
    return got === undefined ? { ...of, outcome: 'absent' } : { ...of, outcome: 'read', value: got };
  });
  const report: ReaderReport = { reader: definition.reader, keys };
  if (!complete) {
    const line = (lines[0] ?? '').replace(/^SettingsTypeError: /, '');
    report.stop = { key: keys.find((k) => k.outcome === 'wrongType')?.key, line };
  }
  return report;
}

/** Every answer the click ledger can give a tap; its status is absent until a ban starts, "facebook" from then on. */
const LEDGER_STATES: LedgerAnswers[] = (['noAnswer', true, false] as const).flatMap((allowed) =>
  [false, true].flatMap((banned) =>
    [undefined, 'facebook'].map((status) => ({ admobAllowed: () => allowed, banInForce: () => banned, status: () => status })),
  ),
);

/** When a tap opens the step with `network`'s interstitial in a mode, over every ledger state; undefined for never. */
function tapShows(opening: (ledger: LedgerAnswers) => string, network: AdNetwork): AdsShown | undefined {
  const shows = LEDGER_STATES.map((ledger) => opening(ledger) === network);
  if (shows.every(Boolean)) return 'always';
  if (LEDGER_STATES.every((ledger, i) => shows[i] === (ledger.admobAllowed() === true))) return 'whileAllowed';
  return shows.some(Boolean) ? 'duringBan' : undefined;
}

/** What `company` makes the app show, by the app's own table of modes: the cards, the banner strip and a tap. */
export function modeEffect(company: string | undefined): ModeEffect {
  const rule = adModeRule(company);
  const effect: ModeEffect = {};
  // A network shown at two different times by two parts of the app shows at either.
  const add = (network: AdNetwork, shown: AdsShown | undefined) => {
    if (shown === undefined) return;
    const had = effect[network];
    effect[network] = had === undefined || had === shown ? shown : 'always';
  };
  if (rule.cardBanners) add('admob', 'whileAllowed');
  if (rule.strip !== 'never') add('audienceNetwork', rule.strip);
  for (const network of AD_NETWORKS) add(network, tapShows(rule.opening, network));
  return effect;
}

function matchMode(company: string | undefined): Pick<ModeReport, 'recognised' | 'nearMiss'> {
  if (company === undefined) return {};
  if (isAdMode(company)) return { recognised: company };
  const loose = company.trim().toLowerCase();
  return isAdMode(loose) ? { nearMiss: loose } : {};
}

/** The value of `key` as the readers that read it decoded it: absent, or the value; undefined when none read it. */
export function decoded(readers: ReaderReport[], key: RecordKey): { value: string | number | undefined } | undefined {
  for (const report of readers) {
    const outcome = report.keys.find((k) => k.key === key);
    if (outcome?.outcome === 'read') return { value: outcome.value };
    if (outcome?.outcome === 'absent') return { value: undefined };
  }
  return undefined;
}

/** The ids of the record that each network's ads are made with. */
const NETWORK_IDS: Record<AdNetwork, RecordKey[]> = {
  admob: ['appID', 'banner', 'inter'],
  audienceNetwork: ['interFB', 'bannerFB'],
};
const ALL_IDS = AD_NETWORKS.flatMap((network) => NETWORK_IDS[network]);

/** The ids a mode needs: those of each network it shows. */
function neededIds(mode: string): RecordKey[] {
  const effect = modeEffect(mode);
  return AD_NETWORKS.flatMap((network) => (effect[network] ? NETWORK_IDS[network] : []));
}

function idFindings(readers: ReaderReport[], mode: string): Finding[] {
  const findings: Finding[] = [];
  for (const key of neededIds(mode)) {
    const got = decoded(readers, key);
    if (!got) continue; // a reader stopped before it: reported there
    const { value } = got;
    if (value === undefined || String(value).trim() === '') {
      findings.push({ kind: 'missingId', key, empty: value !== undefined, mode });
    } else if (String(value).trim() !== value) {
      findings.push({ kind: 'paddedId', key, value });
    }
  }
  return findings;
}

/** Google's public test publisher: its ids serve test ads only, and earn nothing. */
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/** AdMob ids of Google's test publisher, in any mode: a record to release with holds the app's own. */
function testIdFindings(readers: ReaderReport[]): Finding[] {
  return NETWORK_IDS.admob.flatMap((key): Finding[] => {
    const value = decoded(readers, key)?.value;
    return typeof value === 'string' && value.trim().startsWith(GOOGLE_TEST_PUBLISHER) ? [{ kind: 'testId', key, value }] : [];
  });
}

/** Each form an id of the record can have, and the form each key wants. */
const ID_FORMS: [IdForm, RegExp][] = [
  ['AdMob app id', /^ca-app-pub-\d{16}~\d{10}$/],
  ['AdMob ad unit id', /^ca-app-pub-\d{16}\/\d{10}$/],
  ['Audience Network placement id', /^\d+_\d+$/],
];
const WANTED_FORM: Partial<Record<RecordKey, IdForm>> = {
  appID: 'AdMob app id',
  banner: 'AdMob ad unit id',
  inter: 'AdMob ad unit id',
  interFB: 'Audience Network placement id',
  bannerFB: 'Audience Network placement id',
};

/** Texts left from a template or a guide, where the publisher's own id belongs. */
const PLACEHOLDER = /^#|YOUR[_ -]|<[^>]*>|X{4,}|placeholder|replace[_ -]?me|change[_ -]?me|TODO/i;

/**
 * Google's public test ids, which differ per platform: an Android build asking
 * with an iOS test id (or the reverse) gets no ads, not even test ads.
 */
const GOOGLE_TEST_IDS: Record<Platform, string[]> = {
  android: [
    'ca-app-pub-3940256099942544~3347511713',
    'ca-app-pub-3940256099942544/6300978111',
    'ca-app-pub-3940256099942544/9214589741',
    'ca-app-pub-3940256099942544/1033173712',
    'ca-app-pub-3940256099942544/8691691433',
  ],
  ios: [
    'ca-app-pub-3940256099942544~1458002511',
    'ca-app-pub-3940256099942544/2934735716',
    'ca-app-pub-3940256099942544/2435281174',
    'ca-app-pub-3940256099942544/4411468910',
    'ca-app-pub-3940256099942544/5135589807',
  ],
};

const testIdPlatform = (value: string): Platform | undefined =>
  (['android', 'ios'] as const).find((platform) => GOOGLE_TEST_IDS[platform].includes(value));

/** Ids that are placeholders or not of the form their key wants, and test ids of the other platform. */
function idFormFindings(readers: ReaderReport[], platform: Platform | undefined): Finding[] {
  const findings: Finding[] = [];
  const testIds: Record<Platform, RecordKey[]> = { android: [], ios: [] };
  for (const key of ALL_IDS) {
    const got = decoded(readers, key)?.value;
    // Blanks at the ends are a warning of their own.
    if (typeof got !== 'string' || got.trim() === '' || got.trim() !== got) continue;
    const value = got;
    const wanted = WANTED_FORM[key]!;
    if (PLACEHOLDER.test(value)) {
      findings.push({ kind: 'placeholder', key, value: got });
      continue;
    }
    const looksLike = ID_FORMS.find(([, form]) => form.test(value))?.[0];
    if (looksLike !== wanted) findings.push({ kind: 'wrongForm', key, value: got, wanted, looksLike });
    const of = testIdPlatform(value);
    if (of) testIds[of].push(key);
    if (of && platform && of !== platform) findings.push({ kind: 'otherPlatformTestId', key, value: got, of, platform });
  }
  if (!platform && testIds.android.length && testIds.ios.length) findings.push({ kind: 'mixedTestIds', ...testIds });
  return findings;
}

/** A limit or ban length that is absent or not above 0. */
function limitFindings(readers: ReaderReport[]): Finding[] {
  const findings: Finding[] = [];
  const unusable = (got: { value: string | number | undefined } | undefined): got is { value: number | undefined } =>
    got !== undefined && (got.value === undefined || (typeof got.value === 'number' && got.value <= 0));
  const limit = decoded(readers, 'userAdsClick');
  if (unusable(limit)) findings.push({ kind: 'limit', limit: limit.value });
  const banHours = decoded(readers, 'timeBan');
  if (unusable(banHours)) findings.push({ kind: 'banHours', banHours: banHours.value });
  return findings;
}

function keyedObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Runs every reader of the app over one delivered value of `My_data` (undefined:
 * the record is absent); `platform` names the build that reads it, when known.
 */
export function analyseRecord(value: unknown, platform?: Platform): RecordAnalysis {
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

  const known = new Set<string>(RECORD_KEYS);
  const ignoredKeys = keyedObject(value) ? Object.keys(value).filter((k) => !known.has(k)) : [];

  const findings: Finding[] = [];
  if (mode.nearMiss) findings.push({ kind: 'notAMode', company: mode.company, meant: mode.nearMiss });
  for (const key of ignoredKeys) {
    const meant = [...known].find((k) => k.toLowerCase() === key.trim().toLowerCase());
    if (meant) findings.push({ kind: 'keyCase', key, meant: meant as RecordKey });
  }
  const intended = mode.recognised ?? mode.nearMiss;
  if (intended) findings.push(...idFindings(readers, intended));
  if (intended && modeEffect(intended).admob) findings.push(...limitFindings(readers));
  findings.push(...testIdFindings(readers));
  findings.push(...idFormFindings(readers, platform));

  return { readers, mode, ignoredKeys, findings, stops: readers.some((r) => r.stop) };
}
