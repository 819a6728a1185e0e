// `node scripts/benchTable.mjs FILE`: puts the performance table made from a
// bench run's JSON (`npm run bench -- --out FILE`) into the tests and bench
// guide, between its two bench-table marks, so it shows one run's figures, whole.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { figuresFromOutput, figureTable } from './lib/bench/report.mjs';
import { root } from './lib/exports/exportWeb.mjs';

const START = '<!-- bench-table: made by `node scripts/benchTable.mjs` from one `npm run bench -- --out FILE` -->';
const END = '<!-- /bench-table -->';

const file = process.argv[2];
if (!file) {
  console.error('usage: node scripts/benchTable.mjs FILE (the JSON of `npm run bench -- --out FILE`)');
  process.exit(2);
}
let figures;
try {
  figures = figuresFromOutput(readFileSync(file, 'utf8'));
} catch (error) {
  console.error(`${file}: ${error.message}`);
  process.exit(1);
}
const guidePath = join(root, 'docs', 'tests-and-bench.md');
const guide = readFileSync(guidePath, 'utf8');
const [start, end] = [guide.indexOf(START), guide.indexOf(END)];
if (start === -1 || end < start) {
  console.error(`docs/tests-and-bench.md has no bench-table marks (${START} … ${END})`);
  process.exit(1);
}
const table = [START, '', ...figureTable(figures), '', END].join('\n');
writeFileSync(guidePath, guide.slice(0, start) + table + guide.slice(end + END.length));
console.log('docs/tests-and-bench.md: performance table replaced');
