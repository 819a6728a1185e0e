// The preview export's link to the publisher's console page, the parent of the
// frame the app runs in. The frame's server names the console's origin in the
// page (meta "console-origin"); messages go to that origin only, and are taken
// only from the parent window at that origin. Opened outside a frame, or
// without the meta, the app has no link.
import type { FrameLink } from './frameLink';
import { PREVIEW_CHANNEL, readConsoleCommand, type ConsoleCommand, type FrameMessage } from './previewMessages';

type Payload = Parameters<FrameLink['send']>[0];

/** The console's origin as the frame's server wrote it into the page. */
function consoleOrigin(doc: Document): string | undefined {
  const content = doc.querySelector('meta[name="console-origin"]')?.getAttribute('content') ?? '';
  try {
    const { origin } = new URL(content);
    return origin === content ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** The link of the app in `win`, a frame of the console page; null when it is none. */
export function openFrameLink(win: Window): FrameLink | null {
  const origin = consoleOrigin(win.document);
  const parent = win.parent;
  if (!origin || parent === win) return null;
  const handlers: ((command: ConsoleCommand) => void)[] = [];
  win.addEventListener('message', (event) => {
    if (event.source !== parent || event.origin !== origin) return;
    const command = readConsoleCommand(event.data);
    if (command) handlers.forEach((handler) => handler(command));
  });
  return {
    send(message: Payload) {
      parent.postMessage({ ...message, channel: PREVIEW_CHANNEL } as FrameMessage, origin);
    },
    onCommand(handler) {
      handlers.push(handler);
    },
  };
}

export const frameLink: FrameLink | null = typeof window === 'undefined' ? null : openFrameLink(window);
