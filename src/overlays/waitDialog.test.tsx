import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ServicesProvider } from '../servicesContext';
import { fakeServices } from '../testing/fakeServices';
import { createWaitDialogs } from './waitDialog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderHost() {
  const dialogs = createWaitDialogs();
  render(
    <ServicesProvider services={fakeServices()}>
      <dialogs.Host />
    </ServicesProvider>,
  );
  return dialogs;
}

describe('the wait dialog', () => {
  it('shows its message beside a spinner, one dialog at a time, until hidden', async () => {
    const dialogs = renderHost();
    const first = dialogs.createWaitDialog(' Please Wait...');
    const second = dialogs.createWaitDialog('Another');
    expect(screen.queryByTestId('waitDialog')).toBeNull();

    act(() => first.show());
    act(() => second.show());
    expect(screen.getByText(' Please Wait...')).toBeOnTheScreen();
    expect(screen.queryByText('Another')).toBeNull();
    expect(screen.getByTestId('spinner')).toHaveStyle({ width: 60, height: 60, borderWidth: 4, borderTopColor: '#00BCD4' });

    // Any dialog's hide closes the one that is up.
    await act(async () => expect(await second.hide()).toBe(true));
    expect(screen.queryByTestId('waitDialog')).toBeNull();
    await act(async () => expect(await first.hide()).toBe(false));

    act(() => second.show());
    expect(screen.getByText('Another')).toBeOnTheScreen();
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.press(screen.getByTestId('waitDialogBarrier'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes at %s, and a later hide finds it closed', async (_how, dismiss) => {
    const dialogs = renderHost();
    const dialog = dialogs.createWaitDialog(' Please Wait...');
    act(() => dialog.show());
    act(dismiss);
    expect(screen.queryByTestId('waitDialog')).toBeNull();
    await act(async () => expect(await dialog.hide()).toBe(false));
  });
});
