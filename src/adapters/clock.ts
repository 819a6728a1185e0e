import type { Clock } from '../services';

// Date alone has millisecond resolution; the high-resolution timer supplies the
// microseconds within the current millisecond.
function nowMicros(): number {
  const ms = Date.now();
  const sub = typeof performance !== 'undefined' ? (performance.now() % 1) * 1000 : 0;
  return ms * 1000 + Math.floor(sub);
}

export const systemClock: Clock = {
  nowMicros,
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (id) => cancelAnimationFrame(id),
};
