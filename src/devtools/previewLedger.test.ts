import type { FrameLink } from '../adapters/consolePreview/frameLink';
import type { ConsoleCommand, LedgerRow } from '../adapters/consolePreview/previewMessages';
import { PREVIEW_CHANNEL } from '../adapters/consolePreview/previewMessages';
import { formatBanEnd } from '../settings/banEndText';
import { fakeServices } from '../testing/fakeServices';
import { LEDGER_REFRESH_MS } from './ledgerPanel';
import { servePreviewLedger } from './previewLedger';

const NOW = new Date(2024, 5, 1, 12, 0, 0, 0).getTime();
const HOUR_MS = 3_600_000;

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** A link whose console page is the test: `command` sends one, `rows()` is the ledger the page saw last. */
function fakeLink() {
  const sent: LedgerRow[][] = [];
  let handler: (command: ConsoleCommand) => void = () => {};
  const link: FrameLink = {
    send: (message) => message.kind === 'ledger' && sent.push(message.rows),
    onCommand: (h) => (handler = h),
  };
  return {
    link,
    command: (command: object) => handler({ channel: PREVIEW_CHANNEL, ...command } as ConsoleCommand),
    rows: () => Object.fromEntries(sent.at(-1)!.map(({ label, value }) => [label, value])),
  };
}

it('shows the ledger and applies the console\'s controls through the app\'s preferences, which store them', async () => {
  const services = fakeServices();
  services.preferences.seed('adsClickCount', 3);
  services.preferences.seed('endBan', formatBanEnd((NOW + HOUR_MS) * 1000));
  services.preferences.seed('statutCompany', 'facebook');
  const page = fakeLink();
  servePreviewLedger(page.link, services);
  await jest.advanceTimersByTimeAsync(0);
  expect(page.rows()).toMatchObject({ adsClickCount: '3', 'ban in force': 'yes, 1 h 0 min left' });

  page.command({ kind: 'endBan' });
  await jest.advanceTimersByTimeAsync(LEDGER_REFRESH_MS);
  expect(page.rows()).toMatchObject({ endBan: '"2024-06-01 12:00:00.000"', 'ban in force': 'no, it ended 1 s ago', statutCompany: '"facebook"' });
  page.command({ kind: 'setCount', count: 7 });
  await jest.advanceTimersByTimeAsync(LEDGER_REFRESH_MS);
  expect(page.rows()).toMatchObject({ adsClickCount: '7' });
  page.command({ kind: 'clearCount' });
  await jest.advanceTimersByTimeAsync(LEDGER_REFRESH_MS);
  expect(page.rows()).toMatchObject({ adsClickCount: 'none stored' });
  page.command({ kind: 'endBan' });
  await jest.advanceTimersByTimeAsync(0);

  expect(services.lines).toEqual([
    'Console preview: the ban ended now',
    'Console preview: adsClickCount set to 7',
    'Console preview: adsClickCount cleared',
    'Console preview: no ban was in force',
  ]);
  expect(services.preferences.stored('adsClickCount')).toBeUndefined();
  expect(services.preferences.stored('endBan')).toBe(formatBanEnd(NOW * 1000));
});
