import { fakeClock } from '../../testing/fakeServices';
import { FIRST_RETRY_MS, loadWithRetry } from './retryingLoad';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

it('names what it loads in the line of each failed try, and resolves with the first load that succeeds', async () => {
  const lines: string[] = [];
  let calls = 0;
  const load = jest.fn(async () => {
    calls++;
    if (calls <= 2) throw new Error('Loading chunk 3 failed.\n(error: http://x/appChunk.js)');
    return 'the code';
  });
  const loaded = jest.fn();
  void loadWithRetry(load, 'App code', { clock: fakeClock(), print: (line) => void lines.push(line) }).then(loaded);
  await settle();
  expect(lines).toEqual(['App code could not be loaded: Loading chunk 3 failed. (error: http://x/appChunk.js); trying again in 1 s']);

  jest.advanceTimersByTime(FIRST_RETRY_MS);
  await settle();
  expect(lines[1]).toMatch(/; trying again in 2 s$/);
  jest.advanceTimersByTime(2 * FIRST_RETRY_MS - 1);
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  jest.advanceTimersByTime(1);
  await settle();
  expect(loaded).toHaveBeenCalledWith('the code');
  expect(lines).toHaveLength(2);
});

it('tells after each failed try how many have failed, and goes on trying', async () => {
  const failures: number[] = [];
  const load = jest.fn(async () => {
    throw new Error('offline');
  });
  void loadWithRetry(load, 'App code', { clock: fakeClock(), print: () => {}, onFailure: (count) => void failures.push(count) });
  await settle();
  for (const waitMs of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
    jest.advanceTimersByTime(waitMs);
    await settle();
  }
  expect(failures).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  expect(load).toHaveBeenCalledTimes(8);
});
