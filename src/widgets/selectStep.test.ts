import { formatBanEnd } from '../settings/banEndText';
import { fakeServices, type FakeServices } from '../testing/fakeServices';
import { createCardState, type CardState } from './cardState';
import { selectStep } from './selectStep';

const START = new Date(2021, 5, 1, 14, 3, 7, 250).getTime();
const HOUR_MS = 3_600_000;
const atMs = (ms: number) => formatBanEnd(ms * 1000);
const LINE = (banEnd: string) => `${banEnd} ${'o'.repeat(69)}`;
const HOUR_AGO = atMs(START - HOUR_MS);
const HOUR_AHEAD = atMs(START + HOUR_MS);

let services: FakeServices;
/** What the flow asked for, in order: dialog, ads, page and console lines. */
let events: string[];

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  services = fakeServices();
  events = [];
  const { navigation, dialogs, admob, audienceNetwork } = services;
  services.print = (line) => void events.push(line);
  const openStep = navigation.openStep;
  navigation.openStep = (title) => {
    events.push(`page ${title}`);
    openStep(title);
  };
  const createWaitDialog = dialogs.createWaitDialog;
  dialogs.createWaitDialog = (message) => {
    const dialog = createWaitDialog(message);
    return {
      show: () => {
        events.push(`dialog show${message}`);
        dialog.show();
      },
      hide: () => {
        events.push('dialog hide');
        return dialog.hide();
      },
    };
  };
  const createInterstitial = admob.createInterstitial;
  admob.createInterstitial = (unitId, listener) => {
    const ad = createInterstitial(unitId, listener);
    const [load, show] = [ad.load, ad.show];
    ad.load = () => void (events.push(`admob load ${unitId}`), load());
    ad.show = () => void (events.push(`admob show ${unitId}`), show());
    return ad;
  };
  audienceNetwork.showInterstitial = (delayMs) => void events.push(`audience network show ${delayMs}`);
});

afterEach(() => jest.useRealTimers());

function card(overrides: Partial<CardState> = {}): CardState {
  return { ...createCardState('Step 2'), interUnitId: 'inter-unit', clickLimit: 3, ...overrides };
}

function seed(values: Record<string, number | string | undefined>) {
  for (const [key, value] of Object.entries(values)) if (value !== undefined) services.preferences.seed(key, value);
}

const SHOW = 'dialog show Please Wait...';
const AFTER_ADMOB = (line: string) => ['dialog hide', 'page Step 2', 'admob show inter-unit', LINE(line)];
const AFTER_AUDIENCE = (line: string) => ['dialog hide', 'page Step 2', 'audience network show 0', LINE(line)];

interface Row {
  name: string;
  mode: string | undefined;
  stored: { adsClickCount?: number; endBan?: string; statutCompany?: string };
  clickLimit?: number;
  banEnd?: number;
  /** What the tap asks for at once, and five seconds later. */
  atTap: string[];
  after: string[];
}

