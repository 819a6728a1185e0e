// The splash spinner's colour: one pass from red to blue every 1.8 s, each
// ARGB channel interpolated linearly, then a jump back to red.

export const SPLASH_RED = 0xfff44336;
export const SPLASH_BLUE = 0xff2196f3;
export const SPLASH_COLOR_PERIOD_MICROS = 1_800_000;

/** How far the current pass has come, 0 (inclusive) to 1 (exclusive). */
export function splashColorProgress(elapsedMicros: number): number {
  const intoPass = elapsedMicros % SPLASH_COLOR_PERIOD_MICROS;
  return intoPass / SPLASH_COLOR_PERIOD_MICROS;
}

function channel(argb: number, shift: number): number {
  return Math.floor(argb / 2 ** shift) % 256;
}

/** Interpolates each channel of two ARGB colours; t = 0 gives `from`, t = 1 gives `to`. */
export function lerpArgb(from: number, to: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = channel(from, shift);
    const b = channel(to, shift);
    result += Math.round(a + (b - a) * t) * 2 ** shift;
  }
  return result;
}

/** The spinner's colour `elapsedMicros` after the splash appeared. */
export function splashColor(elapsedMicros: number): number {
  return lerpArgb(SPLASH_RED, SPLASH_BLUE, splashColorProgress(Math.max(0, elapsedMicros)));
}

/** An ARGB value as a colour the style system understands. */
export function argbToCss(argb: number): string {
  const alpha = channel(argb, 24) / 255;
  return `rgba(${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}, ${Number(alpha.toFixed(3))})`;
}

/** The spinner's colour as a pass the ring's animation runs, from the same table. */
export const splashRingColour = {
  from: argbToCss(SPLASH_RED),
  to: argbToCss(SPLASH_BLUE),
  periodMs: SPLASH_COLOR_PERIOD_MICROS / 1000,
};
