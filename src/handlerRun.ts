import type { Print } from './services';

/**
 * Runs one event handler of the app. A failure ends that handler's work for this
 * one event: it is printed as a diagnostic line and never reaches the UI or
 * becomes an unhandled rejection.
 */
export async function runHandler(print: Print, work: () => Promise<void> | void): Promise<void> {
  try {
    await work();
  } catch (error) {
    print(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  }
}
