// The console's draft on two phones (preview.mjs), readied with the console on
// 127.0.0.1 and started once its page is first opened: the console serves at
// once, and the phones join the page when their app is built (the first time)
// and their servers listen. Until then `frames` is empty and `note()` says
// that they are being built, or why they could not start (the console runs on
// without them, and says why). A draft given before they are there is the
// one they start with.
import { startPreview } from './preview.mjs';

/**
 * The phones, in the shape the console's `preview` option takes: resolves at
 * once with { frames, setDraft(draft), close(), note(), pageOpened() }.
 * @param {{ secret: string, record: unknown, print: (line: string) => void, consoleOrigin: string, cookieName: string }} options
 */
export async function startPhones({ secret, record, print, consoleOrigin, cookieName }) {
  const abort = new AbortController();
  /** @typedef {Awaited<ReturnType<typeof startPreview>>} Preview */
  /** @type {Preview | undefined} */
  let preview;
  let problem;
  let draft = record;
  /** @type {Promise<Preview | undefined>} */
  let ready = Promise.resolve(undefined);
  let opened = false;
  return {
    get frames() {
      return preview?.frames ?? [];
    },
    note: () => (preview ? undefined : problem ? { problem } : { building: true }),
    async setDraft(next) {
      draft = next;
      await preview?.setDraft(next);
    },
    pageOpened() {
      if (opened || abort.signal.aborted) return;
      opened = true;
      const seed = draft;
      ready = startPreview({ secret, record: seed, print, consoleOrigin, cookieName, signal: abort.signal }).then(
        (phones) => {
          preview = phones;
          // A draft given while the phones were being built; those that follow go in order after it.
          if (draft !== seed) phones.setDraft(draft).catch(() => {});
          return phones;
        },
        (error) => {
          if (abort.signal.aborted) return undefined;
          problem = error.message;
          print(`Phones: not started: ${error.message}`);
          return undefined;
        },
      );
    },
    async close() {
      abort.abort();
      await (await ready)?.close();
    },
  };
}
