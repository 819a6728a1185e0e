// In the browser the bundler's runtime loads a chunk of the app's code by
// adding a script for it, and it counts the chunk as loaded once the script has
// run, whatever the answer held. A chunk answered with the wrong body (a captive
// portal's page, a script cut short) then never loads: the runtime keeps that
// chunk as loaded, the browser may keep the bad answer in its cache, and each
// new try of the import fails at once without asking the network.

type LoadBundle = (path: string) => Promise<void>;

const loaderKey = () => `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/** The chunk's address for its `attempt`-th load: the first as built, each later one an address of its own. */
export function chunkAddress(path: string, attempt: number): string {
  return attempt === 0 ? path : `${path}${path.includes('?') ? '&' : '?'}attempt=${attempt}`;
}

/**
 * Runs `load` for `path` and fails it when the chunk's script throws as it runs
 * (its body is not the script it should be); the browser's report of that
 * error is taken over by the failure.
 */
function loadOrFail(load: LoadBundle, path: string): Promise<void> {
  const url = new URL(path, location.href).href;
  let scriptError: Error | undefined;
  const onError = (event: ErrorEvent) => {
    if (event.filename !== url) return;
    event.preventDefault();
    scriptError ??= new Error(`Loading module ${path} failed: ${String(event.error ?? event.message)}`);
  };
  window.addEventListener('error', onError);
  return load(path)
    .then(() => {
      if (scriptError) throw scriptError;
    })
    .finally(() => window.removeEventListener('error', onError));
}

/**
 * Has every later load of a chunk fetch it afresh: the runtime asks for a chunk
 * only when its modules are not there, so a chunk asked for again did not load.
 * Each such load goes to an address of its own, past the runtime's record of
 * loaded chunks and past the browser's cache; a chunk whose script throws as it
 * runs fails its load. Loads of a chunk asked for while one is under way share it.
 */
export function installChunkLoader(): void {
  const globals = globalThis as Record<string, unknown>;
  const key = loaderKey();
  const load = globals[key] as LoadBundle | undefined;
  if (typeof load !== 'function') return;
  const attempts = new Map<string, number>();
  const underWay = new Map<string, Promise<void>>();
  const loader: LoadBundle = (path) => {
    const running = underWay.get(path);
    if (running) return running;
    const attempt = attempts.get(path) ?? 0;
    attempts.set(path, attempt + 1);
    const loading = loadOrFail(load, chunkAddress(path, attempt)).finally(() => underWay.delete(path));
    underWay.set(path, loading);
    return loading;
  };
  globals[key] = loader;
}
