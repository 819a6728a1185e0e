/**
 * The ads an overlay host shows, in the order they were put up (the last one
 * is drawn on top). Hosts read it through `useSyncExternalStore`.
 */
export interface AdOverlayStore<T> {
  add(item: T): void;
  remove(item: T): void;
  /** Tells the hosts that an item changed how it looks. */
  changed(): void;
  items(): readonly T[];
  subscribe(onChange: () => void): () => void;
}

export function createAdOverlayStore<T>(): AdOverlayStore<T> {
  let items: readonly T[] = [];
  const watchers = new Set<() => void>();
  const publish = (next: readonly T[]) => {
    items = next;
    for (const watcher of [...watchers]) watcher();
  };
  return {
    add: (item) => {
      if (!items.includes(item)) publish([...items, item]);
    },
    remove: (item) => {
      if (items.includes(item)) publish(items.filter((other) => other !== item));
    },
    changed: () => publish([...items]),
    items: () => items,
    subscribe(onChange) {
      watchers.add(onChange);
      return () => {
        watchers.delete(onChange);
      };
    },
  };
}
