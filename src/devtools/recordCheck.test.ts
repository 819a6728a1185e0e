import sample from '../../database/sample.json';
import { checkRecord, formatRecordCheck, type RecordCheck, type ReaderReport } from './recordCheck';

// A record as released, with the app's own ids (the sample holds Google's test
// ids and the Audience Network's placeholders).
const record = {
  ...sample.My_data,
  appID: 'ca-app-pub-1234567890123456~1234567890',
  banner: 'ca-app-pub-1234567890123456/1234567890',
  inter: 'ca-app-pub-1234567890123456/2345678901',
  interFB: '123456789012345_234567890123456',
  bannerFB: '123456789012345_345678901234567',
};

function reader(check: RecordCheck, name: string): ReaderReport {
  const found = check.readers.find((r) => r.reader === name);
  if (!found) throw new Error(`no reader ${name}`);
  return found;
}

/** Each reader's keys as "key:outcome", in the reader's order. */
function outcomes(check: RecordCheck): Record<string, string[]> {
  return Object.fromEntries(check.readers.map((r) => [r.reader, r.keys.map((k) => `${k.key}:${k.outcome}`)]));
}

describe('checkRecord', () => {
  it('runs the four readers over a sound record, each in its own key order, with the values they hold', () => {
    const check = checkRecord(record);
    expect(outcomes(check)).toEqual({
      'step card': ['inter:read', 'banner:read', 'active:read', 'appID:read', 'userAdsClick:read', 'company:read'],
      'card preload': ['interFB:read'],
      'banner slot': ['company:read', 'bannerFB:read'],
      'AdMob ad listener': ['userAdsClick:read', 'timeBan:read'],
    });
    expect(reader(check, 'AdMob ad listener').keys).toEqual([
      { key: 'userAdsClick', wanted: 'whole number', stored: true, outcome: 'read', value: 3 },
      { key: 'timeBan', wanted: 'whole number', stored: true, outcome: 'read', value: 24 },
    ]);
    expect(reader(check, 'step card').keys[2]).toMatchObject({ key: 'active', stored: false });
    expect(check).toMatchObject({ stops: false, warnings: [], ignoredKeys: [], mode: { read: true, recognised: 'auto' } });
  });

  it.each([
    [
      'active holding a number stops the card after banner',
      { active: 5 },
      { 'step card': ['inter:read', 'banner:read', 'active:wrongType', 'appID:notRead', 'userAdsClick:notRead', 'company:notRead'] },
    ],
    [
      'userAdsClick as a text stops the card and the ad listener there',
      { userAdsClick: '3' },
      {
        'step card': ['inter:read', 'banner:read', 'active:read', 'appID:read', 'userAdsClick:wrongType', 'company:notRead'],
        'AdMob ad listener': ['userAdsClick:wrongType', 'timeBan:notRead'],
      },
    ],
    [
      'timeBan of 1.5 stops only the ad listener, after it took the limit',
      { timeBan: 1.5 },
      { 'AdMob ad listener': ['userAdsClick:read', 'timeBan:wrongType'] },
    ],
    [
      'company holding a number stops the card at its last key and the slot at its first',
      { company: 1 },
      {
        'step card': ['inter:read', 'banner:read', 'active:read', 'appID:read', 'userAdsClick:read', 'company:wrongType'],
        'banner slot': ['company:wrongType', 'bannerFB:notRead'],
      },
    ],
    ['interFB holding a boolean stops the preload', { interFB: true }, { 'card preload': ['interFB:wrongType'] }],
  ])('%s', (_, change, stopped) => {
    const check = checkRecord({ ...record, ...change });
    expect(check.stops).toBe(true);
    const all = outcomes(checkRecord(record));
    expect(outcomes(check)).toEqual({ ...all, ...stopped });
    expect(check.readers.filter((r) => r.stop).map((r) => r.reader)).toEqual(Object.keys(stopped));
    const [key] = Object.keys(change);
    for (const name of Object.keys(stopped)) {
      expect(reader(check, name).stop).toMatchObject({ key, line: expect.stringMatching(new RegExp(`^My_data/${key} holds `)) });
    }
  });

  it('keeps, after a stop, what the reader held before (at app start: its starting values), and reads no absent key as kept', () => {
    const card = reader(checkRecord({ inter: 'i', active: 5 }), 'step card');
    expect(card.keys).toEqual([
      { key: 'inter', wanted: 'text', stored: true, outcome: 'read', value: 'i' },
      { key: 'banner', wanted: 'text', stored: true, outcome: 'absent' },
      { key: 'active', wanted: 'text', stored: false, outcome: 'wrongType', found: 5 },
      { key: 'appID', wanted: 'text', stored: true, outcome: 'notRead', atStart: '' },
      { key: 'userAdsClick', wanted: 'whole number', stored: true, outcome: 'notRead', atStart: 0 },
      { key: 'company', wanted: 'text', stored: true, outcome: 'notRead', atStart: undefined },
    ]);
  });

  it.each([
    ['absent (deleted)', undefined],
    ['a text', 'auto'],
    ['a list', ['auto']],
  ])('stops every reader before its first key when the record is %s', (_, value) => {
    const check = checkRecord(value);
    expect(check.readers.map((r) => r.stop?.key ?? 'none')).toEqual(['none', 'none', 'none', 'none']);
    expect(check.readers.every((r) => r.stop?.line.startsWith('My_data holds no record'))).toBe(true);
    expect(check.readers.flatMap((r) => r.keys).every((k) => k.outcome === 'notRead')).toBe(true);
    expect(check.mode).toEqual({ read: false, keptBy: ['step card', 'banner slot'] });
  });

  it.each([
    ['Auto', 'auto'],
    ['facebook ', 'facebook'],
    [' ADMOB', 'admob'],
  ])('warns that company %j is no mode, near "%s"', (company, meant) => {
    const check = checkRecord({ ...record, company });
    expect(check.mode).toEqual({ read: true, company, keptBy: [], nearMiss: meant });
    expect(check.warnings[0]).toContain(`company ${JSON.stringify(company)} is not a mode`);
    expect(check.warnings[0]).toContain(`Did you mean "${meant}"?`);
    expect(check.stops).toBe(false);
  });

  it.each(['none', '', 'auto-ish'])('takes company %j as no ad network, without a near miss', (company) => {
    const check = checkRecord({ ...record, company });
    expect(check.mode).toEqual({ read: true, company, keptBy: [] });
    expect(check.warnings).toEqual([]);
    expect(formatRecordCheck(check)).toContain('which is no ad network');
  });

  it.each([
    ['admob', { banner: undefined, appID: '' }, ['appID is empty: in mode "admob"', 'banner is absent: in mode "admob"']],
    ['facebook', { interFB: '  ', bannerFB: undefined }, ['interFB is empty', 'bannerFB is absent']],
    ['auto', { bannerFB: 'P ' }, ['bannerFB "P " has blanks at its ends']],
    ['facebook', { banner: undefined, inter: undefined, appID: undefined }, []],
  ])('in mode %s warns of missing or padded ids the mode needs', (company, change, expected) => {
    const check = checkRecord({ ...record, ...change, company });
    expect(check.warnings).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(check.warnings[i]).toContain(text));
  });

  it.each(['auto', 'facebook', 'none'])("warns in mode %s of each of Google's test ids and placeholders in the sample record", (company) => {
    expect(checkRecord({ ...sample.My_data, company }).warnings).toEqual([
      `appID "${sample.My_data.appID}" is one of Google's test ids: it shows test ads that earn nothing. Put the app's own AdMob app id in the record before a release.`,
      `banner "${sample.My_data.banner}" is one of Google's test ids: it shows test ads that earn nothing. Put the app's own AdMob ad unit id in the record before a release.`,
      `inter "${sample.My_data.inter}" is one of Google's test ids: it shows test ads that earn nothing. Put the app's own AdMob ad unit id in the record before a release.`,
      `interFB "${sample.My_data.interFB}" is a placeholder: put the app's own id in its place.`,
      `bannerFB "${sample.My_data.bannerFB}" is a placeholder: put the app's own id in its place.`,
    ]);
  });

  it.each([
    [{ userAdsClick: undefined }, 'userAdsClick is absent: no ban ever starts'],
    [{ userAdsClick: 0 }, 'userAdsClick is 0: AdMob ads show only until the first counted click'],
    [{ userAdsClick: -2 }, 'userAdsClick is -2'],
    [{ timeBan: undefined }, 'timeBan is absent: reaching the limit starts no ban'],
    [{ timeBan: 0 }, 'timeBan is 0: the ban ends the moment it starts'],
    [{ timeBan: -3 }, 'timeBan is -3: the ban ends before it starts'],
  ])('warns of the limit or ban length %j in an AdMob mode, and not in "facebook"', (change, text) => {
    expect(checkRecord({ ...record, ...change }).warnings).toEqual([expect.stringContaining(text)]);
    expect(checkRecord({ ...record, ...change, company: 'facebook' }).warnings).toEqual([]);
  });

  it.each([
    ['a placeholder', { bannerFB: '#YOUR_PLACEMENT_ID' }, 'bannerFB "#YOUR_PLACEMENT_ID" is a placeholder'],
    ['a template text', { banner: 'ca-app-pub-XXXXXXXXXXXXXXXX/YYYYYYYYYY' }, 'banner "ca-app-pub-XXXXXXXXXXXXXXXX/YYYYYYYYYY" is a placeholder'],
    ['an app id for a unit', { inter: record.appID }, `inter "${record.appID}" is an AdMob app id where inter wants an AdMob ad unit id`],
    ['a unit id for the app', { appID: record.banner }, `appID "${record.banner}" is an AdMob ad unit id where appID wants an AdMob app id`],
    ['an AdMob id for Audience Network', { interFB: record.inter }, `interFB "${record.inter}" is an AdMob ad unit id where interFB wants an Audience Network placement id`],
    ['a placement id for AdMob', { banner: record.bannerFB }, `banner "${record.bannerFB}" is an Audience Network placement id where banner wants an AdMob ad unit id`],
    ['no known form', { appID: 'ca-app-pub-123~456' }, 'appID "ca-app-pub-123~456" is not of the form where appID wants an AdMob app id (ca-app-pub-'],
  ])('warns of %s', (_name, change, warning) => {
    const { warnings, stops } = checkRecord({ ...record, ...change });
    expect(warnings).toEqual([expect.stringContaining(warning)]);
    expect(stops).toBe(false);
  });

  describe("Google's test ids of each platform", () => {
    const android = { appID: 'ca-app-pub-3940256099942544~3347511713', banner: 'ca-app-pub-3940256099942544/6300978111', inter: 'ca-app-pub-3940256099942544/1033173712' };
    const ios = { appID: 'ca-app-pub-3940256099942544~1458002511', banner: 'ca-app-pub-3940256099942544/2934735716', inter: 'ca-app-pub-3940256099942544/4411468910' };
    const otherPlatform = (warnings: string[]) => warnings.filter((line) => / test id, and this record is read by the /.test(line));

    it.each([
      ['android', android, []],
      ['ios', ios, []],
      ['android', ios, ['appID', 'banner', 'inter']],
      ['ios', android, ['appID', 'banner', 'inter']],
      ['ios', { ...ios, inter: android.inter }, ['inter']],
    ] as const)('for the %s build of %j warn of %j', (platform, ids, keys) => {
      const lines = otherPlatform(checkRecord({ ...record, ...ids }, platform).warnings);
      expect(lines.map((line) => line.split(' ')[0])).toEqual(keys);
      const other = platform === 'ios' ? 'Android' : 'iOS';
      lines.forEach((line) => expect(line).toContain(`is Google's ${other} test id`));
    });

    it('without a platform, warn only when a record mixes them', () => {
      expect(checkRecord({ ...record, ...android }).warnings.filter((line) => line.includes('mixed'))).toEqual([]);
      expect(checkRecord({ ...record, ...ios, banner: android.banner }).warnings).toContain(
        "Google's test ids of both platforms are mixed: banner Android's, appID and inter iOS's. A build gets no ads with the other platform's test ids: check the record with --platform android or --platform ios.",
      );
    });
  });

  it('lists the keys no reader reads, and warns of one that differs from a key only in case or blanks', () => {
    const check = checkRecord({ ...record, Company: 'admob', 'timeban ': 2, note: 'x' });
    expect(check.ignoredKeys).toEqual(['Company', 'timeban ', 'note']);
    expect(check.warnings).toEqual([
      expect.stringContaining('"Company" is not a key the app reads (keys are exact): did you mean company?'),
      expect.stringContaining('"timeban " is not a key the app reads (keys are exact): did you mean timeBan?'),
    ]);
  });
});

