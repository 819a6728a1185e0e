import type { Navigation } from '../services';
import { createLazyNavigation } from './lazyNavigation';

function recordingNavigation() {
  const calls: string[] = [];
  const navigation: Navigation = {
    openStep: (title) => void calls.push(`step ${title}`),
    replaceWithHome: () => void calls.push('home'),
  };
  return { calls, navigation };
}

describe('createLazyNavigation', () => {
  it('drops page changes asked for before the page stack has loaded, and passes on the later ones', async () => {
    const { calls, navigation } = recordingNavigation();
    let arrive: (value: Navigation) => void = () => {};
    const lazy = createLazyNavigation(new Promise((resolve) => (arrive = resolve)));
    lazy.replaceWithHome();
    lazy.openStep('Step 1');
    arrive(navigation);
    await Promise.resolve();
    lazy.replaceWithHome();
    lazy.openStep('Step 2');
    expect(calls).toEqual(['home', 'step Step 2']);
  });

  it('stays without pages when the page stack never loads', async () => {
    const lazy = createLazyNavigation(Promise.reject(new Error('lost')));
    await Promise.resolve();
    expect(() => lazy.openStep('Step 1')).not.toThrow();
  });
});
