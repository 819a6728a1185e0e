import type { Dialogs } from '../services';
import type { createRatingDialogs } from './ratingDialog';
import type { createWaitDialogs } from './waitDialog';

/** What the dialogs are made of: their modules come with the app's code, after the splash. */
export interface DialogViews {
  createWaitDialogs: typeof createWaitDialogs;
  createRatingDialogs: typeof createRatingDialogs;
}

/** The wait dialog and the rating dialog, made when first used. */
function makeDialogs({ createWaitDialogs, createRatingDialogs }: DialogViews): Dialogs {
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

/**
 * The app's modal dialogs: the wait dialog and the rating dialog, over one
 * host. The splash draws neither: they are made from `views` when the app
 * first mounts the host or asks for a dialog, which is after the app's code
 * (with their modules) has loaded.
 */
export function createDialogs(views: () => DialogViews): Dialogs {
  let made: Dialogs | undefined;
  const dialogs = () => (made ??= makeDialogs(views()));

  function Host() {
    const Made = dialogs().Host;
    return <Made />;
  }

  return {
    createWaitDialog: (message) => dialogs().createWaitDialog(message),
    openRating: (content, onAnswer) => dialogs().openRating(content, onAnswer),
    Host,
  };
}