describe('formatRecordCheck', () => {
  it.each([
    ['a few, each as a value is written', { Company: 'admob', 'evil\ncompany        text          read "admob"': 1 }, 'Ignored (no reader reads them): "Company", "evil\\ncompany        text          read \\"admob\\""'],
    ['300,000, by their number and the first ten', Object.fromEntries(Array.from({ length: 300_000 }, (_, i) => [`k${i}`, i])),
      `Ignored (no reader reads them): 300000 keys, the first 10: ${Array.from({ length: 10 }, (_, i) => `"k${i}"`).join(', ')}, …`],
  ])('lists the keys no reader reads: %s, on one line', (_, extra, line) => {
    const lines = formatRecordCheck(checkRecord({ ...record, ...extra })).split('\n');
    expect(lines.filter((text) => text.startsWith('Ignored'))).toEqual([line]);
    // No key writes a line of its own.
    expect(lines.filter((text) => text.startsWith('company'))).toEqual([]);
  });

  it('shows each reader with its keys, the stop with the app line and what is kept, and the verdict', () => {
    const text = formatRecordCheck(checkRecord({ ...record, active: 5, company: 'Auto' }));
    expect(text).toContain("Step card: decides each card's AdMob banner");
    expect(text).toMatch(/ {2}active {8}text {10}STOPS HERE: it holds 5 \(write it as a text, in quotes: "5"\)/);
    expect(text).toContain('  appID         text          not read: keeps its earlier value ("" at app start)');
    expect(text).toContain('  stops at active: My_data/active holds 5, not a text');
    expect(text).toContain("  takes this record's inter and banner");
    expect(text).toContain('  keeps its earlier appID, userAdsClick and company; no ledger read and no banner decision for this record');
    expect(text).toContain('Ad mode: "Auto", which is no ad network');
    expect(text).toContain('(the step card keeps its earlier mode)');
    expect(text).toContain('  ! company "Auto" is not a mode');
    expect(text.split('\n').at(-1)).toBe('1 reader stops on this record: step card.');
  });

  it.each([
    ['admob', 'AdMob ads only, while the click ledger allows them'],
    ['facebook', 'Audience Network ads only, whatever the click ledger holds'],
    ['auto', 'AdMob ads while the click ledger allows them; Audience Network ads while a ban is in force'],
  ])('says what mode %s shows', (company, meaning) => {
    expect(formatRecordCheck(checkRecord({ ...record, company }))).toContain(`Ad mode: "${company}": ${meaning}\n`);
  });

  it('sums up a sound record with its mode and click limit', () => {
    const text = formatRecordCheck(checkRecord(record));
    expect(text).toContain('Ad mode: "auto": AdMob ads while the click ledger allows them');
    expect(text).toContain('Click limit: 3 counted AdMob clicks on a device, then a ban of 24 hours');
    expect(text.split('\n').at(-1)).toBe('Every reader reads this record.');
  });

  it('suggests the number for a whole number written in quotes', () => {
    expect(formatRecordCheck(checkRecord({ ...record, timeBan: '24' }))).toContain(
      'STOPS HERE: it holds "24" (write it as a number, without quotes: 24)',
    );
  });
});
