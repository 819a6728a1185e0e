import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServicesProvider } from './servicesContext';
import { SplashScreenMy } from './splash';
import { createSplashStart, SPLASH_START_MARK, SplashStartContext } from './splashStart';
import { fakeServices } from './testing/fakeServices';
import { recordNativeLoops } from './testing/nativeLoops';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The splash, carrying on one begun `startedMsAgo` before (as the page stack's carries on the first one's), if given. */
function renderSplash({ startedMsAgo }: { startedMsAgo?: number } = {}) {
  const native = recordNativeLoops();
  const services = fakeServices();
  const splashStart = createSplashStart();
  if (startedMsAgo !== undefined) splashStart.startAt(services.clock.nowMicros() - startedMsAgo * 1000);
  const view = render(
    <ServicesProvider services={services}>
      <SplashStartContext.Provider value={splashStart}>
        <SplashScreenMy />
      </SplashStartContext.Provider>
    </ServicesProvider>,
  );
  return { services, view, native };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** How far the spinner's colour stands between red (0) and blue (1), by its red channel. */
function spinnerShare(): number {
  const style = StyleSheet.flatten(screen.getByTestId('spinner').props.style);
  const [r] = String(style.borderTopColor).match(/\d+/g)!.map(Number);
  return (r - 0xf4) / (0x21 - 0xf4);
}

describe('SplashScreenMy', () => {
  it("marks the start of the first splash's five seconds on the performance timeline, and only that one", () => {
    const mark = jest.spyOn(globalThis.performance, 'mark');
    const start = createSplashStart();
    start.startAt(1_000_000);
    start.startAt(2_000_000);
    start.startAt(3_000_000);
    expect(mark.mock.calls).toEqual([[SPLASH_START_MARK]]);
  });

  it('shows a ring of stroke 4 in the centre of a white screen', () => {
    renderSplash();
    const page = StyleSheet.flatten(screen.getByTestId('splash').props.style);
    expect(page).toMatchObject({ backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' });
    expect(StyleSheet.flatten(screen.getByTestId('spinner').props.style).borderWidth).toBe(4);
  });

  it('runs its colour from red to blue every 1.8 s, frame by frame, on the native driver', () => {
    const { native } = renderSplash();
    expect(native.loops.map(({ config }) => [config.duration, config.useNativeDriver])).toEqual([
      [1333, true],
      [1800, true],
    ]);
    const phases: [number, number][] = [
      [0, 0],
      [896, 0.5],
      [1792, 1],
      [1808, 0],
      [4992, 0.78],
    ];
    let now = 0;
    for (const [at, share] of phases) {
      advance(at - now);
      now = at;
      native.drawFrame();
      expect(spinnerShare()).toBeCloseTo(share, 1);
    }
  });

  it('replaces itself with the home screen exactly 5 s after it was created', () => {
    const { services } = renderSplash();
    advance(4999);
    expect(services.navigation.homeShown).toBe(0);
    advance(1);
    expect(services.navigation.homeShown).toBe(1);
    advance(20_000);
    expect(services.navigation.homeShown).toBe(1);
  });

  it.each([
    ['three seconds', 3000, 2000],
    ['its five seconds', 5000, 0],
    ['six seconds', 6000, 0],
  ])('carrying on a splash begun %s before, gives way when that one\'s five seconds are over', (_name, ago, wait) => {
    const { services } = renderSplash({ startedMsAgo: ago });
    if (wait > 0) {
      advance(wait - 1);
      expect(services.navigation.homeShown).toBe(0);
      advance(1);
    }
    // Past its five seconds, at once: no timer is left to wait for.
    expect(services.navigation.homeShown).toBe(1);
    advance(20_000);
    expect(services.navigation.homeShown).toBe(1);
  });

  it('opens nothing, and stops its frames, once it is gone before the five seconds', () => {
    const { services, view } = renderSplash();
    advance(2000);
    view.unmount();
    // The animation library hands the ring's teardown to the platform in one immediate.
    advance(0);
    expect(jest.getTimerCount()).toBe(0);
    advance(10_000);
    expect(services.navigation.homeShown).toBe(0);
  });
});
