// The draft being edited: one field per key the app reads, and the record's
// JSON, kept in step. Nothing here talks to the server.
import type { Record, RecordKey } from './types';

/** The text a field shows for a key's value: a text as it is, a number in digits, anything else as JSON. */
export function fieldText(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** When the draft holds a value of another type than the key's readers want, what it holds; else undefined. */
export function typeMismatch(value: unknown, wanted: RecordKey['wanted']): string | undefined {
  if (value === undefined) return undefined;
  if (wanted === 'text') return typeof value === 'string' ? undefined : `holds ${kindOf(value)}`;
  return Number.isInteger(value) ? undefined : `holds ${kindOf(value)}`;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a number with a fraction';
  if (typeof value === 'object') return 'an object';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

export type FieldResult = { ok: true; value: unknown } | { ok: false; problem: string };

/** What a field's text makes of the key: a text is taken as typed; a whole number must be one. */
export function parseField(text: string, wanted: RecordKey['wanted']): FieldResult {
  if (wanted === 'text') return { ok: true, value: text };
  if (!/^-?\d+$/.test(text.trim())) return { ok: false, problem: 'not a whole number' };
  const value = Number(text.trim());
  if (!Number.isSafeInteger(value)) return { ok: false, problem: 'too large to be kept exactly' };
  return { ok: true, value };
}

/** The draft with `key` set to `value` (undefined removes it), keys in their order. */
export function withKey(draft: Record, key: string, value: unknown): Record {
  const next = { ...draft };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

/** The draft's JSON as the editor shows it. */
export function draftJson(draft: Record): string {
  return `${JSON.stringify(draft, null, 2)}\n`;
}

export type JsonResult = { ok: true; draft: Record } | { ok: false; problem: string };

/** A JSON text typed in the editor, read as a record: a keyed object, nothing else. */
export function parseDraftJson(text: string): JsonResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { ok: false, problem: `not JSON: ${(error as Error).message}` };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, problem: 'the record is a JSON object of keys, such as {"company": "auto"}' };
  }
  return { ok: true, draft: value as Record };
}

/** The keys of the draft that the app does not read. */
export function unknownKeys(draft: Record, keys: RecordKey[]): string[] {
  const read = new Set(keys.map(({ key }) => key));
  return Object.keys(draft).filter((key) => !read.has(key));
}

/** Whether two records hold the same (key order aside). */
export function sameRecord(a: Record | null, b: Record | null): boolean {
  return canonical(a) === canonical(b);
}

function canonical(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  const entries = Object.entries(value as Record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([key, child]) => `${JSON.stringify(key)}:${canonical(child)}`).join(',')}}`;
}
