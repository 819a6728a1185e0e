/**
 * A value that changes now and then, with the watchers to tell at each change:
 * the one store behind the app's overlay hosts (ads and dialogs), which read it
 * through `useSyncExternalStore`.
 */
export interface LiveValue<T> {
  get(): T;
  /** Takes the new value and tells every watcher. */
  set(next: T): void;
  subscribe(onChange: () => void): () => void;
}

export function createLiveValue<T>(initial: T): LiveValue<T> {
  let value = initial;
  const watchers = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      for (const watcher of [...watchers]) watcher();
    },
    subscribe(onChange) {
      watchers.add(onChange);
      return () => {
        watchers.delete(onChange);
      };
    },
  };
}
