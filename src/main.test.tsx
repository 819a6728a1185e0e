import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { createNavigation, navigationRef } from './navigation/navigation';
import { MyApp } from './main';
import { createDialogs } from './overlays/dialogs';
import { loadLateViews } from './launch/loadLateViews';
import type { Services } from './services';
import { ServicesProvider } from './servicesContext';
import { fakeAdMob, fakeServices } from './testing/fakeServices';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The app with fake platform services and its real page stack. */
async function renderApp(overrides: Partial<Services> = {}) {
  const services = fakeServices({ navigation: createNavigation(navigationRef), ...overrides });
  render(
    <ServicesProvider services={services}>
      <MyApp />
    </ServicesProvider>,
  );
  await act(async () => {});
  return services;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('MyApp', () => {
  it('starts on the splash without a title bar, and after 5 s holds only the home screen', async () => {
    await renderApp();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['SplashScreenMy']);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ headerShown: false });

    advance(4990);
    expect(routeNames()).toEqual(['SplashScreenMy']);
    advance(10);
    expect(routeNames()).toEqual(['Home_screen']);
    expect(screen.getByTestId('home-list-box')).toBeOnTheScreen();
    expect(navigationRef.canGoBack()).toBe(false);
    expect(navigationRef.getCurrentOptions()).toMatchObject({
      title: 'Chat For Quorvel',
      headerStyle: { backgroundColor: '#00BCD4' },
    });
  });

  it('pushes a step page over the home list and pops back to it', async () => {
    const services = await renderApp();
    advance(5000);
    act(() => services.navigation.openStep('Step 2'));
    expect(routeNames()).toEqual(['Home_screen', '/step1_screen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ title: 'Step 2' });
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Step 2' });
    expect(screen.getByTestId('step-text').props.children).toMatch(/^ How to Have an Actual Conversation on Quorvel \?  \n\n/);

    act(() => navigationRef.goBack());
    expect(routeNames()).toEqual(['Home_screen']);
    expect(screen.getByText('Step 4')).toBeOnTheScreen();
  });
});

describe('MyApp with an overlay host that fails to render', () => {
  const fault = () => {
    throw new TypeError('the host\n  went away');
  };
  let reported: jest.SpyInstance;
  // React reports every error a boundary catches on the console as well.
  beforeEach(() => (reported = jest.spyOn(console, 'error').mockImplementation(() => {})));
  afterEach(() => reported.mockRestore());

  it.each(['Ad host', 'Dialog host'])(
    'prints the fault of the %s in one line and keeps the page and the other host',
    async (failing) => {
      const dialogs = createDialogs(() => loadLateViews().dialogs);
      const admob = { ...fakeAdMob(), Host: failing === 'Ad host' ? fault : () => <Text>AdMob band</Text> };
      const services = await renderApp({ admob, dialogs: failing === 'Dialog host' ? { ...dialogs, Host: fault } : dialogs });
      expect(services.lines).toEqual([`${failing} stopped: TypeError: the host went away`]);
      expect(screen.getByTestId('splash')).toBeOnTheScreen();

      advance(5000);
      // The home screen's rating prompt opens its dialog once the preferences are read.
      await act(async () => {});
      expect(screen.getByTestId('home-list-box')).toBeOnTheScreen();
      if (failing === 'Ad host') {
        act(() => dialogs.createWaitDialog(' Please Wait...').show());
        expect(screen.getByText(' Please Wait...')).toBeOnTheScreen();
      } else {
        expect(screen.getByText('AdMob band')).toBeOnTheScreen();
      }
      expect(services.lines.filter((line) => line.includes(' stopped: '))).toHaveLength(1);
    },
  );
});

describe('the safe area of a phone drawn edge to edge', () => {
  // The safe-area package's own jest mock, answering with a phone's insets.
  const mockedInsets = jest.mocked(useSafeAreaInsets);
  const context = mockedInsets.getMockImplementation()!;
  const withInsets = (insets: EdgeInsets) => mockedInsets.mockImplementation(() => insets);
  afterEach(() => mockedInsets.mockImplementation(context));

  const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it.each([
    ['the gesture area at the bottom', { top: 24, right: 0, bottom: 48, left: 0 }],
    ['no insets, as in a browser', { top: 0, right: 0, bottom: 0, left: 0 }],
    ['a navigation bar on the right, the phone on its side', { top: 0, right: 48, bottom: 0, left: 30 }],
  ])('keeps the ad band, the banner strips and the content above and beside %s', async (_case, insets) => {
    withInsets(insets);
    const services = await renderApp();
    const height = Dimensions.get('window').height;
    expect(style('admob-band-host')).toMatchObject({ position: 'absolute', bottom: insets.bottom, left: insets.left, right: insets.right });

    advance(5000);
    const frame = { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
    expect(style('guide-screen-frame')).toMatchObject(frame);
    expect(style('home-list-box').height).toBe(height - insets.bottom - 133);

    act(() => services.navigation.openStep('Step 1'));
    const frames = screen.getAllByTestId('guide-screen-frame');
    expect(StyleSheet.flatten(frames[frames.length - 1].props.style)).toMatchObject(frame);
    expect(style('step-content-box').height).toBe(height - insets.bottom - 133);
  });
});
