import { formatBanEnd } from '../settings/banEndText';
import { fakeServices, type FakeServices } from '../testing/fakeServices';
import { LEDGER_REFRESH_MS, ledgerPanelRows, openLedgerPanel, type LedgerView } from './ledgerPanel';

const NOW = new Date(2024, 5, 1, 12, 0, 0, 0).getTime();
const HOUR_MS = 3_600_000;

function open(services: FakeServices) {
  const views: LedgerView[] = [];
  const close = openLedgerPanel(services, (view) => views.push(view));
  const rows = () => Object.fromEntries(ledgerPanelRows(views.at(-1)!).map((r) => [r.label, r.value]));
  return { views, close, rows };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('openLedgerPanel', () => {
  it('shows what the app holds, and follows record deliveries, app writes and the clock while open', async () => {
    const services = fakeServices();
    services.preferences.seed('adsClickCount', 3);
    services.preferences.seed('endBan', formatBanEnd((NOW + HOUR_MS) * 1000));
    services.preferences.seed('statutCompany', 'facebook');
    const panel = open(services);
    await jest.advanceTimersByTimeAsync(0);
    expect(panel.rows()).toEqual({
      adsClickCount: '3',
      endBan: '"2024-06-01 13:00:00.000"',
      'ban in force': 'yes, 1 h 0 min left',
      statutCompany: '"facebook"',
      company: 'no record received yet',
      now: '2024-06-01 12:00:00.000',
    });
    expect(services.database.openCount()).toBe(1);

    services.database.deliver({ company: 'auto' });
    await jest.advanceTimersByTimeAsync(0);
    expect(panel.rows().company).toBe('"auto"');

    // A resume reset made by the app shows at the next refresh.
    const prefs = await services.preferences.ready();
    void prefs.setInt('adsClickCount', 0);
    const seen = panel.views.length;
    await jest.advanceTimersByTimeAsync(LEDGER_REFRESH_MS);
    expect(panel.views.length).toBe(seen + 1);
    expect(panel.rows().adsClickCount).toBe('0');

    await jest.advanceTimersByTimeAsync(HOUR_MS);
    expect(panel.rows()['ban in force']).toBe('no, it ended 1 s ago');
    await jest.advanceTimersByTimeAsync(90_000);
    expect(panel.rows()['ban in force']).toBe('no, it ended 1 min 31 s ago');
    panel.close();
  });

  it('closes its subscription and its timer, and gives no view after the close', async () => {
    const services = fakeServices();
    const panel = open(services);
    await jest.advanceTimersByTimeAsync(0);
    panel.close();
    const seen = panel.views.length;
    services.database.deliver({ company: 'admob' });
    await jest.advanceTimersByTimeAsync(10 * LEDGER_REFRESH_MS);
    expect(panel.views.length).toBe(seen);
    expect(services.database.openCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('writes nothing: no preference, no reload, no console line', async () => {
    const services = fakeServices();
    services.preferences.seed('adsClickCount', 2);
    const prefs = await services.preferences.ready();
    const writes = (['setInt', 'setString', 'setBool', 'reload'] as const).map((name) => jest.spyOn(prefs, name));
    const before = new Map(services.preferences.storage.texts);
    const panel = open(services);
    services.database.deliver({ company: 5 });
    services.database.deliver(undefined);
    await jest.advanceTimersByTimeAsync(3 * LEDGER_REFRESH_MS);
    panel.close();
    for (const write of writes) expect(write).not.toHaveBeenCalled();
    expect(services.preferences.storage.texts).toEqual(before);
    expect(services.lines).toEqual([]);
  });

  it.each([
    ['a company that is not a text', { company: 5 }, 'company', 'SettingsTypeError: My_data/company holds 5, not a text'],
    ['a record without company', { banner: 'b' }, 'company', 'absent from the record'],
    ['a deleted record', undefined, 'company', 'My_data holds no record: null'],
  ])('shows %s', async (_, record, row, text) => {
    const services = fakeServices();
    const panel = open(services);
    services.database.deliver(record);
    await jest.advanceTimersByTimeAsync(0);
    expect(panel.rows()[row]).toBe(text);
  });

  it('shows a stored value it cannot read, and an endBan that does not parse, beside the rest', async () => {
    const services = fakeServices();
    services.preferences.storage.texts.set('adsClickCount', '"three"');
    services.preferences.seed('endBan', 'tomorrow');
    services.preferences.seed('statutCompany', 'facebook');
    const panel = open(services);
    await jest.advanceTimersByTimeAsync(0);
    expect(panel.rows()).toMatchObject({
      adsClickCount: 'adsClickCount holds the text "three", not a whole number',
      endBan: '"tomorrow"',
      'ban in force': 'not known: endBan is not a date and time',
      statutCompany: '"facebook"',
    });
    panel.close();
  });

  it('says when the preferences cannot be opened, and reads them at a later refresh', async () => {
    const services = fakeServices();
    services.preferences.seed('adsClickCount', 1);
    services.preferences.failNextRead();
    const panel = open(services);
    await jest.advanceTimersByTimeAsync(0);
    expect(panel.rows()).toMatchObject({ preferences: 'not opened: the preferences could not be loaded (listing the stored keys): Error: storage read failed', adsClickCount: 'not read' });
    await jest.advanceTimersByTimeAsync(LEDGER_REFRESH_MS);
    expect(panel.rows()).not.toHaveProperty('preferences');
    expect(panel.rows().adsClickCount).toBe('1');
    panel.close();
  });
});
