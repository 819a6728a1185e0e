// How a spinner ring moves, for the animation that runs it off the JavaScript
// thread: the turn, and a colour that may run from one colour to another in
// passes. Both are loops; a ring that continues an earlier one (the splash after
// the app has loaded) starts each loop part-way through.

/** One full turn of the ring. */
export const TURN_MS = 1333;

/** A colour that runs from `from` to `to` over `periodMs`, then starts again from `from`. */
export interface ColourPass {
  from: string;
  to: string;
  periodMs: number;
}

/** A fixed colour, or one that changes in passes. */
export type RingColour = string | ColourPass;

/** Where a loop of `periodMs` stands `elapsedMs` after it started: 0 (inclusive) to 1 (exclusive). */
export function loopPhase(elapsedMs: number, periodMs: number): number {
  const into = elapsedMs % periodMs;
  return (into < 0 ? into + periodMs : into) / periodMs;
}

/** The ring's box: three quarters of a circle, open on the left, drawn in `colour`. */
export function ringBox(size: number, strokeWidth: number, colour: string) {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderTopColor: colour,
    borderRightColor: colour,
    borderBottomColor: colour,
    borderLeftColor: 'transparent',
  };
}
