import type { Navigation } from '../services';

/**
 * The page stack's navigation, whose code is loaded while the splash shows.
 * Page changes asked for before it has loaded are dropped, as they are before
 * the page stack is mounted.
 */
export function createLazyNavigation(loaded: Promise<Navigation>): Navigation {
  let navigation: Navigation | undefined;
  loaded.then(
    (value) => {
      navigation = value;
    },
    () => {},
  );
  return {
    openStep: (title) => navigation?.openStep(title),
    replaceWithHome: () => navigation?.replaceWithHome(),
  };
}
