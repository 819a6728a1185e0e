import type { ComponentType } from 'react';

/**
 * Registers the app's root with the UI toolkit. On a phone it is registered
 * while the bundle runs, before the platform asks to start the app.
 */
export function startApp(register: (root: ComponentType) => void, loadRoot: () => ComponentType): void {
  register(loadRoot());
}
