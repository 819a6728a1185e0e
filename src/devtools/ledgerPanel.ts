// The development builds' ledger panel: what the app holds of the click ledger
// on this device, and the ad mode it last received, live while the panel is
// open. It reads through the app's own services the values as they are stored
// (the app's ledger readers would remove a corrupt one), and writes nothing: no
// preference, no reload, nothing in the database.
import { errorText } from '../diagnostics/errorText';
import type { Preferences, Services, TimerHandle } from '../services';
import { banInForce, peekLedger } from '../settings/adClickLedger';
import { formatBanEnd, parseBanEnd } from '../settings/banEndText';
import { decodeDelivery, watchAdSettings } from '../settings/remoteAdSettings';

/** How often the open panel reads the ledger again, besides at every record delivery. */
export const LEDGER_REFRESH_MS = 1000;

/** One stored value as the app reads it: absent, a value, or why it cannot be read. */
export type Reading<T> = { value: T | undefined } | { problem: string };

/** The `company` of the last delivery: none yet, the text (or absent), or why it was not read. */
export type CompanyReading = { received: false } | { received: true; value: string | undefined } | { received: true; problem: string };

export interface LedgerView {
  nowMicros: number;
  /** Why the preferences store could not be opened; the readings below are then empty. */
  storeProblem?: string;
  adsClickCount: Reading<number>;
  endBan: Reading<string>;
  /** The parsed ban end, when `endBan` holds one that parses. */
  banEnd?: number;
  banInForce: boolean;
  statutCompany: Reading<string>;
  company: CompanyReading;
}

function reading<T>(read: () => T | undefined): Reading<T> {
  try {
    return { value: read() };
  } catch (error) {
    return { problem: errorText(error) };
  }
}

/** The `company` of one delivery, read as every reader of the app reads it. */
function companyOf(value: unknown): CompanyReading {
  let company: string | undefined;
  let problem = '';
  const read = decodeDelivery((line) => (problem ||= line), value, (record) => {
    company = record.text('company');
  });
  return read ? { received: true, value: company } : { received: true, problem };
}

/** What the app holds in its ledger now. */
function readLedgerView(prefs: Preferences, nowMicros: number, company: CompanyReading): LedgerView {
  const stored = peekLedger(prefs);
  const endBan = reading(() => stored.get('endBan'));
  const banEnd = 'value' in endBan && endBan.value !== undefined ? parseBanEnd(endBan.value) : undefined;
  return {
    nowMicros,
    adsClickCount: reading(() => stored.get('adsClickCount')),
    endBan,
    banEnd,
    banInForce: banInForce(banEnd, nowMicros),
    statutCompany: reading(() => stored.get('statutCompany')),
    company,
  };
}

/**
 * Opens the panel's view: its own settings subscription and a refresh every
 * `LEDGER_REFRESH_MS` from the app's clock, each giving `onView` a fresh view.
 * Returns the close, which ends both; nothing reaches `onView` after it.
 */
export function openLedgerPanel(
  services: Pick<Services, 'database' | 'preferences' | 'clock' | 'print'>,
  onView: (view: LedgerView) => void,
): () => void {
  const { clock } = services;
  let open = true;
  let company: CompanyReading = { received: false };
  let timer: TimerHandle | undefined;

  async function refresh(): Promise<void> {
    let view: LedgerView;
    try {
      const prefs = await services.preferences.ready();
      view = readLedgerView(prefs, clock.nowMicros(), company);
    } catch (error) {
      const problem = { problem: 'not read' };
      view = {
        nowMicros: clock.nowMicros(),
        storeProblem: errorText(error),
        adsClickCount: problem,
        endBan: problem,
        banInForce: false,
        statutCompany: problem,
        company,
      };
    }
    if (open) onView(view);
  }

  function schedule(): void {
    timer = clock.setTimeout(() => {
      if (!open) return;
      void refresh();
      schedule();
    }, LEDGER_REFRESH_MS);
  }

  const closeSubscription = watchAdSettings(services, (value) => {
    company = companyOf(value);
    return refresh();
  });
  // A first view at once, unless the subscription has already given one.
  if (!company.received) void refresh();
  schedule();

  return () => {
    open = false;
    closeSubscription();
    if (timer !== undefined) clock.clearTimeout(timer);
  };
}

function durationText(micros: number): string {
  const seconds = Math.floor(micros / 1_000_000);
  const h = Math.floor(seconds / 3600);
  const min = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h > 0 ? `${h} h ${min} min` : min > 0 ? `${min} min ${s} s` : `${s} s`;
}

function shown<T>(entry: Reading<T>): string {
  if ('problem' in entry) return entry.problem;
  if (entry.value === undefined) return 'none stored';
  return typeof entry.value === 'string' ? JSON.stringify(entry.value) : String(entry.value);
}

function banText(view: LedgerView): string {
  if (view.storeProblem) return 'not known';
  if ('value' in view.endBan && view.endBan.value !== undefined && view.banEnd === undefined) {
    return 'not known: endBan is not a date and time';
  }
  if (view.banEnd === undefined) return 'no (no ban was ever started)';
  const left = view.banEnd - view.nowMicros;
  return view.banInForce ? `yes, ${durationText(left)} left` : `no, it ended ${durationText(-left)} ago`;
}

function companyText(company: CompanyReading): string {
  if (!company.received) return 'no record received yet';
  if ('problem' in company) return company.problem;
  return company.value === undefined ? 'absent from the record' : JSON.stringify(company.value);
}

/** The panel's rows, label and value, in the order shown. */
export function ledgerPanelRows(view: LedgerView): { label: string; value: string }[] {
  return [
    ...(view.storeProblem ? [{ label: 'preferences', value: `not opened: ${view.storeProblem}` }] : []),
    { label: 'adsClickCount', value: shown(view.adsClickCount) },
    { label: 'endBan', value: shown(view.endBan) },
    { label: 'ban in force', value: banText(view) },
    { label: 'statutCompany', value: shown(view.statutCompany) },
    { label: 'company', value: companyText(view.company) },
    { label: 'now', value: formatBanEnd(view.nowMicros) },
  ];
}
