// The console's draft on two phones (preview.mjs), started beside the console
// on 127.0.0.1:port once its page is first opened: the console serves at once,
// and the phones join the page once their app is built (the first time) and
// their servers listen. The page
// learns of them from the session's `phones()`: { building: true }, then
// { frames }, or { problem } when they could not start (the console runs on
// without them, and says why). Every draft the page asks a report on goes to
// the phones, the latest one as soon as they are there.
import { cookieName } from './access.mjs';
import { startPreview } from './preview.mjs';

/**
 * Readies the phones for `session`: they start when the page is first opened
 * (`session.pageOpened()`). Returns `close()`, which ends a build under way and
 * the phones' servers.
 */
export function startPhones({ secret, port, session, say }) {
  const abort = new AbortController();
  let preview;
  let problem;
  let latest;
  let ready = Promise.resolve(undefined);
  let started = false;
  session.phones = () => (preview ? { frames: preview.frames } : problem ? { problem } : { building: true });
  session.onDraft = async (draft) => {
    latest = { draft };
    if (!preview) return undefined;
    return preview.setDraft(draft).then(() => undefined, (error) => error.message);
  };
  session.pageOpened = () => {
    if (started || abort.signal.aborted) return;
    started = true;
    ready = startPreview({
      secret,
      record: latest ? latest.draft : session.live(),
      print: say,
      consoleOrigin: `http://127.0.0.1:${port}`,
      cookieName: cookieName(port),
      signal: abort.signal,
    }).then(
      (phones) => {
        preview = phones;
        // The draft typed while the phones were being built; those that follow go in order after it.
        if (latest) phones.setDraft(latest.draft).catch(() => {});
        return phones;
      },
      (error) => {
        if (abort.signal.aborted) return undefined;
        problem = error.message;
        say(`Phones: not started: ${error.message}`);
        return undefined;
      },
    );
  };
  return {
    async close() {
      abort.abort();
      await (await ready)?.close();
    },
  };
}
