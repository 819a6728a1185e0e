// What the console's server hands the page (scripts/lib/console/server.mjs).

/** A record as JSON gives it: the keyed object `My_data` holds, or null for none. */
export type Record = { [key: string]: unknown };

/** A key the app reads, with the type its readers want. */
export interface RecordKey {
  key: string;
  wanted: 'text' | 'whole number';
}

export interface KeyDifference {
  key: string;
  before?: unknown;
  after?: unknown;
}

export interface HistoryEntry {
  id: string;
  time: string;
  origin: 'this console' | 'the record tool' | 'outside';
  command: string;
  /** The version of the record this entry made (null: the record was deleted). */
  record: Record | null;
  differences: KeyDifference[];
}

/** One phone of the draft on two phones: a frame served from an origin of its own. */
export interface PhoneFrame {
  platform: 'android' | 'ios';
  origin: string;
  url: string;
  width: number;
  height: number;
}

export interface ConsoleState {
  database: string;
  keys: RecordKey[];
  live: Record | null;
  history: HistoryEntry[];
  /** The phones' frames; none until the preview runs. */
  frames: PhoneFrame[];
  /** While there are no frames: that their app is being built, or why they could not start. */
  phonesNote?: { building: true } | { problem: string };
}

export interface Report {
  check: string;
  change: string;
  stops: boolean;
  /** Why the draft cannot be written at all (a key the database refuses, an empty record). */
  refusal?: string;
}

/** A change of the live record, as the server streams it. */
export interface LiveChange {
  live: Record | null;
  /** The line that says what changed; absent for the first delivery. */
  line?: string;
  history: HistoryEntry[];
}
