import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { createNavigation, navigationRef } from '../navigation/navigation';
import { LaunchGate } from './launchGate';
import { FAILURES_BEFORE_NOTICE, NO_CONNECTION_TEXT } from './loadNotice';
import { loadWithRetry } from '../adapters/timing/retryingLoad';
import { MyApp } from '../main';
import { ServicesProvider } from '../servicesContext';
import { fakeClock, fakeServices } from '../testing/fakeServices';
import { recordNativeLoops } from '../testing/nativeLoops';
import { createLiveValue, type LiveValue } from '../overlays/liveValue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The gate with the real app, whose code "arrives" when the test says so. */
function renderGate({ app: given, stalled }: { app?: Promise<ComponentType>; stalled?: LiveValue<boolean> } = {}) {
  const native = recordNativeLoops();
  let arrive: () => void = () => {};
  const app = given ?? new Promise<ComponentType>((resolve) => (arrive = () => resolve(MyApp)));
  const prefetch = jest.fn();
  const services = fakeServices({ navigation: createNavigation(navigationRef) });
  render(
    <ServicesProvider services={services}>
      <LaunchGate app={app} prefetch={prefetch} stalled={stalled} />
    </ServicesProvider>,
  );
  const appArrives = () => act(async () => arrive());
  return { appArrives, prefetch, native };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** How far the spinner's colour stands between red (0) and blue (1), by its red channel. */
function spinnerShare(): number {
  const style = StyleSheet.flatten(screen.getByTestId('spinner').props.style);
  const [r] = String(style.borderTopColor).match(/\d+/g)!.map(Number);
  return (r - 0xf4) / (0x21 - 0xf4);
}

const angle = () =>
  parseFloat(String((StyleSheet.flatten(screen.getByTestId('spinner').props.style).transform as { rotate: string }[])[0].rotate));

describe('LaunchGate', () => {
  it('shows the splash before the app has loaded, and its page stack carries on with the same splash', async () => {
    const { appArrives, native } = renderGate();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(navigationRef.isReady()).toBe(false);

    advance(896);
    native.drawFrame();
    const angleBefore = angle();
    await appArrives();
    expect(routeNames()).toEqual(['SplashScreenMy']);
    // Neither the colour nor the ring's turn starts again.
    native.drawFrame();
    expect(spinnerShare()).toBeCloseTo(0.5, 1);
    expect(angle()).toBeCloseTo(angleBefore, -1);
    advance(896);
    native.drawFrame();
    expect(spinnerShare()).toBeCloseTo(1, 1);

    // Five seconds from the first splash, not from the page stack's.
    advance(5000 - 1792 - 10);
    expect(routeNames()).toEqual(['SplashScreenMy']);
    advance(10);
    expect(routeNames()).toEqual(['Home_screen']);
    expect(screen.getByTestId('home-list-box')).toBeOnTheScreen();
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('opens the home screen as soon as the app arrives after the five seconds', async () => {
    const { appArrives } = renderGate();
    advance(8000);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await appArrives();
    advance(0);
    expect(routeNames()).toEqual(['Home_screen']);
  });

  it('starts the prefetch once, after the splash has had its first frame', async () => {
    const { appArrives, prefetch } = renderGate();
    expect(prefetch).not.toHaveBeenCalled();
    // The fake frame clock ticks every 16 ms.
    advance(16);
    expect(prefetch).toHaveBeenCalledTimes(1);
    await appArrives();
    advance(6000);
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('says on the splash, after the first few failed loads of the app code, that there is no connection, and goes on as usual once it loads', async () => {
    const stalled = createLiveValue(false);
    let failing = true;
    const app = loadWithRetry(
      async () => {
        if (failing) throw new Error('Loading chunk 1 failed.');
        return MyApp;
      },
      'App code',
      { clock: fakeClock(), print: () => {}, onFailure: (failures) => failures >= FAILURES_BEFORE_NOTICE && stalled.set(true) },
    );
    renderGate({ app, stalled });
    // Tries at 0, 1 and 3 s: the third failure brings the sentence.
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeOnTheScreen();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // It stays while the tries go on, and the splash with it.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeOnTheScreen();

    failing = false;
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    advance(0);
    expect(routeNames()).toEqual(['Home_screen']);
    expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
  });
});
