/**
 * A phone build carries all of the app's code in its one bundle, so there is no
 * chunk to load; the bundler's own loader stays as it is.
 */
export function installChunkLoader(): void {}
