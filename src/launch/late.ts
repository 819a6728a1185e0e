/**
 * A value that arrives with the app's code, after the splash's first frame, and
 * is read by what was made before it. Nothing reads it before that code has
 * run (the screens that need it come with the same code); `get` throws if
 * something does.
 */
export interface Late<T> {
  get(): T;
  set(value: T): void;
}

export function createLate<T>(what: string): Late<T> {
  let value: { current: T } | undefined;
  return {
    get() {
      if (!value) throw new Error(`${what}: read before the app's code has loaded`);
      return value.current;
    },
    set(current) {
      value = { current };
    },
  };
}
