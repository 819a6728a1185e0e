// Sizes of the guide screens' parts for a given window, in logical pixels. The
// screens keep the phone's portrait layout and, on wide windows (a phone on
// its side, a tablet, a desktop browser), spread out so that the pictures keep
// most of their height and width in view.

/** The reserved height under the content box of both guide screens. */
const RESERVED_HEIGHT = 133;

/** The step picture's width over its height (assets/images/img.jpg, 1200×700). */
export const PICTURE_ASPECT = 1200 / 700;

/**
 * The least share of the picture's width or height that a box shows when the
 * picture covers it: a box more oblong than the picture crops it, and is held
 * to this.
 */
export const LEAST_SHOWN = 0.6;

/** A card's picture width at which the 150-high card picture shows LEAST_SHOWN of the picture's height. */
const WIDEST_CARD = 428;
/** Card margin on each side. */
const CARD_MARGIN = 10;

export interface Box {
  width: number;
  height: number;
}

/** Height of the content box of a guide screen on a display `screenHeight` high, the system's bottom inset left free. */
export function contentBoxHeight(screenHeight: number, bottomInset = 0): number {
  return Math.max(0, screenHeight - bottomInset - RESERVED_HEIGHT);
}

/** How many columns of step cards the home list has across `width`: each card at most WIDEST_CARD wide. */
export function homeColumns(width: number): number {
  return Math.max(1, Math.ceil(width / (WIDEST_CARD + 2 * CARD_MARGIN)));
}

/** Whether a step page lays its picture beside its text rather than above it. */
export const sideBySide = (box: Box): boolean => box.width > box.height;

/**
 * The largest box inside `part` whose shape crops the covering picture to no
 * less than LEAST_SHOWN of its width and of its height.
 */
export function pictureBox(part: Box): Box {
  const widest = PICTURE_ASPECT / LEAST_SHOWN;
  const narrowest = PICTURE_ASPECT * LEAST_SHOWN;
  const width = Math.max(0, part.width);
  const height = Math.max(0, part.height);
  if (height > 0 && width / height > widest) return { width: height * widest, height };
  if (height > 0 && width / height < narrowest) return { width, height: width / narrowest };
  return { width, height };
}
