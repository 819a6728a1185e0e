import { figuresFromOutput, figureTable, finiteFigures } from './report.mjs';

const figures = '{"entryGzipKB":120.3,"loads":9}';

describe('figuresFromOutput', () => {
  it.each([
    ['npm run bench -- --json > FILE, with npm’s own lines first', `\n> chat-for-quorvel@1.0.0 bench\n> node scripts/bench.mjs --json\n\n${figures}\n`],
    ['npm run --silent bench, the JSON line alone', `${figures}\n`],
    ['a line without its final newline', figures],
  ])('reads the figures from %s', (_, output) => {
    expect(figuresFromOutput(output)).toEqual({ entryGzipKB: 120.3, loads: 9 });
  });

  it.each([
    ['an empty file', ''],
    ['npm’s lines alone (the bench failed)', '\n> chat-for-quorvel@1.0.0 bench\n> node scripts/bench.mjs --json\n'],
  ])('says what is wrong with %s', (_, output) => {
    expect(() => figuresFromOutput(output)).toThrow('no line of figures');
  });
});

describe('finiteFigures', () => {
  it('keeps finite figures and names every one that is not, anywhere in the object, as null', () => {
    const { figures: checked, missing } = finiteFigures({
      tbtSlowMs: 26,
      tbtRatioBlank: Infinity,
      splashMs: NaN,
      name: 'text',
      nested: { fine: 0, gone: -Infinity },
      list: [1, NaN],
    });
    expect(checked).toEqual({ tbtSlowMs: 26, tbtRatioBlank: null, splashMs: null, name: 'text', nested: { fine: 0, gone: null }, list: [1, null] });
    expect(missing).toEqual(['tbtRatioBlank', 'splashMs', 'nested.gone', 'list.1']);
  });
});

describe('figureTable', () => {
  it.each([
    ['a run that measured nothing yet', { loads: 9, run: {} }],
    ['a run saved before some figures existed', { loads: 9, tbtSlowMs: 409, blankTbtSlowMs: 134, tbtRatioBlankSlow: 3.05 }],
    ['a run whose measurements gave no finite number', finiteFigures({ loads: 9, tbtSlowMs: NaN, splashRatioBlank: Infinity, run: {} }).figures],
  ])('prints no undefined, null, NaN or Infinity for %s', (_, figures) => {
    const table = figureTable(figures).join('\n');
    expect(table).not.toMatch(/undefined|null|NaN|Infinity/);
    expect(table).toContain('n/a');
  });

  it.each([
    ['packaged', '/tmp/chromium', 'the packaged build, /tmp/chromium'],
    ['setting', '/opt/chromium/chrome', 'set by CHROMIUM_PATH, /opt/chromium/chrome'],
    ['system', '/usr/bin/chromium', "the system's, /usr/bin/chromium"],
  ])('names the browser that measured, found as %s', (kind, path, named) => {
    const table = figureTable({ loads: 9, run: { browser: { version: '153.0.7204.0', kind, path } } });
    expect(table).toContain(`The browser: Chromium 153.0.7204.0 (${named}).`);
  });
});
