// The home screen's request to rate the app. It keeps a small record in the
// preferences (when the reminders started, how many launches since, whether the
// user asked not to be asked again) and updates it on every start and every
// answer. Nothing reads the record to decide anything: the prompt opens at every
// start of the home screen.
//
// Where the parts of the rating feature live:
//   screens/ratingPrompt.ts      this file: the record, the dialog's texts, what each answer does
//   screens/home_screen.tsx      makes and starts the prompt when the home screen starts
//   overlays/ratingDialog.tsx    the three-button dialog, drawn by the dialogs' host (overlays/dialogs.tsx)
//   adapters/store/store.android.ts, store.ios.ts, store.web.ts (with playStore.ts)
//                                the store behind `services.store`: the app's store page, the
//                                prompt's own store launch and, on iOS, the system's in-app review
//   e2e/rating.test.mjs          the prompt in the browser; each file above has its tests beside it
import { runHandler } from '../diagnostics/handlerRun';
import type { Preferences, RatingAnswer, RatingDialogContent, Services } from '../services';
import { definePreferenceKeys } from '../settings/preferenceKeys';

const ratingKeys = definePreferenceKeys({
  rateMyApp_baseLaunchDate: 'whole number',
  rateMyApp_launches: 'whole number',
  rateMyApp_doNotOpenAgain: 'boolean',
});

/** How far "later" moves the reminder back. */
const REMIND_LATER_DAYS = 7;
const REMIND_LATER_LAUNCHES = 10;
const DAY_MS = 24 * 60 * 60 * 1000;

export const RATING_DIALOG_CONTENT: RatingDialogContent = {
  title: 'Rate This App',
  message: 'If you like this app, please take a little bit of your time to review it !',
  rateLabel: 'RATE NOW',
  laterLabel: '',
  noLabel: 'NO THANKS',
};

interface RatingRecord {
  /** Milliseconds since the Unix epoch, whole. */
  baseLaunchDate: number;
  /** May fall below 0 after a "later". */
  launches: number;
  doNotOpenAgain: boolean;
}

export interface RatingPrompt {
  /**
   * Counts this start in the record, then shows the prompt. Stops, printing
   * the failure as the ledger's readers do, when the preferences cannot be read
   * or hold a value of the wrong type; never rejects.
   */
  start(): Promise<void>;
}

export function createRatingPrompt(services: Services): RatingPrompt {
  const { clock, dialogs, print, settings, store } = services;
  const record: RatingRecord = { baseLaunchDate: 0, launches: 0, doNotOpenAgain: false };

  const nowMs = () => Math.floor(clock.nowMicros() / 1000);

  function load(preferences: Preferences) {
    const keys = ratingKeys(preferences);
    record.baseLaunchDate = keys.get('rateMyApp_baseLaunchDate') ?? nowMs();
    record.launches = keys.get('rateMyApp_launches') ?? 0;
    record.doNotOpenAgain = keys.get('rateMyApp_doNotOpenAgain') ?? false;
  }

  // Always all three keys, in this order, each write after the one before.
  async function save(preferences: Preferences) {
    const keys = ratingKeys(preferences);
    await keys.set('rateMyApp_baseLaunchDate', record.baseLaunchDate);
    await keys.set('rateMyApp_launches', record.launches);
    await keys.set('rateMyApp_doNotOpenAgain', record.doNotOpenAgain);
  }

  // Store requests are never awaited; whatever becomes of them changes nothing here.
  function askStore(request: () => Promise<void>) {
    request().catch(() => {});
  }

  // What the app itself does on a button, before the prompt's own handling.
  function onButton(answer: RatingAnswer) {
    if (answer === 'rate') askStore(() => store.openAppPage(settings.storeAppId, ''));
    if (answer === 'no') print('Clicked on "No".');
  }

  // Resolves once the record is saved; the dialog closes then.
  async function onAnswer(preferences: Preferences, answer: RatingAnswer) {
    onButton(answer);
    if (answer === 'later') {
      record.baseLaunchDate += REMIND_LATER_DAYS * DAY_MS;
      record.launches -= REMIND_LATER_LAUNCHES;
    } else {
      record.doNotOpenAgain = true;
    }
    await save(preferences);
    // The prompt's own store launch comes once the dialog has closed.
    if (answer === 'rate') clock.setTimeout(() => askStore(() => store.launch()), 0);
  }

  async function show(preferences: Preferences) {
    if (await store.inAppReviewAvailable()) {
      await store.requestReview();
      return;
    }
    dialogs.openRating(RATING_DIALOG_CONTENT, (answer) => onAnswer(preferences, answer));
  }

  // No preferences, no prompt: the app goes on without it.
  const start = () =>
    runHandler(print, async () => {
      const preferences = await services.preferences.ready();
      load(preferences);
      record.launches += 1;
      await save(preferences);
      await show(preferences);
    });

  return { start };
}
