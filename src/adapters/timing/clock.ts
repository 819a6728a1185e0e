import type { Clock } from '../../services';

let lastMicros = 0;

// Date alone has millisecond resolution; the high-resolution timer supplies the
// microseconds within the current millisecond. The two are not aligned, so
// within one millisecond a reading never goes below the one before it (a change
// of the device's clock is still followed at once).
function nowMicros(): number {
  const ms = Date.now();
  const sub = typeof performance !== 'undefined' ? (performance.now() % 1) * 1000 : 0;
  const micros = ms * 1000 + Math.floor(sub);
  lastMicros = Math.floor(lastMicros / 1000) === ms ? Math.max(micros, lastMicros) : micros;
  return lastMicros;
}

export const systemClock: Clock = {
  nowMicros,
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (id) => cancelAnimationFrame(id),
};
