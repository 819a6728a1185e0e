// The app's end of the console's preview channel: it talks to the console page
// that frames it, at the origin its server named, and to nothing else.
import { openFrameLink } from './frameLink.consolePreview';
import { PREVIEW_CHANNEL, readFrameMessage } from './previewMessages';

const CONSOLE = 'http://127.0.0.1:8090';

interface Posted {
  message: unknown;
  targetOrigin: string;
}

/** A window framed by `parent`, whose page names `named` as the console's origin. */
function framedWindow(named: string | null) {
  const posted: Posted[] = [];
  const parent = { postMessage: (message: unknown, targetOrigin: string) => posted.push({ message, targetOrigin }) };
  const listeners: ((event: { source: unknown; origin: string; data: unknown }) => void)[] = [];
  const meta = named === null ? null : { getAttribute: () => named };
  const win = {
    parent,
    document: { querySelector: (selector: string) => (selector === 'meta[name="console-origin"]' ? meta : null) },
    addEventListener: (type: string, listener: (typeof listeners)[number]) => type === 'message' && listeners.push(listener),
  };
  const receive = (source: unknown, origin: string, data: unknown) => listeners.forEach((listener) => listener({ source, origin, data }));
  return { win: win as unknown as Window, parent, posted, receive };
}

it('sends its messages to the console page at the console\'s origin only', () => {
  const { win, posted } = framedWindow(CONSOLE);
  openFrameLink(win)!.send({ kind: 'line', line: '<b>auto</b> hok' });
  expect(posted).toEqual([{ message: { channel: PREVIEW_CHANNEL, kind: 'line', line: '<b>auto</b> hok' }, targetOrigin: CONSOLE }]);
  expect(readFrameMessage(posted[0].message)).toEqual(posted[0].message);
});

it.each([
  ['no console named in the page', null],
  ['a console address that is no origin', 'http://127.0.0.1:8090/page'],
  ['a console address that is not one', 'javascript:alert(1)'],
])('has no link with %s', (_, named) => {
  expect(openFrameLink(framedWindow(named).win)).toBeNull();
});

it('has no link when the app is not in a frame', () => {
  const { win } = framedWindow(CONSOLE);
  (win as unknown as { parent: unknown }).parent = win;
  expect(openFrameLink(win)).toBeNull();
});

describe('the commands it takes', () => {
  const command = (data: object) => ({ channel: PREVIEW_CHANNEL, ...data });

  it.each([
    ['set the count', command({ kind: 'setCount', count: 4 }), [command({ kind: 'setCount', count: 4 })]],
    ['clear the count', command({ kind: 'clearCount' }), [command({ kind: 'clearCount' })]],
    ['end the ban', command({ kind: 'endBan', extra: '<script>' }), [command({ kind: 'endBan' })]],
    ['a count that is not a whole number', command({ kind: 'setCount', count: 1.5 }), []],
    ['a negative count', command({ kind: 'setCount', count: -1 }), []],
    ['a count given as text', command({ kind: 'setCount', count: '4' }), []],
    ['a count beyond exact whole numbers', command({ kind: 'setCount', count: 2 ** 53 }), []],
    ['an unknown command', command({ kind: 'eval', code: '1' }), []],
    ["another channel's message", { kind: 'clearCount' }, []],
  ])('from the console page: %s', (_, data, taken) => {
    const { win, parent, receive } = framedWindow(CONSOLE);
    const seen: unknown[] = [];
    openFrameLink(win)!.onCommand((c) => seen.push(c));
    receive(parent, CONSOLE, data);
    expect(seen).toEqual(taken);
  });

  it.each([
    ['the console page at another origin', 'parent', 'http://127.0.0.1:8091'],
    ['another window at the console\'s origin', 'other', CONSOLE],
  ])('none from %s', (_, from, origin) => {
    const { win, parent, receive } = framedWindow(CONSOLE);
    const seen: unknown[] = [];
    openFrameLink(win)!.onCommand((c) => seen.push(c));
    receive(from === 'parent' ? parent : {}, origin, command({ kind: 'clearCount' }));
    expect(seen).toEqual([]);
  });
});

it.each([
  ['a line', { channel: PREVIEW_CHANNEL, kind: 'line', line: 7 }],
  ['ledger rows', { channel: PREVIEW_CHANNEL, kind: 'ledger', rows: [{ label: 'endBan', value: null }] }],
  ['rows that are not a list', { channel: PREVIEW_CHANNEL, kind: 'ledger', rows: 'adsClickCount' }],
])('the console page takes no message with %s of another type', (_, data) => {
  expect(readFrameMessage(data)).toBeUndefined();
});
