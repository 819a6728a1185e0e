import type { Dialogs } from '../services';
import { createRatingDialogs } from './ratingDialog';
import { createWaitDialogs } from './waitDialog';

/** The app's modal dialogs: the wait dialog and the rating dialog, over one host. */
export function createDialogs(): Dialogs {
  const wait = createWaitDialogs();
  const rating = createRatingDialogs();

  function Host() {
    return (
      <>
        <wait.Host />
        <rating.Host />
      </>
    );
  }

  return { createWaitDialog: wait.createWaitDialog, openRating: rating.openRating, Host };
}
