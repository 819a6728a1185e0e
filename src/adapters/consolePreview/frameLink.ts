// The app's link to the publisher's console page, which shows it in a phone
// frame. Only the console's preview export has one (frameLink.consolePreview.ts);
// every other build resolves this file and has none.
import type { ConsoleCommand, FrameMessage } from './previewMessages';

type Payload<M> = M extends unknown ? Omit<M, 'channel'> : never;

export interface FrameLink {
  /** Sends a message to the console page. */
  send(message: Payload<FrameMessage>): void;
  /** `handler` gets each command the console page sends from now on. */
  onCommand(handler: (command: ConsoleCommand) => void): void;
}

export const frameLink: FrameLink | null = null;
