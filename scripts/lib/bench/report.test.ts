import { figuresFromOutput } from './report.mjs';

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
