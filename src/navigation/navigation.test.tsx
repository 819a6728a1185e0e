import type { NavigationAction } from '@react-navigation/native';

import { createNavigation, type AppNavigationRef } from './navigation';

/** A container reference that is not ready until `becomeReady()`. */
function pageStackRef() {
  let ready = false;
  let onReady: (() => void)[] = [];
  const dispatched: string[] = [];
  const ref = {
    isReady: () => ready,
    dispatch: (action: NavigationAction) => void dispatched.push(action.type),
    addListener: (event: string, listener: () => void) => {
      if (event === 'ready') onReady.push(listener);
      return () => (onReady = onReady.filter((other) => other !== listener));
    },
  } as unknown as AppNavigationRef;
  const becomeReady = () => {
    ready = true;
    [...onReady].forEach((listener) => listener());
  };
  return { ref, dispatched, becomeReady, listeners: () => onReady.length };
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
});
