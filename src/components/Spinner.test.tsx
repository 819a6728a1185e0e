import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServicesProvider } from '../servicesContext';
import { fakeServices } from '../testing/fakeServices';
import { recordNativeLoops } from '../testing/nativeLoops';
import { Spinner } from './Spinner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const ring = () => StyleSheet.flatten(screen.getByTestId('spinner').props.style);
const angle = () => parseFloat(String((ring().transform as { rotate: string }[])[0].rotate));

function renderSpinner(services = fakeServices()) {
  return render(
    <ServicesProvider services={services}>
      <Spinner size={60} strokeWidth={4} color="rgba(1, 2, 3, 1)" />
    </ServicesProvider>,
  );
}

it('draws a ring of the given size, stroke and colour that turns once every 1.333 s on the native driver', () => {
  const native = recordNativeLoops();
  renderSpinner();
  expect(ring()).toMatchObject({ width: 60, height: 60, borderRadius: 30, borderWidth: 4, borderTopColor: 'rgba(1, 2, 3, 1)' });
  expect(angle()).toBe(0);
  // One loop, the turn: the colour is fixed.
  expect(native.loops.map(({ config }) => [config.duration, config.useNativeDriver])).toEqual([[1333, true]]);
  jest.advanceTimersByTime(333);
  native.drawFrame();
  expect(angle()).toBeCloseTo(90, 0);
  jest.advanceTimersByTime(1333);
  native.drawFrame();
  expect(angle()).toBeCloseTo(90, 0);
  expect(ring().borderTopColor).toBe('rgba(1, 2, 3, 1)');
});

it('runs nothing on the JavaScript thread: no frame or timer is asked for while it turns', () => {
  const services = fakeServices();
  const requestFrame = jest.spyOn(services.clock, 'requestFrame');
  const view = renderSpinner(services);
  jest.advanceTimersByTime(5000);
  expect(requestFrame).not.toHaveBeenCalled();
  view.unmount();
  jest.advanceTimersByTime(0);
  expect(jest.getTimerCount()).toBe(0);
});
