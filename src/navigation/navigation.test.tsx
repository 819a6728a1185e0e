import type { NavigationAction } from '@react-navigation/native';

import { createNavigation, type AppNavigationRef } from './navigation';

/** A container reference that is not ready until `becomeReady()`; `preloadedRoutes` are the pages made ahead of time. */
function pageStackRef(preloadedRoutes: { name: string; key: string }[] = []) {
  let ready = false;
  let onReady: (() => void)[] = [];
  const dispatched: string[] = [];
  const actions: NavigationAction[] = [];
  const ref = {
    isReady: () => ready,
    getRootState: () => ({ index: 0, routes: [{ name: 'SplashScreenMy', key: 'splash' }], preloadedRoutes }),
    dispatch: (action: NavigationAction) => {
      dispatched.push(action.type);
      actions.push(action);
    },
    addListener: (event: string, listener: () => void) => {
      if (event === 'ready') onReady.push(listener);
      return () => (onReady = onReady.filter((other) => other !== listener));
    },
  } as unknown as AppNavigationRef;
  /** Makes the stack ready; with `tell: false` its listeners are not told yet (the container tells them in an effect of its own, a moment later). */
  const becomeReady = ({ tell = true } = {}) => {
    ready = true;
    if (tell) [...onReady].forEach((listener) => listener());
  };
  return { ref, dispatched, actions, becomeReady, listeners: () => onReady.length };
}

describe('createNavigation', () => {
  it('drops a step asked for before the page stack is ready, and shows the home screen once it is', () => {
    const { ref, dispatched, becomeReady, listeners } = pageStackRef();
    const navigation = createNavigation(ref);
    navigation.openStep('Step 1');
    navigation.replaceWithHome();
    expect(dispatched).toEqual([]);

    becomeReady();
    expect(dispatched).toEqual(['RESET']);
    expect(listeners()).toBe(0);
    navigation.openStep('Step 2');
    navigation.replaceWithHome();
    expect(dispatched).toEqual(['RESET', 'PUSH', 'RESET']);
  });

  // The first splash's five seconds ran out while the page stack was being
  // made; the stack's own splash asks again, before or after the stack is ready.
  it.each([
    ['before the page stack is ready', false],
    ['once the page stack is ready, before it has said so', true],
  ])('shows the home screen once when the splash asks a second time %s', (_, readyFirst) => {
    const { ref, dispatched, becomeReady, listeners } = pageStackRef();
    const navigation = createNavigation(ref);
    navigation.replaceWithHome();
    if (readyFirst) becomeReady({ tell: false });
    navigation.replaceWithHome();
    becomeReady();
    expect(dispatched).toEqual(['RESET']);
    expect(listeners()).toBe(0);
  });

  it('shows the home screen made ahead of time under the splash rather than making a new one', () => {
    const { ref, actions, becomeReady } = pageStackRef([{ name: 'Home_screen', key: 'Home_screen-made-early' }]);
    becomeReady();
    createNavigation(ref).replaceWithHome();
    expect(actions).toEqual([
      expect.objectContaining({ type: 'RESET', payload: { index: 0, routes: [{ name: 'Home_screen', key: 'Home_screen-made-early' }] } }),
    ]);
  });
});