describe('a tap', () => {
  it.each<Row>([
    // The ways the ledger and the mode choose.
    { name: 'auto, nothing stored', mode: 'auto', stored: {}, atTap: [SHOW, 'admob load inter-unit'], after: AFTER_ADMOB('null') },
    {
      name: 'auto, count at the limit after a ban',
      mode: 'auto',
      stored: { adsClickCount: 3, endBan: HOUR_AHEAD, statutCompany: 'facebook' },
      atTap: [SHOW],
      after: AFTER_AUDIENCE(HOUR_AHEAD),
    },
    {
      name: 'auto, count below the limit, ban over',
      mode: 'auto',
      stored: { adsClickCount: 2, endBan: HOUR_AGO, statutCompany: 'facebook' },
      atTap: [SHOW, 'admob load inter-unit'],
      after: AFTER_ADMOB(HOUR_AGO),
    },
    { name: 'admob, nothing stored', mode: 'admob', stored: {}, atTap: [SHOW, 'admob load inter-unit'], after: AFTER_ADMOB('null') },
    {
      name: 'admob during a ban',
      mode: 'admob',
      stored: { adsClickCount: 3, endBan: HOUR_AHEAD, statutCompany: 'facebook' },
      atTap: ['page Step 2'],
      after: [],
    },
    {
      name: 'facebook during a ban',
      mode: 'facebook',
      stored: { adsClickCount: 3, endBan: HOUR_AHEAD, statutCompany: 'facebook' },
      atTap: [SHOW],
      after: AFTER_AUDIENCE(HOUR_AHEAD),
    },
    { name: 'facebook, nothing stored', mode: 'facebook', stored: {}, atTap: [SHOW], after: AFTER_AUDIENCE('null') },
    ...[undefined, 'Auto', '', 'none'].map((mode) => ({
      name: `mode ${JSON.stringify(mode)}`,
      mode,
      stored: { adsClickCount: 0, endBan: HOUR_AGO },
      atTap: ['page Step 2', LINE(HOUR_AGO)],
      after: [],
    })),
    {
      name: 'no mode, nothing stored: the card keeps its ban end',
      mode: undefined,
      banEnd: START * 1000 - 5,
      stored: {},
      atTap: ['page Step 2', LINE(formatBanEnd(START * 1000 - 5))],
      after: [],
    },
    // Left without an ad, the step opens at once.
    {
      name: 'auto, count at the limit, no ban ever started',
      mode: 'auto',
      stored: { adsClickCount: 3 },
      atTap: ['page Step 2', LINE('null')],
      after: [],
    },
    {
      name: 'admob, count at the limit, ban over',
      mode: 'admob',
      stored: { adsClickCount: 3, endBan: HOUR_AGO, statutCompany: 'facebook' },
      atTap: ['page Step 2', LINE(HOUR_AGO)],
      after: [],
    },
    {
      name: 'admob, ban ending this instant',
      mode: 'admob',
      stored: { adsClickCount: 0, endBan: atMs(START), statutCompany: 'facebook' },
      atTap: ['page Step 2', LINE(atMs(START))],
      after: [],
    },
    ...['auto', 'admob'].map((mode) => ({
      name: `${mode}, a count but no limit`,
      mode,
      clickLimit: undefined,
      stored: { adsClickCount: 1, endBan: HOUR_AGO, statutCompany: 'facebook' },
      atTap: ['page Step 2', LINE(HOUR_AGO)],
      after: [],
    })),
  ])('$name', async ({ name: _name, mode, stored, atTap, after, ...overrides }) => {
    seed(stored);
    const state = card({ adMode: mode, ...overrides });
    await selectStep(services, state);
    expect(events).toEqual(atTap);
    // A new wait dialog at every tap, shown or not; the card's copy of `endBan` refreshed.
    expect(services.dialogs.waitDialogs).toHaveLength(1);
    expect(state.waitDialog).toBeDefined();
    expect(state.banEndText).toBe(stored.endBan);

    await jest.advanceTimersByTimeAsync(4999);
    expect(events).toEqual(atTap);
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toEqual([...atTap, ...after]);
    expect(services.navigation.opened).toEqual(['Step 2']);
    expect(services.dialogs.waitUp).toBe(false);
  });

  it.each([
    ['a ban end that does not parse', 'admob', { endBan: 'soon' }, 'endBan holds "soon", which is not a date and time'],
    ['a ban end of the wrong type', 'auto', { endBan: 7 }, 'endBan holds the whole number 7, not a text'],
    ['a count of the wrong type', 'auto', { adsClickCount: '5' }, 'adsClickCount holds the text "5", not a whole number'],
  ])('reads %s as absent, removes it, and takes the AdMob route', async (_, adMode, stored, line) => {
    seed(stored);
    await selectStep(services, card({ adMode }));
    expect(events).toEqual([`${line}; removed`, SHOW, 'admob load inter-unit']);
    await jest.advanceTimersByTimeAsync(5000);
    expect(events.slice(3)).toEqual(AFTER_ADMOB('null'));
    const [key] = Object.keys(stored);
    expect(services.preferences.stored(key)).toBeUndefined();
  });

  it('reads a status of the wrong type as absent, and opens the step at once after a ban', async () => {
    seed({ adsClickCount: 3, endBan: HOUR_AGO, statutCompany: 1 });
    await selectStep(services, card({ adMode: 'auto' }));
    expect(events).toEqual(['statutCompany holds the whole number 1, not a text; removed', 'page Step 2', LINE(HOUR_AGO)]);
    expect(services.preferences.stored('statutCompany')).toBeUndefined();
  });
});

describe('a waited tap', () => {
  it('still opens the page with its ad five seconds in when the dialog was closed at two', async () => {
    const state = card({ adMode: 'admob' });
    await selectStep(services, state);
    await jest.advanceTimersByTimeAsync(2000);
    services.dialogs.waitUp = false; // the back action
    await jest.advanceTimersByTimeAsync(2999);
    expect(services.navigation.opened).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toEqual([SHOW, 'admob load inter-unit', ...AFTER_ADMOB('null')]);
  });

  it('has its interstitial replaced, and disposed, by the next tap', async () => {
    const state = card({ adMode: 'auto' });
    await selectStep(services, state);
    await jest.advanceTimersByTimeAsync(2000);
    services.dialogs.waitUp = false;
    await selectStep(services, state);
    const [first, second] = services.admob.interstitials();
    expect(first.calls).toEqual(['load', 'dispose']);

    await jest.advanceTimersByTimeAsync(3000);
    expect(second.calls).toEqual(['load', 'show']);
    await jest.advanceTimersByTimeAsync(2000);
    expect(second.calls).toEqual(['load', 'show', 'show']);
    expect(services.navigation.opened).toEqual(['Step 2', 'Step 2']);
    expect(services.dialogs.waitDialogs).toHaveLength(2);
  });

  it.each([
    { mode: 'admob', after: ['dialog hide', 'page Step 2', LINE('null')] },
    { mode: 'facebook', after: AFTER_AUDIENCE('null') },
  ])('opens the page in $mode mode after the card has gone', async ({ mode, after }) => {
    const state = card({ adMode: mode });
    await selectStep(services, state);
    await jest.advanceTimersByTimeAsync(1000);
    // The card's release.
    state.admobInterstitial?.dispose();
    state.adsRun.released = true;
    events.length = 0;
    await jest.advanceTimersByTimeAsync(4000);
    expect(events).toEqual(after);
    expect(services.admob.interstitials().every((ad) => !ad.calls.includes('show'))).toBe(true);
  });
});
