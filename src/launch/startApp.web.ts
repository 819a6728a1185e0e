import type { ComponentType } from 'react';

import { nextTask } from '../adapters/timing/nextTask';

/**
 * Registers the app's root with the UI toolkit. In the browser the entry's
 * script runs the toolkit's modules in its own task, and the app's modules
 * (`loadRoot`) run in the next, with the registration: two shorter tasks
 * rather than one long one that would hold the page.
 */
export function startApp(register: (root: ComponentType) => void, loadRoot: () => ComponentType): void {
  void nextTask().then(() => register(loadRoot()));
}
