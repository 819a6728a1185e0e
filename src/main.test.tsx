import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createNavigation, navigationRef } from './navigation/navigation';
import { MyApp } from './main';
import { createDialogs } from './overlays/dialogs';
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
      const dialogs = createDialogs();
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
