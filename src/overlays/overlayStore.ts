import { createLiveValue } from './liveValue';

/**
 * What an overlay host shows (ads, dialogs), in the order it was put up (the
 * last one is drawn on top). Hosts read it through `useSyncExternalStore`.
 */
export interface OverlayStore<T> {
  add(item: T): void;
  remove(item: T): void;
  /** Tells the hosts that an item changed how it looks. */
  changed(): void;
  items(): readonly T[];
  subscribe(onChange: () => void): () => void;
}

export function createOverlayStore<T>(): OverlayStore<T> {
  const items = createLiveValue<readonly T[]>([]);
  return {
    add: (item) => {
      if (!items.get().includes(item)) items.set([...items.get(), item]);
    },
    remove: (item) => {
      if (items.get().includes(item)) items.set(items.get().filter((other) => other !== item));
    },
    changed: () => items.set([...items.get()]),
    items: items.get,
    subscribe: items.subscribe,
  };
}
