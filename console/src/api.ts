// The page's calls to the console's server: same origin, with the cookie the
// console gave for this run's key.
import type { ConsoleState, LiveChange, Record, Report } from './types';

async function call<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(path, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const text = await res.text();
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error(`the console answered ${res.status}: ${text.slice(0, 200)}`);
  }
  if (!res.ok && !(answer && typeof answer === 'object' && 'outcome' in answer)) {
    throw new Error((answer as { error?: string }).error ?? `the console answered ${res.status}`);
  }
  return answer as T;
}

export const loadState = () => call<ConsoleState>('/api/state');

export const reportOn = (draft: Record) => call<Report>('/api/report', { draft });

export type PublishOutcome =
  | { outcome: 'written'; live: Record | null }
  /** Someone else changed the record since the draft began: nothing was written. */
  | { outcome: 'changed'; live: Record | null }
  | { outcome: 'refused'; error: string };

export const publish = (request: { draft: Record; base: Record | null; acceptStops: boolean; restoring?: string }) =>
  call<PublishOutcome>('/api/publish', request);

/** Follows the live record; returns the function that stops following it. */
export function followLive(onChange: (change: LiveChange) => void, onTrouble: (line: string | undefined) => void): () => void {
  const source = new EventSource('/api/live');
  source.addEventListener('live', (event) => {
    onTrouble(undefined);
    onChange(JSON.parse((event as MessageEvent<string>).data) as LiveChange);
  });
  source.onerror = () => onTrouble('The connection to the console dropped; it is tried again.');
  return () => source.close();
}
