import type { Clock, Database } from '../../services';
import { later } from '../timing/later';
import { nextTask } from '../timing/nextTask';
import { createSlicedQueue, type SlicedQueue } from '../timing/slicedQueue';

/**
 * How long one task may hand a delivery to readers before the rest wait for
 * the next task: a session that has opened many step pages keeps a reader for
 * each, and each prints its lines at every change.
 */
export const DELIVERY_SLICE_MICROS = 4000;

/**
 * Registers one listener with the database client on `path`: `onValue` gets
 * each delivery's value, `onCancel` the error that ends the listen. Returns
 * the function that removes the listener.
 */
export type RegisterListener = (
  path: string,
  onValue: (value: unknown) => void,
  onCancel: (error: Error) => void,
) => () => void;

/**
 * One subscriber of a shared listen: its two handlers and nothing else, as the
 * app's readers keep their subscriptions for good. The names are the app's own
 * (the bench counts live subscriptions by them in heap snapshots).
 */
interface Reader {
  onListenValue: (value: unknown) => void;
  onListenError: (error: Error) => void;
}

/** The client's one listener on a path and the readers it serves. */
interface Listen {
  /** In the order they subscribed. */
  readers: Set<Reader>;
  /**
   * Readers whose watch call has not yet been handed over: what reaches them
   * waits here, in order, starting with the value the listen held when they came.
   */
  joining: Map<Reader, (() => void)[]>;
  held: { value: unknown } | undefined;
  unregister: () => void;
  /** Hands out the deliveries, in order, in slices. */
  queue: SlicedQueue;
}

function handTo(listen: Listen, reader: Reader, event: () => void): void {
  const waiting = listen.joining.get(reader);
  if (waiting) waiting.push(event);
  else event();
}

/** Queues `event` for each reader the listen has now; a reader closed before its turn gets nothing. */
function handToAll(listen: Listen, readers: Reader[], event: (reader: Reader) => void): void {
  listen.queue.push(readers.map((reader) => () => listen.readers.has(reader) && handTo(listen, reader, () => event(reader))));
}

/** Hands a joining reader what waited for it, and what comes while it runs, then lets it go. */
function handOver(listen: Listen, reader: Reader): void {
  const waiting = listen.joining.get(reader);
  // A close from inside one of these ends the joining, and the rest is dropped.
  while (waiting && waiting.length > 0 && listen.joining.get(reader) === waiting) waiting.shift()?.();
  listen.joining.delete(reader);
}

/**
 * A database whose client holds one listener per path, however many readers
 * subscribe to it. Each delivery's value is made once and handed to every
 * reader in the order they subscribed, the next delivery only after it, in
 * slices of DELIVERY_SLICE_MICROS: a reader's handler, and the work it starts
 * without waiting, run before the next reader's; a reader that subscribes later gets the
 * value the listen holds, once its watch call has returned, and then every
 * delivery that follows. Nothing reaches a reader from inside its watch call,
 * and nothing after its close. An error ends the listen for all its readers; a
 * reader that subscribes after it starts a new one. The last reader's close
 * removes the client's listener.
 */
export function shareListens(register: RegisterListener, { clock }: { clock: Pick<Clock, 'nowMicros'> }): Database {
  const listens = new Map<string, Listen>();

  /** Asks the client for the listen; it may deliver from inside the call, to readers still joining. */
  const start = (path: string, listen: Listen): void => {
    listen.unregister = register(
      path,
      (value) => {
        listen.held = { value };
        handToAll(listen, [...listen.readers], (reader) => reader.onListenValue(value));
      },
      (error) => {
        if (listens.get(path) === listen) listens.delete(path);
        const readers = [...listen.readers];
        // Each still gets it, after the values before it, and nothing more: the listen is over.
        handToAll(listen, readers, (reader) => reader.onListenError(error));
        listen.queue.push([() => listen.readers.clear()]);
      },
    );
  };

  const close = (path: string, listen: Listen, reader: Reader): void => {
    listen.readers.delete(reader);
    listen.joining.delete(reader);
    if (listen.readers.size === 0 && listens.get(path) === listen) {
      listens.delete(path);
      listen.unregister();
    }
  };

  return {
    watch(path, onValue, onError) {
      const reader: Reader = { onListenValue: onValue, onListenError: onError };
      let listen = listens.get(path);
      const isNew = !listen;
      if (!listen) {
        const queue = createSlicedQueue({ clock, sliceMicros: DELIVERY_SLICE_MICROS, nextTask });
        listen = { readers: new Set(), joining: new Map(), held: undefined, unregister: () => {}, queue };
        listens.set(path, listen);
      }
      const held = listen.held;
      listen.joining.set(reader, held ? [() => onValue(held.value)] : []);
      listen.readers.add(reader);
      if (isNew) {
        try {
          start(path, listen);
        } catch (error) {
          listens.delete(path);
          throw error;
        }
      }
      const shared = listen;
      later(() => handOver(shared, reader));
      let closed = false;
      return () => {
        if (closed) return;
        closed = true;
        close(path, shared, reader);
      };
    },
  };
}
