// The console page's end of the channel to the app in its phone frames: it
// takes a message only from a frame's own window at that frame's origin, and
// sends each command to one frame's window at its origin only. What a frame
// says is kept as data (its ledger rows, its console lines) for the page to
// show as text.
import {
  PREVIEW_CHANNEL,
  readFrameMessage,
  type ConsoleCommand,
  type FrameMessage,
  type LedgerRow,
} from '../../../src/adapters/consolePreview/previewMessages';

import type { PhoneFrame } from '../types';

export type { LedgerRow, PhoneFrame };

/** What the page knows of one frame's app since it last started. */
export interface PhoneView {
  rows: LedgerRow[];
  lines: string[];
}

/** How many of a frame's console lines the page keeps: the latest ones. */
export const KEPT_LINES = 500;

export const emptyView: PhoneView = { rows: [], lines: [] };

/** The view after `message`. */
export function withMessage(view: PhoneView, message: FrameMessage): PhoneView {
  if (message.kind === 'ledger') return { ...view, rows: message.rows };
  return { ...view, lines: [...view.lines, message.line].slice(-KEPT_LINES) };
}

type Command = ConsoleCommand extends infer C ? (C extends unknown ? Omit<C, 'channel'> : never) : never;

/** Sends `command` to the app in the frame whose window is `target`, at the frame's `origin` only. */
export function sendCommand(target: Window | null | undefined, origin: string, command: Command): void {
  target?.postMessage({ ...command, channel: PREVIEW_CHANNEL }, origin);
}

/**
 * Listens on the page's window for the frames' messages. `frameWindow(origin)`
 * is the window of the frame served from `origin` (null for any other origin);
 * `onMessage` gets each message with the origin of the frame that sent it.
 * Returns the function that stops listening.
 */
export function listenToFrames(
  page: Window,
  frameWindow: (origin: string) => Window | null | undefined,
  onMessage: (origin: string, message: FrameMessage) => void,
): () => void {
  const listener = (event: MessageEvent) => {
    const from = frameWindow(event.origin);
    if (!from || event.source !== from) return;
    const message = readFrameMessage(event.data);
    if (message) onMessage(event.origin, message);
  };
  page.addEventListener('message', listener);
  return () => page.removeEventListener('message', listener);
}
