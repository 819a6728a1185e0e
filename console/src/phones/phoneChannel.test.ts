// The console page's end of the channel: it takes messages from its frames'
// own windows at their own origins only, and speaks to each frame at its origin.
import { PREVIEW_CHANNEL } from '../../../src/adapters/consolePreview/previewMessages';
import { KEPT_LINES, emptyView, listenToFrames, sendCommand, withMessage } from './phoneChannel';

const ANDROID = 'http://127.0.0.1:40001';
const IOS = 'http://127.0.0.1:40002';
const line = (text: string) => ({ channel: PREVIEW_CHANNEL, kind: 'line', line: text });

/**
 * Starts listenToFrames on a fake window that keeps the one listener it is given, so a test can
 * hand it events directly. The two frame windows are distinct empty objects, which is enough
 * because the channel compares event.source by identity.
 */
function page() {
  let listener: ((event: MessageEvent) => void) | undefined;
  const win = {
    addEventListener: (_: string, l: (event: MessageEvent) => void) => (listener = l),
    removeEventListener: () => (listener = undefined),
  } as unknown as Window;
  const frames: Record<string, Window> = { [ANDROID]: {} as Window, [IOS]: {} as Window };
  const taken: [string, unknown][] = [];
  const stop = listenToFrames(win, (origin) => frames[origin], (origin, message) => taken.push([origin, message]));
  // Once stop has run, listener is undefined and the optional call does nothing.
  const post = (source: unknown, origin: string, data: unknown) => listener?.({ source, origin, data } as MessageEvent);
  return { frames, taken, post, stop };
}

// The lookup by origin fails only in the row for port 8090; in the two rows before it a window is
// found, but it is not the one that sent the event. The last two rows pass both checks and are
// dropped by readFrameMessage.
it.each([
  ['its frame, at its origin', 'android', ANDROID, line('auto hok'), true],
  ['its frame, at the other frame\'s origin', 'android', IOS, line('auto hok'), false],
  ['another window at a frame\'s origin', 'other', ANDROID, line('auto hok'), false],
  ['a window at another origin', 'other', 'http://127.0.0.1:8090', line('auto hok'), false],
  ['its frame, a message of another shape', 'android', ANDROID, { channel: PREVIEW_CHANNEL, kind: 'line', line: ['<b>'] }, false],
  ['its frame, a message of another channel', 'android', ANDROID, { kind: 'line', line: 'x' }, false],
])('takes a message from %s: %s', (_, from, origin, data, taken) => {
  const { frames, post, taken: seen } = page();
  // A fresh object has the same shape as a frame's window but another identity, so it counts as a
  // foreign sender.
  post(from === 'android' ? frames[ANDROID] : {}, origin, data);
  expect(seen).toEqual(taken ? [[origin, data]] : []);
});

it('stops listening', () => {
  const { frames, post, taken, stop } = page();
  stop();
  post(frames[ANDROID], ANDROID, line('late'));
  expect(taken).toEqual([]);
});

it("sends a command to one frame's window at that frame's origin only", () => {
  const posted: [unknown, string][] = [];
  const frame = { postMessage: (message: unknown, origin: string) => posted.push([message, origin]) } as unknown as Window;
  sendCommand(frame, ANDROID, { kind: 'setCount', count: 3 });
  // The null target stands for a frame with no window: nothing is posted and nothing is thrown, so
  // the list below has one entry.
  sendCommand(null, IOS, { kind: 'endBan' });
  expect(posted).toEqual([[{ channel: PREVIEW_CHANNEL, kind: 'setCount', count: 3 }, ANDROID]]);
});

it(`keeps a frame's latest ${KEPT_LINES} lines and its latest ledger`, () => {
  let view = emptyView;
  for (let i = 0; i < KEPT_LINES + 5; i++) view = withMessage(view, { channel: PREVIEW_CHANNEL, kind: 'line', line: `line ${i}` });
  view = withMessage(view, { channel: PREVIEW_CHANNEL, kind: 'ledger', rows: [{ label: 'adsClickCount', value: '2' }] });
  expect(view.lines).toHaveLength(KEPT_LINES);
  expect(view.lines[0]).toBe('line 5');
  expect(view.rows).toEqual([{ label: 'adsClickCount', value: '2' }]);
});
