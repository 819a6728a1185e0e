// What the bench's init scripts leave on the page's window for the bench to read.
export {};

declare global {
  interface Window {
    /** The time of each mark met so far, by name (page loads). */
    __load?: Record<string, number>;
    /** Resolves with `__load` once every mark and the first contentful paint are in. */
    __loadDone?: Promise<Record<string, number>>;
    /** Each time the banner strip's banner came or went, with the time of the frame that showed it (live switches). */
    __strip?: { present: boolean; changes: { present: boolean; at: number }[] };
  }
}
