import { createSlicedQueue } from './slicedQueue';

const settle = () => new Promise<void>((done) => setImmediate(done));

/** A queue on a clock that the jobs move on, whose yields are counted and let go by the test. */
function setUp(sliceMicros = 4000) {
  const clock = { micros: 0, nowMicros: () => clock.micros };
  const yields: (() => void)[] = [];
  const errors: unknown[] = [];
  const queue = createSlicedQueue({
    clock,
    sliceMicros,
    nextTask: () => new Promise<void>((resume) => yields.push(resume)),
    reportError: (error) => errors.push(error),
  });
  const seen: string[] = [];
  /** A job that takes `micros` of the clock and leaves a continuation behind. */
  const job = (name: string, micros: number) => () => {
    seen.push(name);
    clock.micros += micros;
    void Promise.resolve().then(() => seen.push(`${name} continued`));
  };
  return { clock, yields, errors, queue, seen, job };
}

describe('createSlicedQueue', () => {
  it('runs the first job at once, and each job with its continuations before the next', async () => {
    const { queue, seen, job, yields } = setUp();
    queue.push([job('a', 10), job('b', 10)]);
    expect(seen).toEqual(['a']);
    await settle();
    expect(seen).toEqual(['a', 'a continued', 'b', 'b continued']);
    expect(yields).toHaveLength(0);
  });

  it('yields once a slice has lasted its time, and goes on in the later task, jobs pushed meanwhile after the others', async () => {
    const { queue, seen, job, yields } = setUp(4000);
    queue.push([job('a', 3000), job('b', 1500), job('c', 3000), job('d', 100)]);
    await settle();
    expect(seen).toEqual(['a', 'a continued', 'b', 'b continued']);
    queue.push([job('e', 100)]);
    expect(yields).toHaveLength(1);
    yields.shift()?.();
    await settle();
    expect(seen.slice(4)).toEqual(['c', 'c continued', 'd', 'd continued', 'e', 'e continued']);
    expect(yields).toHaveLength(0);
  });

  it('goes on after a job that throws, and reports what it threw', async () => {
    const { queue, seen, job, errors } = setUp();
    const failure = new Error('reader failed');
    queue.push([
      () => {
        throw failure;
      },
      job('next', 10),
    ]);
    await settle();
    expect(seen).toEqual(['next', 'next continued']);
    expect(errors).toEqual([failure]);
  });
});
