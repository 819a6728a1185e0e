/* eslint-disable @typescript-eslint/no-require-imports -- the dialogs' modules run on first use */
import type { Dialogs } from '../services';

/** The wait dialog and the rating dialog, made when first used. */
function makeDialogs(): Dialogs {
  const { createWaitDialogs } = require('./waitDialog') as typeof import('./waitDialog');
  const { createRatingDialogs } = require('./ratingDialog') as typeof import('./ratingDialog');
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
 * host. The splash draws neither: their modules (views, styles) run when the
 * app first mounts the host or asks for a dialog, which is after the splash's
 * first frame.
 */
export function createDialogs(): Dialogs {
  let made: Dialogs | undefined;
  const dialogs = () => (made ??= makeDialogs());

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
