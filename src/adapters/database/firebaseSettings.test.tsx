import { readFirebaseConfig } from './firebaseSettings';
import { appConfigExtra } from '../../testing/appConfigExtra';

jest.mock('expo-constants', () => jest.requireActual('../../testing/appConfigExtra').expoConstantsMock());

const firebase = { apiKey: 'key', appId: 'app', projectId: 'quorvel', databaseURL: 'https://quorvel.firebaseio.com' };

// Jest runs the app's tests as the iOS build (jest-expo's default platform).
describe("this platform's database", () => {
  it.each([
    ['its own, when the build has one', { android: 'https://quorvel-android.firebaseio.com', ios: 'https://quorvel-ios.firebaseio.com' }, 'https://quorvel-ios.firebaseio.com'],
    ['the common one, when its own is empty', { android: 'https://quorvel-android.firebaseio.com', ios: '' }, firebase.databaseURL],
    ['the common one, in a build from before the setting', undefined, firebase.databaseURL],
  ])('is %s', (_name, databaseURLs, expected) => {
    appConfigExtra.current = { firebase, databaseURLs, databaseEmulatorHost: '' };
    expect(readFirebaseConfig()).toEqual({ ...firebase, databaseURL: expected, emulatorHost: undefined });
  });
});
