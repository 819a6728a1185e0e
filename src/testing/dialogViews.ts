import type { DialogViews } from '../overlays/dialogs';
import { createRatingDialogs } from '../overlays/ratingDialog';
import { createWaitDialogs } from '../overlays/waitDialog';

/** The dialogs' modules, as the app's code brings them. */
export const dialogViews: DialogViews = { createWaitDialogs, createRatingDialogs };
