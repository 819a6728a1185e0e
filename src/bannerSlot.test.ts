import { createBannerSlotState, startBannerSlot, type BannerSlotState, type SlotContent } from './bannerSlot';
import { formatBanEnd } from './settings/banEndText';
import { fakeServices, TEST_DEVICE_ID, type FakeServices } from './testing/fakeServices';

const NOW = new Date(2024, 2, 14, 9, 30, 0, 125).getTime();
const HOUR_MICROS = 3_600_000_000;
const MODE_TAIL = ' hok nnbbvbdkjbskvqskfbqskjdjkqsbfjksqbfjkqsbfkjqsfjkqsbfkhqs';
const BAN_END_TAIL = ` kima h${'a'.repeat(3)}n${'i'.repeat(7)}${'d'.repeat(14)}${'e'.repeat(40)}`;

let services: FakeServices;
let state: BannerSlotState;
let shown: SlotContent[];
let leave: () => void;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  services = fakeServices();
  state = createBannerSlotState();
  shown = [];
});

afterEach(() => jest.useRealTimers());

const settle = () => jest.advanceTimersByTimeAsync(0);

/** Ban ends the tests store, in hours from now. */
const BAN_ENDS = { none: undefined, 'an hour ahead': 1, 'an hour past': -1, now: 0 };

function start(ban: keyof typeof BAN_ENDS = 'none') {
  const hours = BAN_ENDS[ban];
  if (hours !== undefined) services.preferences.seed('endBan', formatBanEnd(NOW * 1000 + hours * HOUR_MICROS));
  leave = startBannerSlot(services, state, (content) => shown.push(content));
}

async function deliver(value: unknown) {
  services.database.deliver(value);
  await settle();
}

it('subscribes, initialises the Audience Network and shows the empty box until an update', () => {
  start();
  expect(services.database.openCount()).toBe(1);
  expect(services.audienceNetwork.inits).toEqual([TEST_DEVICE_ID]);
  expect(state.slotContent).toEqual({ kind: 'empty-start' });
});

it.each`
  company       | ban                | kind
  ${'facebook'} | ${'none'}          | ${'banner'}
  ${'facebook'} | ${'an hour ahead'} | ${'banner'}
  ${'auto'}     | ${'an hour ahead'} | ${'banner'}
  ${'auto'}     | ${'an hour past'}  | ${'nothing'}
  ${'auto'}     | ${'now'}           | ${'nothing'}
  ${'auto'}     | ${'none'}          | ${'nothing'}
  ${'admob'}    | ${'an hour ahead'} | ${'nothing'}
  ${''}         | ${'an hour ahead'} | ${'nothing'}
  ${'Facebook'} | ${'an hour ahead'} | ${'nothing'}
`('"$company" with ban end $ban: $kind', async ({ company, ban, kind }) => {
  start(ban);
  await deliver({ company, bannerFB: 'banner-fb' });
  expect(shown).toEqual([kind === 'banner' ? { kind, placementId: 'banner-fb', serial: 1 } : { kind }]);
});

it('prints the mode and the ban end of each update', async () => {
  start();
  await deliver({ company: 'auto' });
  expect(services.lines).toEqual([`auto${MODE_TAIL}`, `null${BAN_END_TAIL}`]);
  expect(MODE_TAIL).toHaveLength(61);
  expect(BAN_END_TAIL).toHaveLength(72);

  services.lines.length = 0;
  const banEnd = NOW * 1000 + HOUR_MICROS + 731;
  void (await services.preferences.ready()).setString('endBan', formatBanEnd(banEnd));
  await deliver({ bannerFB: 'banner-fb' });
  expect(services.lines).toEqual([`null${MODE_TAIL}`, `${formatBanEnd(banEnd)}${BAN_END_TAIL}`]);
  expect(state.banEnd).toBe(banEnd);
});

it('keeps the banner view across updates that still call for one', async () => {
  start();
  await deliver({ company: 'facebook', bannerFB: 'first' });
  await deliver({ company: 'facebook', bannerFB: 'second' });
  expect(shown[1]).toBe(shown[0]);
  expect(shown[1]).toEqual({ kind: 'banner', placementId: 'first', serial: 1 });

  await deliver({ company: 'admob', bannerFB: 'second' });
  await deliver({ company: 'facebook' });
  expect(shown.slice(2)).toEqual([{ kind: 'nothing' }, { kind: 'banner', placementId: undefined, serial: 2 }]);
});

it('changes nothing, silently but for the failure, when company is not text', async () => {
  start();
  await deliver({ company: 'facebook', bannerFB: 'banner-fb' });
  services.lines.length = 0;
  await deliver({ company: 5, bannerFB: 'other' });
  expect(shown).toHaveLength(1);
  expect(state).toMatchObject({ adMode: 'facebook', bannerPlacementId: 'banner-fb' });
  expect(services.lines).toEqual(['SettingsTypeError: My_data/company holds 5, not a text']);
});

it('after leaving the screen still reads and prints each update but shows nothing', async () => {
  start();
  await deliver({ company: 'facebook' });
  leave();
  services.lines.length = 0;
  await deliver({ company: 'admob' });
  expect(shown).toHaveLength(1);
  expect(state.adMode).toBe('admob');
  expect(services.lines).toEqual([`admob${MODE_TAIL}`, `null${BAN_END_TAIL}`]);
});
