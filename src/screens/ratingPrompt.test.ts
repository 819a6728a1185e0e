import type { RatingAnswer } from '../services';
import { fakeServices, type FakeServices } from '../testing/fakeServices';
import { RATING_DIALOG_CONTENT, createRatingPrompt } from './ratingPrompt';

const NOW = Date.UTC(2024, 2, 10, 9, 30, 0, 250);
const WEEK_MS = 604_800_000;

function record(services: FakeServices) {
  return {
    baseLaunchDate: services.preferences.stored('rateMyApp_baseLaunchDate'),
    launches: services.preferences.stored('rateMyApp_launches'),
    doNotOpenAgain: services.preferences.stored('rateMyApp_doNotOpenAgain'),
  };
}

async function startWith(seed: Record<string, number | boolean> = {}) {
  const services = fakeServices();
  for (const [key, value] of Object.entries(seed)) services.preferences.seed(key, value);
  await createRatingPrompt(services).start();
  return services;
}

function answer(services: FakeServices, choice: RatingAnswer) {
  const open = services.dialogs.ratings.at(-1);
  if (!open) throw new Error('no rating dialog is open');
  return open.answer(choice);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('starting the prompt', () => {
  it('on the first start ever stores now, one launch and no flag, then opens the dialog', async () => {
    const services = fakeServices();
    services.clock.extraMicros = 999; // the sub-millisecond part is dropped
    await createRatingPrompt(services).start();

    expect(record(services)).toEqual({ baseLaunchDate: NOW, launches: 1, doNotOpenAgain: false });
    expect(services.dialogs.ratings.map((r) => r.content)).toEqual([RATING_DIALOG_CONTENT]);
    expect(RATING_DIALOG_CONTENT).toEqual({
      title: 'Rate This App',
      message: 'If you like this app, please take a little bit of your time to review it !',
      rateLabel: 'RATE NOW',
      laterLabel: '',
      noLabel: 'NO THANKS',
    });
    expect(RATING_DIALOG_CONTENT.message).toHaveLength(74);
  });

  it.each([
    ['a plain record', false, 5],
    ['the do-not-open-again flag set', true, -8],
  ])('with %s counts the start and opens the dialog again', async (_case, flag, launches) => {
    const base = NOW - 3 * WEEK_MS;
    const services = await startWith({
      rateMyApp_baseLaunchDate: base,
      rateMyApp_launches: launches,
      rateMyApp_doNotOpenAgain: flag,
    });

    expect(record(services)).toEqual({ baseLaunchDate: base, launches: launches + 1, doNotOpenAgain: flag });
    expect(services.dialogs.ratings).toHaveLength(1);
  });

  it('saves the three keys in order, each write after the one before has finished', async () => {
    const memory = fakeServices().preferences;
    const writes: string[] = [];
    const ready = async () => {
      const prefs = await memory.ready();
      const logged =
        <V>(write: (key: string, value: V) => Promise<boolean>) =>
        async (key: string, value: V) => {
          writes.push(`start ${key}`);
          const done = await write(key, value);
          writes.push(`end ${key}`);
          return done;
        };
      return { ...prefs, setInt: logged(prefs.setInt), setBool: logged(prefs.setBool) };
    };
    await createRatingPrompt(fakeServices({ preferences: { ready } })).start();

    const keys = ['rateMyApp_baseLaunchDate', 'rateMyApp_launches', 'rateMyApp_doNotOpenAgain'];
    expect(writes).toEqual(keys.flatMap((key) => [`start ${key}`, `end ${key}`]));
  });

  it('asks for the system review instead of the dialog where one is available', async () => {
    const services = fakeServices();
    services.store.reviewAvailable = true;
    await createRatingPrompt(services).start();

    expect(services.store.calls).toEqual(['requestReview']);
    expect(services.dialogs.ratings).toHaveLength(0);
    expect(record(services)).toEqual({ baseLaunchDate: NOW, launches: 1, doNotOpenAgain: false });
  });

  it.each([
    ['the preferences cannot be reached', { preferences: { ready: () => Promise.reject(new Error('no storage')) } }, {}, 'Error: no storage'],
    [
      'a stored value has the wrong type',
      {},
      { rateMyApp_launches: 'three' },
      'PreferenceTypeError: rateMyApp_launches holds the text "three", not a whole number',
    ],
    [
      'a stored value has the wrong type, and is long',
      {},
      { rateMyApp_doNotOpenAgain: 'n'.repeat(990_000) },
      `PreferenceTypeError: rateMyApp_doNotOpenAgain holds the text "${'n'.repeat(59)}… (a text of 990000 characters), not a boolean`,
    ],
  ])('stops, printing one line as the ledger does, when %s', async (_case, overrides, seed, line) => {
    const services = fakeServices(overrides);
    for (const [key, value] of Object.entries(seed)) services.preferences.seed(key, value);

    await expect(createRatingPrompt(services).start()).resolves.toBeUndefined();
    expect(services.lines).toEqual([line]);
    expect(services.dialogs.ratings).toHaveLength(0);
    expect(services.store.calls).toEqual([]);
  });
});

describe('answering the dialog', () => {
  it('"later" (button or dismissal) moves the base date a week on and takes ten launches off', async () => {
    const base = NOW - 2 * WEEK_MS;
    const services = await startWith({ rateMyApp_baseLaunchDate: base, rateMyApp_launches: 2 });
    expect(services.preferences.stored('rateMyApp_launches')).toBe(3);

    await answer(services, 'later');

    // The answer settles (and the dialog closes) only with the record saved.
    expect(record(services)).toEqual({ baseLaunchDate: base + WEEK_MS, launches: -7, doNotOpenAgain: false });
    expect(services.lines).toEqual([]);
    expect(services.store.calls).toEqual([]);
  });

  it('"NO THANKS" prints its line, sets the flag, and the next start opens the dialog again', async () => {
    const services = await startWith();

    await answer(services, 'no');

    expect(services.lines).toEqual(['Clicked on "No".']);
    expect(services.lines[0]).toHaveLength(16);
    expect(record(services)).toEqual({ baseLaunchDate: NOW, launches: 1, doNotOpenAgain: true });

    await createRatingPrompt(services).start();
    expect(services.dialogs.ratings).toHaveLength(2);
    expect(record(services)).toEqual({ baseLaunchDate: NOW, launches: 2, doNotOpenAgain: true });
  });

  it('"RATE NOW" asks for the store page before saving, then the prompt\'s own store launch', async () => {
    const services = await startWith();
    const flagWhenAsked: unknown[] = [];
    const openAppPage = services.store.openAppPage;
    services.store.openAppPage = (android, ios) => {
      flagWhenAsked.push(services.preferences.stored('rateMyApp_doNotOpenAgain'));
      return openAppPage(android, ios);
    };

    await answer(services, 'rate');

    expect(flagWhenAsked).toEqual([false]);
    expect(services.store.calls).toEqual(['openAppPage com.example.quorvel ""']);
    expect(record(services)).toEqual({ baseLaunchDate: NOW, launches: 1, doNotOpenAgain: true });

    // The launch waits for the dialog to close, on the next turn.
    await jest.runOnlyPendingTimersAsync();
    expect(services.store.calls).toEqual(['openAppPage com.example.quorvel ""', 'launch']);
  });

  it('a store redirect that fails changes nothing', async () => {
    const services = await startWith();
    services.store.openAppPage = () => Promise.reject(new Error('no store app'));
    services.store.launch = () => Promise.reject(new Error('no store app'));

    await answer(services, 'rate');
    await jest.runOnlyPendingTimersAsync();

    expect(record(services)).toEqual({ baseLaunchDate: NOW, launches: 1, doNotOpenAgain: true });
  });
});
