import { errorText } from '../../diagnostics/errorText';
import type { Clock, Print } from '../../services';

/** Wait before the first new try after a failed load; it doubles after each failure, up to the last. */
export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 30000;

/**
 * Loads a part of the app's code with `load` until a load succeeds. A load that
 * fails (a chunk lost to the network) is printed, naming `what` was loaded,
 * and tried again after a growing wait, for as long as it takes. `onFailure`
 * hears the number of failed loads so far after each.
 */
export function loadWithRetry<T>(
  load: () => Promise<T>,
  what: string,
  { clock, print, onFailure }: { clock: Pick<Clock, 'setTimeout'>; print: Print; onFailure?: (failures: number) => void },
): Promise<T> {
  return new Promise((resolve) => {
    let retryMs = FIRST_RETRY_MS;
    let failures = 0;
    // Each try's promise ends in `resolve` or in the next try: nothing waits on it.
    const attempt = (): void => {
      void load().then(resolve, (error: unknown) => {
        failures += 1;
        onFailure?.(failures);
        // On one line: the bundler's chunk errors span two.
        print(`${what} could not be loaded: ${errorText(error, { oneLine: true })}; trying again in ${retryMs / 1000} s`);
        clock.setTimeout(attempt, retryMs);
        retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
      });
    };
    attempt();
  });
}
