import { createRatingDialogs } from '../overlays/ratingDialog';
import { createWaitDialogs } from '../overlays/waitDialog';
import type { LateViews } from '../adapters/lateViews';

export function loadLateViews(): LateViews {
  return { dialogs: { createWaitDialogs, createRatingDialogs }, preview: null };
}
