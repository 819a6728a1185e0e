// `npm run bench`: figures to compare between changes, printed, never asserted.
// It builds its own web export in a folder of its own (never dist/) against its
// own local database on a free port, so it can run beside the browser tests.
// `--reuse-dist` measures the benchmark's last export again, without building.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from './chromium.mjs';
import { bundleSizes } from './bench/bundle.mjs';
import { firstPaints, writeStaticPage } from './bench/firstPaint.mjs';
import { heapPerOpening } from './bench/heapPerOpening.mjs';
import { heapGrowth } from './bench/memory.mjs';
import { listenCount } from './bench/listens.mjs';
import { liveSwitchTimes } from './bench/liveSwitch.mjs';
import { kb, list, mb, median, ms } from './bench/stats.mjs';
import { exportWeb } from './exportWeb.mjs';
import { SAMPLE_FILE, recordUrl, startLocalDatabase } from './localDatabase.mjs';
import { serveStatic } from './serveStatic.mjs';

const PAINT_LOADS = 5;
const SWITCHES = 20;
const AD_CLICKS = 1000;
const STEP_OPENINGS = 100;
const KEPT_HEAP_OPENINGS = 500;

const exportDir = join(tmpdir(), 'chat-for-quorvel-bench');
// The database address is built into the export; this file remembers it.
const portFile = join(exportDir, 'bench-database-port.json');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function prepareExport() {
  if (process.argv.includes('--reuse-dist')) {
    if (!existsSync(portFile)) throw new Error(`no earlier benchmark export in ${exportDir}: run without --reuse-dist`);
    return JSON.parse(readFileSync(portFile, 'utf8')).port;
  }
  const port = await freePort();
  exportWeb({ EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${port}` }, { outputDir: exportDir });
  writeFileSync(portFile, JSON.stringify({ port }));
  writeStaticPage(exportDir);
  return port;
}

const databasePort = await prepareExport();
const bundle = bundleSizes(exportDir);
const seed = JSON.parse(readFileSync(SAMPLE_FILE, 'utf8'));
const database = await startLocalDatabase({ port: databasePort, seed });
const server = await serveStatic(exportDir);
const browser = await launchChromium();
const record = recordUrl(databasePort);
let paints, live, heap, kept, listens;
try {
  paints = await firstPaints(browser, server.url, PAINT_LOADS);
  live = await liveSwitchTimes(browser, server.url, record, SWITCHES);
  heap = await heapGrowth(browser, server.url, record, { adClicks: AD_CLICKS, stepOpenings: STEP_OPENINGS });
  kept = await heapPerOpening(browser, server.url, record, { openings: KEPT_HEAP_OPENINGS });
  listens = await listenCount(browser, server.url, record);
} finally {
  await browser.close();
  await server.stop();
  await database.stop();
}

const appPaint = median(paints.app);
const staticPaint = median(paints.staticPage);
const lines = [
  `web bundle, entry: ${kb(bundle.entry.raw)} raw, ${kb(bundle.entry.gzip)} gzip (level 9)  [aim: at most 260 KB gzip]`,
  `web bundle, all chunks: ${kb(bundle.total.raw)} raw, ${kb(bundle.total.gzip)} gzip (level 9)`,
  `first paint of the splash's look: median ${ms(appPaint)} of ${PAINT_LOADS} loads (${list(paints.app)} ms)`,
  `first paint of a static page with a spinner: median ${ms(staticPaint)} (${list(paints.staticPage)} ms)`,
  `first paint ratio, app / static: ${(appPaint / staticPaint).toFixed(2)}x  [aim: at most 1.5x]`,
  `the app's own splash, first frame: median ${ms(median(paints.appSplash))} (${list(paints.appSplash)} ms)`,
  `live switch, REST change of company to the banner strip's change on screen: median ${ms(median(live.times))} of ${SWITCHES}` +
    ` (min ${ms(Math.min(...live.times))}, max ${ms(Math.max(...live.times))}; clocks matched to ±${live.clockError.toFixed(1)} ms)  [aim: at most 150 ms]`,
  `JS heap: ${mb(heap.before)} before, ${mb(heap.after)} after ${AD_CLICKS} banner clicks (${heap.clicksCounted} counted)` +
    ` and ${STEP_OPENINGS} step pages opened and left: growth ${mb(heap.after - heap.before)}  [aim: at most 5 MB]`,
  `heapPerOpeningKB: ${kept.heapPerOpeningKB.toFixed(2)} KB of JS heap kept per step page opened and left, over ${KEPT_HEAP_OPENINGS}` +
    ` openings after ${kept.warmUp} ("none" mode)  [aim: at most 0.5 KB]`,
  `listen requests for /My_data with four cards and a banner slot subscribed: ${listens.myData}` +
    ` (${listens.all} listen requests in all, ${listens.sockets} WebSocket)  [aim: 1]`,
];
for (const line of lines) console.log(line);
