// The build settings as app.config.ts writes them into the app's config, for
// tests that mock expo-constants with them:
//   jest.mock('expo-constants', () => jest.requireActual('../../testing/appConfigExtra').expoConstantsMock());
// and set `appConfigExtra.current` before reading the settings.
export const appConfigExtra: { current: Record<string, unknown> } = { current: {} };

export function expoConstantsMock() {
  return {
    __esModule: true,
    default: {
      get expoConfig() {
        return { extra: appConfigExtra.current };
      },
    },
  };
}
