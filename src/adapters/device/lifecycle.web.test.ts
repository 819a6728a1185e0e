import type { LifecycleState } from '../../services';
import { createLifecycle, type VisibilitySource } from './lifecycle.web';

function fakePage() {
  const target = new EventTarget();
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (type: 'visibilitychange', listener: () => void) => target.addEventListener(type, listener),
    removeEventListener: (type: 'visibilitychange', listener: () => void) => target.removeEventListener(type, listener),
    become(state: DocumentVisibilityState) {
      page.visibilityState = state;
      target.dispatchEvent(new Event('visibilitychange'));
    },
  };
  return page satisfies VisibilitySource;
}

describe('the browser lifecycle', () => {
  it('reports a hidden page as paused and a visible one as resumed, until unsubscribed', () => {
    const page = fakePage();
    const seen: LifecycleState[] = [];
    const unsubscribe = createLifecycle(page).subscribe((state) => void seen.push(state));
    page.become('hidden');
    page.become('visible');
    page.become('hidden');
    expect(seen).toEqual(['paused', 'resumed', 'paused']);
    unsubscribe();
    page.become('visible');
    expect(seen).toEqual(['paused', 'resumed', 'paused']);
  });
});
