import type { AppStateStatus } from 'react-native';

import { createTrackingPermission, type AppActivity } from './tracking.ios';

const mockAnswers = { current: '', afterPrompt: '' };
const mockPrompts: AppStateStatus[] = [];
let mockAppState: AppActivity & { move(state: AppStateStatus): void; listeners: number };
jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getTrackingPermissionsAsync: async () => ({ status: mockAnswers.current }),
  // Like iOS: no prompt, and no answer but the current one, unless the app is active.
  requestTrackingPermissionsAsync: async () => {
    mockPrompts.push(mockAppState.currentState);
    if (mockAppState.currentState === 'active') mockAnswers.current = mockAnswers.afterPrompt;
    return { status: mockAnswers.current };
  },
}));

/** The app's activity as React Native's AppState tells it. */
function fakeAppState(initial: AppStateStatus) {
  const handlers = new Set<(state: AppStateStatus) => void>();
  return {
    currentState: initial,
    get listeners() {
      return handlers.size;
    },
    addEventListener(_type: 'change', handler: (state: AppStateStatus) => void) {
      handlers.add(handler);
      return { remove: () => void handlers.delete(handler) };
    },
    move(state: AppStateStatus) {
      this.currentState = state;
      for (const handler of [...handlers]) handler(state);
    },
  };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockPrompts.length = 0;
});

describe('the iOS tracking permission', () => {
  it.each([
    ['undetermined', 'granted'],
    ['undetermined', 'denied'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('reads %s, and the prompt gives %s', async (current, answer) => {
    Object.assign(mockAnswers, { current, afterPrompt: answer });
    mockAppState = fakeAppState('active');
    const tracking = createTrackingPermission(mockAppState);
    expect(await tracking.status()).toBe(current);
    expect(await tracking.request()).toBe(answer);
  });

  it.each([
    ['in the background', ['background', 'active']],
    ['inactive behind a system sheet', ['inactive', 'active']],
    ['in the background, then inactive on the way back', ['background', 'inactive', 'active']],
  ] as const)('asks only once the app is active, when it was %s', async (_case, states) => {
    Object.assign(mockAnswers, { current: 'undetermined', afterPrompt: 'granted' });
    mockAppState = fakeAppState(states[0]);
    let answer: string | undefined;
    void createTrackingPermission(mockAppState)
      .request()
      .then((status) => (answer = status));
    for (const state of states.slice(1, -1)) {
      mockAppState.move(state);
      await settle();
    }
    await settle();
    expect(mockPrompts).toEqual([]);
    expect(answer).toBeUndefined();

    mockAppState.move('active');
    await settle();
    expect(mockPrompts).toEqual(['active']);
    expect(answer).toBe('granted');
    expect(mockAppState.listeners).toBe(0);
  });
});
