import { createTrackingPermission } from './tracking.ios';

const mockAnswers = { current: '', afterPrompt: '' };
jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getTrackingPermissionsAsync: async () => ({ status: mockAnswers.current }),
  requestTrackingPermissionsAsync: async () => {
    mockAnswers.current = mockAnswers.afterPrompt;
    return { status: mockAnswers.current };
  },
}));

describe('the iOS tracking permission', () => {
  it.each([
    ['undetermined', 'granted'],
    ['undetermined', 'denied'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('reads %s, and the prompt gives %s', async (current, answer) => {
    Object.assign(mockAnswers, { current, afterPrompt: answer });
    const tracking = createTrackingPermission();
    expect(await tracking.status()).toBe(current);
    expect(await tracking.request()).toBe(answer);
  });
});
