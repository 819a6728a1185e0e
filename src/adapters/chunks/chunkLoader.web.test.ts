// The browser's chunk loader over a stand-in for the bundler's own: which
// address each load asks for, and a chunk whose script throws as it runs.
// The browser itself meets it in e2e/chunks.test.mjs.
import { chunkAddress, installChunkLoader } from './chunkLoader.web';

type LoadBundle = (path: string) => Promise<void>;

const globals = globalThis as Record<string, unknown>;
const CHUNK = '/_expo/static/js/web/appChunk-0a1b.js';

let asked: string[];
/** What the bundler's loader does for each load; resolves by default. */
let runScript: (path: string) => void;
let settle: (() => void)[];

beforeEach(() => {
  asked = [];
  settle = [];
  runScript = () => {};
  globals.window = new EventTarget();
  globals.location = { href: 'http://app.test/step' };
  globals.__loadBundleAsync = (path: string) => {
    asked.push(path);
    return new Promise<void>((resolve) => {
      settle.push(() => {
        runScript(path);
        resolve();
      });
    });
  };
  installChunkLoader();
});

afterEach(() => {
  for (const key of ['window', 'location', '__loadBundleAsync']) delete globals[key];
});

const load = (path: string) => (globals.__loadBundleAsync as LoadBundle)(path);
const settleAll = () => settle.splice(0).forEach((run) => run());

/** The error the browser reports on the window for a script that throws as it runs. */
function scriptError(filename: string, error: Error) {
  return Object.assign(new Event('error', { cancelable: true }), { filename, error, message: error.message });
}

it('shares a load under way, and fetches a chunk asked for again at an address of its own', async () => {
  const first = [load(CHUNK), load(CHUNK)];
  expect(first[0]).toBe(first[1]);
  settleAll();
  await Promise.all(first);
  for (const attempt of [1, 2]) {
    const again = load(CHUNK);
    settleAll();
    await again;
    expect(asked.at(-1)).toBe(`${CHUNK}?attempt=${attempt}`);
  }
  expect(asked).toHaveLength(3);
});

it.each([
  ['a chunk address as built', CHUNK, 0, CHUNK],
  ['a later load', CHUNK, 3, `${CHUNK}?attempt=3`],
  ['an address that asks for more already', '/appChunk.bundle?platform=web', 1, '/appChunk.bundle?platform=web&attempt=1'],
])('addresses %s', (_, path, attempt, address) => {
  expect(chunkAddress(path, attempt)).toBe(address);
});

it('fails the load of a chunk whose script throws as it runs, and takes over the report of its error', async () => {
  const reports: Event[] = [];
  runScript = (path) => {
    const own = scriptError(`http://app.test${path}`, new SyntaxError("Unexpected token '<'"));
    const another = scriptError('http://app.test/other.js', new Error('elsewhere'));
    reports.push(own, another);
    (globals.window as EventTarget).dispatchEvent(own);
    (globals.window as EventTarget).dispatchEvent(another);
  };
  const loading = load(CHUNK);
  settleAll();
  await expect(loading).rejects.toThrow(`Loading module ${CHUNK} failed: SyntaxError: Unexpected token '<'`);
  expect(reports.map((report) => report.defaultPrevented)).toEqual([true, false]);

  // The next try asks afresh, and a script that runs whole loads.
  runScript = () => {};
  const again = load(CHUNK);
  settleAll();
  await expect(again).resolves.toBeUndefined();
  expect(asked).toEqual([CHUNK, `${CHUNK}?attempt=1`]);
});
