import type { Lifecycle } from '../../services';

/** What the lifecycle needs of the page's document. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The app's lifecycle notices in the browser: a page that is hidden (another
 * tab, a minimised window) is paused, and resumed when it is visible again.
 */
export function createLifecycle(
  page: VisibilitySource | undefined = typeof document === 'undefined' ? undefined : document,
): Lifecycle {
  return {
    subscribe(handler) {
      if (!page) return () => {};
      const onChange = () => {
        if (page.visibilityState === 'hidden') handler('paused');
        else if (page.visibilityState === 'visible') handler('resumed');
      };
      page.addEventListener('visibilitychange', onChange);
      return () => page.removeEventListener('visibilitychange', onChange);
    },
  };
}
