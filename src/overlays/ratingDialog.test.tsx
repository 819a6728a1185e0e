import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { RatingAnswer } from '../services';
import { RATING_DIALOG_CONTENT } from '../screens/ratingPrompt';
import { createRatingDialogs } from './ratingDialog';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function openDialog() {
  const dialogs = createRatingDialogs();
  const answers: RatingAnswer[] = [];
  const work = deferred();
  render(<dialogs.Host />);
  act(() =>
    dialogs.openRating(RATING_DIALOG_CONTENT, (answer) => {
      answers.push(answer);
      return work.promise;
    }),
  );
  return { dialogs, answers, work };
}

const buttons = () => screen.getAllByRole('button').filter((b) => b.props.testID !== 'ratingDialogBarrier');

describe('the rating dialog', () => {
  it('shows the title, the message and the three buttons in order, the middle one without text', () => {
    openDialog();

    expect(screen.getByText('Rate This App')).toBeOnTheScreen();
    expect(
      screen.getByText('If you like this app, please take a little bit of your time to review it !'),
    ).toBeOnTheScreen();
    expect(buttons().map((b) => b.props.accessibilityLabel)).toEqual(['RATE NOW', 'Later', 'NO THANKS']);
    expect(screen.getByLabelText('Later')).toHaveTextContent('', { exact: true });
  });

  it.each([
    ['"RATE NOW"', 'rate', () => fireEvent.press(screen.getByText('RATE NOW'))],
    ['the empty later button', 'later', () => fireEvent.press(screen.getByLabelText('Later'))],
    ['"NO THANKS"', 'no', () => fireEvent.press(screen.getByText('NO THANKS'))],
    ['a tap outside', 'later', () => fireEvent.press(screen.getByTestId('ratingDialogBarrier'))],
    ['the back action', 'later', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s answers "%s" once and closes only when the answer has settled', async (_how, expected, tap) => {
    const { answers, work } = openDialog();

    tap();
    // A second tap while the answer settles is not a second answer.
    fireEvent.press(screen.getByText('NO THANKS'));
    fireEvent.press(screen.getByTestId('ratingDialogBarrier'));
    expect(answers).toEqual([expected]);
    expect(screen.getByText('Rate This App')).toBeOnTheScreen();
    expect(buttons().every((b) => b.props.accessibilityState?.disabled)).toBe(true);

    await act(async () => work.resolve());
    expect(screen.queryByText('Rate This App')).toBeNull();
  });

  it('closes also when the answer fails, and then shows a dialog opened meanwhile', async () => {
    const { dialogs, work } = openDialog();
    const next: RatingAnswer[] = [];
    act(() => dialogs.openRating(RATING_DIALOG_CONTENT, async (answer) => void next.push(answer)));

    fireEvent.press(screen.getByText('RATE NOW'));
    await act(async () => work.reject(new Error('storage full')));

    expect(screen.getByText('Rate This App')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('NO THANKS'));
    expect(next).toEqual(['no']);
    await act(async () => {});
    expect(screen.queryByText('Rate This App')).toBeNull();
  });
});
