import { Linking } from 'react-native';

import { createStore as createAndroidStore } from './store.android';
import { createStore as createIosStore } from './store.ios';

const MARKET = 'market://details?id=com.example.quorvel';
const PLAY_PAGE = 'https://play.google.com/store/apps/details?id=com.example.quorvel';

let opened: string[];
let refuse: Set<string>;

beforeEach(() => {
  opened = [];
  refuse = new Set();
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    opened.push(url);
    if (refuse.has(url.split(':')[0])) throw new Error(`no app for ${url}`);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the Android store redirect', () => {
  it.each([
    ['the Play Store app takes the market link', [], [MARKET]],
    ['no app takes the market link', ['market'], [MARKET, PLAY_PAGE]],
    ['nothing can open either address', ['market', 'https'], [MARKET, PLAY_PAGE]],
  ])('opens the app page when %s, without throwing', async (_case, refused, expected) => {
    refused.forEach((scheme) => refuse.add(scheme));
    const lines: string[] = [];

    await expect(createAndroidStore((l) => void lines.push(l)).openAppPage('com.example.quorvel', '')).resolves.toBeUndefined();

    expect(opened).toEqual(expected);
    expect(lines).toEqual([]);
  });

  it('opens nothing for a store launch without an id', async () => {
    await createAndroidStore(() => {}).launch();
    expect(opened).toEqual([]);
  });
});

describe('the iOS store redirect', () => {
  it('has no App Store id to open and says so', async () => {
    const lines: string[] = [];
    const store = createIosStore((l) => void lines.push(l));

    await store.openAppPage('com.example.quorvel', '');
    await store.launch();

    expect(opened).toEqual([]);
    expect(lines).toEqual(['No App Store id: the store page is not opened.']);
  });
});
