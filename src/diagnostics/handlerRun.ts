import type { Print } from '../services';
import { errorText } from './errorText';

/**
 * Runs one event handler of the app. A failure ends that handler's work for this
 * one event: it is printed as a diagnostic line and never reaches the UI or
 * becomes an unhandled rejection. Gives the handler's result, or undefined
 * after a failure.
 */
export async function runHandler<T>(print: Print, work: () => Promise<T> | T): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    print(errorText(error, { named: true }));
    return undefined;
  }
}
