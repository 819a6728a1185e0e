import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServicesProvider } from '../servicesContext';
import { fakeServices } from '../testing/fakeServices';
import { Spinner } from './Spinner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ring = () => StyleSheet.flatten(screen.getByTestId('spinner').props.style);
const angle = () => parseFloat(String((ring().transform as { rotate: string }[])[0].rotate));

it('draws a ring of the given size, stroke and colour that turns with the frame clock', () => {
  render(
    <ServicesProvider services={fakeServices()}>
      <Spinner size={60} strokeWidth={4} color="rgba(1, 2, 3, 1)" />
    </ServicesProvider>,
  );
  expect(ring()).toMatchObject({ width: 60, height: 60, borderRadius: 30, borderWidth: 4, borderTopColor: 'rgba(1, 2, 3, 1)' });
  expect(angle()).toBe(0);
  act(() => jest.advanceTimersByTime(320));
  const quarterTurn = angle();
  expect(quarterTurn).toBeGreaterThan(80);
  expect(quarterTurn).toBeLessThan(95);
  act(() => jest.advanceTimersByTime(1333));
  expect(angle()).toBeCloseTo(quarterTurn, -1);
});
