import { readBuildSettings } from './buildSettings';
import { appConfigExtra } from '../testing/appConfigExtra';

jest.mock('expo-constants', () => jest.requireActual('../testing/appConfigExtra').expoConstantsMock());

const EVERY_ENTRY = {
  childDirected: false,
  underAgeOfConsent: true,
  maxAdContentRating: 'PG',
  testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231', '2077ef9a63d2b398840261c8221a0c9b'],
};

describe("the AdMob request configuration of the app's config", () => {
  it.each([
    ['nothing set', {}, {}],
    ['every entry set', EVERY_ENTRY, EVERY_ENTRY],
    ['no test devices', { testDeviceIds: [] }, {}],
    ['test devices that are not ids', { testDeviceIds: ['', 7, null, 'A1'] }, { testDeviceIds: ['A1'] }],
    ['entries of other types', { childDirected: 'true', maxAdContentRating: 'R', testDeviceIds: 'A1' }, {}],
  ])('takes %s', (_case, adRequest, expected) => {
    appConfigExtra.current = { adRequest };
    expect(readBuildSettings(null).adRequest).toEqual(expected);
  });
});
