import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { MyApp } from '../../main';
import { ServicesProvider } from '../../servicesContext';
import { fakeServices } from '../../testing/fakeServices';
import { createNavigation, navigationRef } from '../../navigation/navigation';

// The phone's launch screen is native; only the calls to it can be seen here.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

const hide = jest.mocked(SplashScreen.hide);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it("keeps the phone's launch screen from start-up until the splash's first frame, then hides it once", async () => {
  // Asked for when the app's code loads, before anything renders.
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(hide).not.toHaveBeenCalled();

  render(
    <ServicesProvider services={fakeServices({ navigation: createNavigation(navigationRef) })}>
      <MyApp />
    </ServicesProvider>,
  );
  await act(async () => {});
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(hide).not.toHaveBeenCalled();

  // The fake frame clock ticks every 16 ms.
  act(() => jest.advanceTimersByTime(16));
  expect(hide).toHaveBeenCalledTimes(1);

  act(() => jest.advanceTimersByTime(5000));
  expect(screen.getByTestId('home-list-box')).toBeOnTheScreen();
  expect(hide).toHaveBeenCalledTimes(1);
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
});
