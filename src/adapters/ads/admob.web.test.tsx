import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AdMobEvent } from '../../services';
import { fakeClock } from '../../testing/fakeServices';
import { createAdMobClient } from './admob.web';
import { loadLateViews } from '../../launch/loadLateViews.web';

// The stand-in views as the app's code brings them.
const previewViews = () => loadLateViews().preview;

const BANNER = { width: 320, height: 50 };

function setUp() {
  const client = createAdMobClient({ print: () => {}, clock: fakeClock(), admobAppId: '', previewViews });
  render(<client.Host />);
  const events = () => {
    const log: AdMobEvent[] = [];
    return { log, listener: (event: AdMobEvent) => void log.push(event) };
  };
  return { client, events };
}

const settle = () => act(async () => {});

// The page's window.open, which a click on a stand-in calls to open its landing page.
const opened = jest.fn();
beforeEach(() => {
  opened.mockClear();
  Object.assign(window, { open: opened });
});
afterAll(() => Reflect.deleteProperty(window, 'open'));
const landing = (ad: string, unit: string) => [`/test-ad.html?${new URLSearchParams({ ad, unit })}`, '_blank', 'noopener'];

describe('the web AdMob stand-ins', () => {
  it('load and show a banner: loaded then impression, never from inside the calls; a tap opens, clicks, leaves', async () => {
    const { client, events } = setUp();
    const { log, listener } = events();
    const banner = client.createBanner('ca-app-pub-3940256099942544/6300978111', BANNER, listener);
    act(() => {
      banner.load();
      banner.show();
    });
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual(['loaded', 'impression']);

    const shown = screen.getByTestId('admob-test-banner');
    expect(shown).toHaveStyle(BANNER);
    expect(screen.getByText('TEST AD')).toBeOnTheScreen();
    expect(screen.getByText('ca-app-pub-3940256099942544/6300978111')).toBeOnTheScreen();
    expect(opened).not.toHaveBeenCalled();
    fireEvent.press(shown);
    expect(log).toEqual(['loaded', 'impression', 'opened', 'clicked', 'leftApplication']);
    expect(opened.mock.calls).toEqual([landing('AdMob banner', 'ca-app-pub-3940256099942544/6300978111')]);

    act(() => banner.dispose());
    expect(screen.queryByTestId('admob-test-banner')).toBeNull();
  });

  it('keeps several banners shown, each until it is disposed, with only the top one in sight', async () => {
    const { client, events } = setUp();
    const banners = ['unit-1', 'unit-2', 'unit-3'].map((unit) => client.createBanner(unit, BANNER, events().listener));
    act(() => banners.forEach((b) => (b.load(), b.show())));
    await settle();
    const all = () => screen.getAllByTestId('admob-test-banner', { includeHiddenElements: true });
    expect(all()).toHaveLength(3);
    expect(screen.getAllByTestId('admob-test-banner')).toHaveLength(1);
    expect(screen.getByText('unit-3')).toBeOnTheScreen();

    act(() => banners[2].dispose());
    expect(all()).toHaveLength(2);
    expect(screen.getByText('unit-2')).toBeOnTheScreen();
    expect(screen.queryByText('unit-1')).toBeNull();
  });

  it('reports nothing once an ad is disposed, even for a load already under way', async () => {
    const { client, events } = setUp();
    const { log, listener } = events();
    const banner = client.createBanner('unit', BANNER, listener);
    const interstitial = client.createInterstitial('unit', listener);
    act(() => {
      banner.load();
      banner.show();
      interstitial.load();
      interstitial.show();
      banner.dispose();
      interstitial.dispose();
    });
    await settle();
    expect(log).toEqual([]);
    expect(screen.queryByTestId('admob-test-banner')).toBeNull();
    expect(screen.queryByTestId('admob-test-interstitial')).toBeNull();
  });

  it.each([
    ['banner', 'an empty unit id', ''],
    ['banner', 'no unit id', undefined],
    ['interstitial', 'an empty unit id', ''],
    ['interstitial', 'no unit id', undefined],
  ])('fails to load the %s with %s, and shows nothing', async (kind, _what, unitId) => {
    const { client, events } = setUp();
    const { log, listener } = events();
    const ad = kind === 'banner' ? client.createBanner(unitId, BANNER, listener) : client.createInterstitial(unitId, listener);
    act(() => {
      ad.load();
      ad.show();
    });
    await settle();
    expect(log).toEqual(['failedToLoad']);
    expect(screen.queryByTestId(`admob-test-${kind}`)).toBeNull();
  });

  it('runs an interstitial through load, show, click and close with the events of the SDK', async () => {
    const { client, events } = setUp();
    const { log, listener } = events();
    const interstitial = client.createInterstitial('ca-app-pub-3940256099942544/1033173712', listener);
    act(() => interstitial.load());
    await settle();
    expect(log).toEqual(['loaded']);
    expect(screen.queryByTestId('admob-test-interstitial')).toBeNull();

    act(() => interstitial.show());
    expect(log).toEqual(['loaded']);
    await settle();
    expect(log).toEqual(['loaded', 'opened', 'impression']);
    expect(screen.getByText('AdMob interstitial')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('admob-test-interstitial'));
    expect(log).toEqual(['loaded', 'opened', 'impression', 'clicked', 'leftApplication']);
    expect(opened.mock.calls).toEqual([landing('AdMob interstitial', 'ca-app-pub-3940256099942544/1033173712')]);
    // The ad stays up for the user's return from the advertiser's page.
    expect(screen.getByTestId('admob-test-interstitial')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close test ad'));
    expect(log).toEqual(['loaded', 'opened', 'impression', 'clicked', 'leftApplication', 'closed']);
    expect(screen.queryByTestId('admob-test-interstitial')).toBeNull();
  });

  it('never shows an interstitial asked for before it has loaded, and says so', async () => {
    const lines: string[] = [];
    const client = createAdMobClient({ print: (line) => void lines.push(line), clock: fakeClock(), admobAppId: '', previewViews });
    render(<client.Host />);
    const log: AdMobEvent[] = [];
    const interstitial = client.createInterstitial('unit', (event) => void log.push(event));
    act(() => {
      interstitial.load();
      interstitial.show();
    });
    await settle();
    expect(log).toEqual(['loaded']);
    expect(screen.queryByTestId('admob-test-interstitial')).toBeNull();
    expect(lines).toEqual(['AdMob interstitial not shown: it had not loaded yet']);
  });

  it('draws a shown interstitial above the banners', async () => {
    const { client, events } = setUp();
    const banner = client.createBanner('unit', BANNER, events().listener);
    const interstitial = client.createInterstitial('unit', events().listener);
    act(() => interstitial.load());
    await settle();
    act(() => interstitial.show());
    act(() => {
      banner.load();
      banner.show();
    });
    await settle();
    // The host draws its last child on top.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('admob-test-interstitial')).toBeGreaterThan(drawn.indexOf('admob-test-banner'));
  });
});
