import type { Clock } from '../../services';

export interface SlicedQueue {
  /** Adds jobs at the end of the queue; the first runs at once when the queue was idle. */
  push(jobs: (() => void)[]): void;
}

export interface SlicedQueueOptions {
  clock: Pick<Clock, 'nowMicros'>;
  /** How long the jobs of one slice may run, in microseconds, before the queue yields. */
  sliceMicros: number;
  /** Resolves in a later task (see nextTask). */
  nextTask: () => Promise<void>;
  /** Takes what a job threw; an unhandled rejection unless given. */
  reportError?: (error: unknown) => void;
}

const rejectUnhandled = (error: unknown) => void Promise.reject(error);

/**
 * Runs jobs one after another, in the order they were pushed, in slices of
 * about `sliceMicros`: between two jobs the work they started without waiting
 * (their promises' continuations) runs too, and once the slice has lasted its
 * time the rest waits for a later task, so that no one task holds the page
 * for long. What a job throws goes to `reportError`, and the next job runs.
 */
export function createSlicedQueue({
  clock,
  sliceMicros,
  nextTask,
  reportError = rejectUnhandled,
}: SlicedQueueOptions): SlicedQueue {
  let jobs: (() => void)[] = [];
  let next = 0;
  let running = false;

  const runOne = () => {
    const job = jobs[next];
    next += 1;
    try {
      job();
    } catch (error) {
      reportError(error);
    }
  };

  async function run(): Promise<void> {
    running = true;
    let sliceStart = clock.nowMicros();
    runOne();
    while (next < jobs.length) {
      // The job's continuations run before the time is read, so the slice counts them.
      await Promise.resolve();
      if (clock.nowMicros() - sliceStart >= sliceMicros) {
        await nextTask();
        sliceStart = clock.nowMicros();
      }
      runOne();
    }
    jobs = [];
    next = 0;
    running = false;
  }

  return {
    push(more) {
      if (more.length === 0) return;
      jobs.push(...more);
      if (!running) void run();
    },
  };
}
