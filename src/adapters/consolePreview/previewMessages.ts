// What the publisher's console page and the app in one of its phone frames say
// to each other with postMessage. Only the console's preview export of the app
// sends or takes these; each side checks the other's origin and the shape of
// every message before it acts on one.

/** Marks every message of the channel; a message without it is someone else's. */
export const PREVIEW_CHANNEL = 'quorvel-console-preview';

/** One row of the frame's ledger as the development builds' ledger panel shows it. */
export interface LedgerRow {
  label: string;
  value: string;
}

/** From the frame to the console page. */
export type FrameMessage =
  | { channel: typeof PREVIEW_CHANNEL; kind: 'line'; line: string }
  | { channel: typeof PREVIEW_CHANNEL; kind: 'ledger'; rows: LedgerRow[] };

/** From the console page to the frame: the ledger controls. */
export type ConsoleCommand =
  | { channel: typeof PREVIEW_CHANNEL; kind: 'setCount'; count: number }
  | { channel: typeof PREVIEW_CHANNEL; kind: 'clearCount' }
  | { channel: typeof PREVIEW_CHANNEL; kind: 'endBan' };

/** The largest count the controls set: the preferences keep whole numbers that JavaScript holds exactly. */
export const MAX_SET_COUNT = Number.MAX_SAFE_INTEGER;

type Fields = Partial<Record<string, unknown>>;

function fieldsOf(data: unknown): Fields | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const fields = data as Fields;
  return fields.channel === PREVIEW_CHANNEL ? fields : undefined;
}

/** The command `data` holds, or undefined when it holds none of the channel's commands. */
export function readConsoleCommand(data: unknown): ConsoleCommand | undefined {
  const fields = fieldsOf(data);
  switch (fields?.kind) {
    case 'setCount': {
      const { count } = fields;
      const whole = typeof count === 'number' && Number.isSafeInteger(count) && count >= 0;
      return whole ? { channel: PREVIEW_CHANNEL, kind: 'setCount', count } : undefined;
    }
    case 'clearCount':
    case 'endBan':
      return { channel: PREVIEW_CHANNEL, kind: fields.kind };
    default:
      return undefined;
  }
}

function isRow(row: unknown): row is LedgerRow {
  const fields = (typeof row === 'object' && row !== null ? row : {}) as Fields;
  return typeof fields.label === 'string' && typeof fields.value === 'string';
}

/** The frame message `data` holds, or undefined when it holds none. */
export function readFrameMessage(data: unknown): FrameMessage | undefined {
  const fields = fieldsOf(data);
  if (fields?.kind === 'line' && typeof fields.line === 'string') {
    return { channel: PREVIEW_CHANNEL, kind: 'line', line: fields.line };
  }
  if (fields?.kind === 'ledger' && Array.isArray(fields.rows) && fields.rows.every(isRow)) {
    return { channel: PREVIEW_CHANNEL, kind: 'ledger', rows: fields.rows.map(({ label, value }) => ({ label, value })) };
  }
  return undefined;
}
