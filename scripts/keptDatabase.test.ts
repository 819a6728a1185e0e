// The restarts of npm start's local database, on fake timers: a server that
// dies, then fails to start again, is tried again after a growing wait with a
// line each time, until it answers; a port taken meanwhile ends the keeping once.
import { PortTakenError, SAMPLE_FILE } from './lib/localDatabase/localDatabase.mjs';
import { startKeptDatabase } from './lib/localDatabase/keptDatabase.mjs';

interface FakeServer {
  url: string;
  exited: Promise<{ code: number | null; signal: string | null }>;
  die(exit: { code: number | null; signal: string | null }): void;
  stop: jest.Mock;
}

function fakeServer(): FakeServer {
  let die!: FakeServer['die'];
  const exited = new Promise<{ code: number | null; signal: string | null }>((done) => (die = done));
  return { url: 'http://127.0.0.1:9999/My_data.json', exited, die, stop: jest.fn(async () => {}) };
}

/** startServer: each call takes the next outcome (a server, or an error to reject with). */
function starter(outcomes: (FakeServer | Error)[]) {
  const calls: { seed?: unknown }[] = [];
  const start = jest.fn(async (options: { seed?: unknown }) => {
    calls.push(options);
    const outcome = outcomes.shift();
    if (!outcome) throw new Error('no more outcomes');
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });
  return { start, calls };
}

async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Keeps a database started by `start`, whose follower last saw `held`; collects its lines and its one failure. */
async function keep(start: ReturnType<typeof starter>['start'], held: unknown) {
  const lines: string[] = [];
  const fail = jest.fn();
  const kept = await startKeptDatabase({
    port: 9999,
    host: '127.0.0.1',
    origins: [],
    log: (line: string) => lines.push(line),
    fail,
    startServer: start,
    followRecord: () => ({ held: () => held, close: async () => {} }),
  });
  return { kept, lines, fail };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('restarts a server ended by a signal, and one that dies again while starting, until it answers', async () => {
  const [first, second, third] = [fakeServer(), fakeServer(), fakeServer()];
  const dying = new Error('the database server was ended by SIGKILL while starting');
  const { start, calls } = starter([first, second, dying, dying, third]);
  const { kept, lines, fail } = await keep(start, { company: 'facebook' });

  first.die({ code: null, signal: 'SIGKILL' });
  await flush();
  expect(lines).toEqual([
    'The local database server was ended by SIGKILL; starting it again with the record it last held.',
    'Local database server running again: http://127.0.0.1:9999/My_data.json',
  ]);
  expect(calls[1].seed).toEqual({ My_data: { company: 'facebook' } });

  // It runs a while (a quick end would add a wait of its own), then dies.
  await jest.advanceTimersByTimeAsync(10_000);
  lines.length = 0;
  second.die({ code: 1, signal: null });
  await flush();
  expect(lines.at(-1)).toBe(`The local database server could not be started again (${dying.message}); trying again in 1 s.`);
  await jest.advanceTimersByTimeAsync(999);
  expect(start).toHaveBeenCalledTimes(3);
  await jest.advanceTimersByTimeAsync(1);
  await flush();
  expect(lines.at(-1)).toBe(`The local database server could not be started again (${dying.message}); trying again in 2 s.`);
  await jest.advanceTimersByTimeAsync(2000);
  await flush();
  expect(lines.at(-1)).toBe('Local database server running again: http://127.0.0.1:9999/My_data.json');
  expect(start).toHaveBeenCalledTimes(5);
  expect(fail).not.toHaveBeenCalled();

  await kept.stop();
  expect(third.stop).toHaveBeenCalledWith({ abrupt: true });
});

it('waits longer before each restart of a server that keeps ending soon after it started', async () => {
  const servers = [fakeServer(), fakeServer(), fakeServer(), fakeServer(), fakeServer()];
  const { start } = starter([...servers]);
  const { lines } = await keep(start, { company: 'auto' });
  const ended = 'The local database server was ended by SIGKILL; starting it again';
  const started = (count: number) => expect(start).toHaveBeenCalledTimes(count);

  servers[0].die({ code: null, signal: 'SIGKILL' });
  await flush();
  expect(lines.splice(0)).toEqual([`${ended} with the record it last held.`, 'Local database server running again: http://127.0.0.1:9999/My_data.json']);
  started(2);

  for (const [index, seconds] of [[1, 1], [2, 2]]) {
    servers[index].die({ code: null, signal: 'SIGKILL' });
    await flush();
    expect(lines.splice(0)).toEqual([`${ended} in ${seconds} s with the record it last held.`]);
    await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
    started(index + 1);
    await jest.advanceTimersByTimeAsync(1);
    started(index + 2);
    await flush();
    expect(lines.splice(0)).toEqual(['Local database server running again: http://127.0.0.1:9999/My_data.json']);
  }

  // One that ran for a while counts as a good start: the next end is restarted at once again.
  await jest.advanceTimersByTimeAsync(10_000);
  lines.length = 0;
  servers[3].die({ code: null, signal: 'SIGKILL' });
  await flush();
  expect(lines[0]).toBe(`${ended} with the record it last held.`);
  started(5);
});

it('says once that the port was taken while the server was down, and tries no more', async () => {
  const first = fakeServer();
  const taken = new PortTakenError('127.0.0.1', 9999);
  const { start } = starter([first, taken]);
  const { lines, fail } = await keep(start, undefined);
  first.die({ code: 1, signal: null });
  await flush();
  await jest.advanceTimersByTimeAsync(60_000);
  expect(fail).toHaveBeenCalledTimes(1);
  expect(fail).toHaveBeenCalledWith(taken);
  expect(start).toHaveBeenCalledTimes(2);
  expect(start.mock.calls[1][0]).toMatchObject({ seed: SAMPLE_FILE });
  expect(lines).toHaveLength(1);
});
