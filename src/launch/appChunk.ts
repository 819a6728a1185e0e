// The part of the app the splash does not need: the page stack with its screens,
// the ads and the dialogs. It is loaded while the splash shows.
import { createNavigation, navigationRef } from '../navigation/navigation';

export { MyApp } from '../main';

/** Page changes on the app's one page stack. */
export const appNavigation = createNavigation(navigationRef);
