import { act, fireEvent, screen } from '@testing-library/react-native';

import { Home_screen } from '../screens/home_screen';
import { formatBanEnd } from '../settings/banEndText';
import { fakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { LEDGER_REFRESH_MS } from './ledgerPanel';
import { LedgerPanel } from './LedgerPanel';

// The home screen's cards have their own tests; here they only need to render.
jest.mock('../widgets/cardAds', () => ({ startCardAds: jest.fn(() => () => {}) }));

const NOW = new Date(2024, 5, 1, 12, 0, 0, 0).getTime();

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

const openControl = () => screen.getByLabelText('Open the ledger panel');

describe('LedgerPanel', () => {
  it('sits in the title bar closed at start, shows the ledger live while open, and stops watching when closed', async () => {
    const services = fakeServices();
    services.preferences.seed('adsClickCount', 2);
    services.preferences.seed('endBan', formatBanEnd((NOW + 30 * 60_000) * 1000));
    renderScreen(LedgerPanel, services);
    expect(screen.queryByTestId('ledger-panel')).toBeNull();
    expect(services.database.openCount()).toBe(0);

    fireEvent.press(openControl());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('adsClickCount 2')).toBeOnTheScreen();
    expect(screen.getByText('ban in force yes, 30 min 0 s left')).toBeOnTheScreen();
    expect(screen.getByText('company no record received yet')).toBeOnTheScreen();
    expect(services.database.openCount()).toBe(1);

    await act(async () => {
      services.database.deliver({ company: 'facebook' });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('company "facebook"')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(30 * 60_000 + LEDGER_REFRESH_MS));
    expect(screen.getByText('ban in force no, it ended 1 s ago')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Close the ledger panel'));
    expect(screen.queryByTestId('ledger-panel')).toBeNull();
    expect(services.database.openCount()).toBe(0);
    expect(openControl()).toBeOnTheScreen();
  });

  it("opens AdMob's Ad Inspector from the open panel, and prints why when it cannot", async () => {
    const services = fakeServices();
    renderScreen(LedgerPanel, services);
    fireEvent.press(openControl());
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getByRole('button', { name: 'Ad Inspector' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(services.admob.inspectorOpened).toBe(1);
    expect(services.lines).toEqual([]);

    services.admob.inspectorFails = new Error('this device is not a test device');
    fireEvent.press(screen.getByRole('button', { name: 'Ad Inspector' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(services.admob.inspectorOpened).toBe(2);
    expect(services.lines).toEqual(['AdMob Ad Inspector: this device is not a test device']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('sits on the home screen only in a development build (__DEV__ %s)', async (dev, count) => {
    const globals = globalThis as { __DEV__?: boolean };
    const was = globals.__DEV__;
    globals.__DEV__ = dev;
    try {
      renderScreen(Home_screen, fakeServices());
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getAllByText('Step 4')).toHaveLength(1);
      expect(screen.queryAllByLabelText('Open the ledger panel')).toHaveLength(count);
    } finally {
      globals.__DEV__ = was;
    }
  });
});
