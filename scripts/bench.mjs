// `npm run bench`: figures to compare between changes, printed, never asserted.
// It builds its own web export and a blank Expo app in a folder of its own (never
// dist/), serves both and a static page from one gzip server against its own
// local database on a free port, so it can run beside the browser tests.
// `--json` prints the figures as one JSON object on stdout (the table then goes
// to stderr); `--reuse-dist` measures the benchmark's last builds again;
// `--loads N` counts N rounds of loads instead of 9 (for a quick look).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { launchChromium } from './lib/chromium.mjs';
import { BLANK_PATH, buildBlankApp } from './lib/bench/blankApp.mjs';
import { bundleSizes } from './lib/bench/bundle.mjs';
import { heapPerOpening } from './lib/bench/heapPerOpening.mjs';
import { heapGrowth } from './lib/bench/memory.mjs';
import { listenCount } from './lib/bench/listens.mjs';
import { liveSwitchTimes } from './lib/bench/liveSwitch.mjs';
import { nativeBundleSizes } from './lib/bench/nativeBundles.mjs';
import { figureTable } from './lib/bench/report.mjs';
import { startupLoads } from './lib/bench/startup.mjs';
import { writeStaticPage } from './lib/bench/staticPage.mjs';
import { median } from './lib/bench/stats.mjs';
import { exportWeb, root } from './lib/exportWeb.mjs';
import { SAMPLE_FILE, recordUrl, startLocalDatabase } from './lib/localDatabase.mjs';
import { serveStatic } from './lib/serveStatic.mjs';

const loadsArg = process.argv.indexOf('--loads');
const LOADS = loadsArg === -1 ? 9 : Number(process.argv[loadsArg + 1]);
const SWITCHES = 20;
const SPLASH_MS = 5000;
const AD_CLICKS = 1000;
const STEP_OPENINGS = 100;
const KEPT_HEAP_OPENINGS = 500;

const asJson = process.argv.includes('--json');
// With --json, stdout carries the JSON object alone.
const log = (line) => (asJson ? process.stderr : process.stdout).write(`${line}\n`);
const progress = (line) => process.stderr.write(`bench: ${line}\n`);

// Inside this checkout, so that benches of two checkouts never share a folder.
const exportDir = join(root, 'node_modules', '.cache', 'bench');
const blankDir = join(exportDir, BLANK_PATH);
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

async function prepareBuilds() {
  if (process.argv.includes('--reuse-dist')) {
    if (!existsSync(portFile)) throw new Error(`no earlier benchmark export in ${exportDir}: run without --reuse-dist`);
    return JSON.parse(readFileSync(portFile, 'utf8')).port;
  }
  const port = await freePort();
  exportWeb({ EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${port}` }, { outputDir: exportDir, logTo: process.stderr });
  buildBlankApp(blankDir, { logTo: process.stderr });
  writeFileSync(portFile, JSON.stringify({ port }));
  writeStaticPage(exportDir);
  return port;
}

const databasePort = await prepareBuilds();
const bundle = bundleSizes(exportDir);
const blankBundle = bundleSizes(blankDir);
progress('phone bundles');
const nativeBundles = nativeBundleSizes();
const seed = JSON.parse(readFileSync(SAMPLE_FILE, 'utf8'));
const server = await serveStatic(exportDir, { gzip: true });
const database = await startLocalDatabase({ port: databasePort, seed, origins: [server.url] });
const browser = await launchChromium();
const record = recordUrl(databasePort);
let loads, live, heap, kept, listens;
try {
  progress(`${LOADS} counted rounds of loads, after a warm-up round`);
  loads = await startupLoads(browser, server.url, {
    loads: LOADS,
    onLoad: ({ round, profile, name }) => name === 'static' && profile === 'slow' && progress(`round ${round} done`),
  });
  progress('live switches');
  live = {
    normal: await liveSwitchTimes(browser, server.url, record, { changes: SWITCHES, profile: 'normal' }),
    slow: await liveSwitchTimes(browser, server.url, record, { changes: SWITCHES, profile: 'slow' }),
  };
  progress('heap over a long session');
  heap = await heapGrowth(browser, server.url, record, { adClicks: AD_CLICKS, stepOpenings: STEP_OPENINGS });
  kept = await heapPerOpening(browser, server.url, record, { openings: KEPT_HEAP_OPENINGS });
  listens = await listenCount(browser, server.url, record);
} finally {
  await browser.close();
  await server.stop();
  await database.stop();
}

const kb = (bytes) => Number((bytes / 1024).toFixed(1));
const round = (value) => Math.round(value);
const ratio = (a, b) => Number((a / b).toFixed(2));
const medianOf = (times, key) => median(times.map((t) => t[key]));
const startup = (profile) => {
  const { app, blank, static: page } = loads[profile];
  return {
    firstPaint: medianOf(app, 'first-paint'),
    fcp: medianOf(app, 'first-contentful-paint'),
    staticFcp: medianOf(page, 'first-contentful-paint'),
    splash: medianOf(app, 'splash'),
    blank: medianOf(blank, 'blank'),
    blankFcp: medianOf(blank, 'first-contentful-paint'),
    splashShown: median(app.map((t) => t.splashEnd - t.splash)),
    // The splash ends five seconds after it was made, which is when it entered the page.
    homeAfterSplash: median(app.map((t) => t.homeComplete - (t.splashSeen + SPLASH_MS))),
  };
};
const normal = startup('normal');
const slow = startup('slow');

const figures = {
  entryGzipKB: kb(bundle.entry.gzip),
  entryRawKB: kb(bundle.entry.raw),
  totalGzipKB: kb(bundle.total.gzip),
  blankEntryGzipKB: kb(blankBundle.entry.gzip),
  ...nativeBundles,
  firstPaintMs: round(normal.firstPaint),
  firstPaintSlowMs: round(slow.firstPaint),
  fcpMs: round(normal.fcp),
  fcpSlowMs: round(slow.fcp),
  staticFcpMs: round(normal.staticFcp),
  staticFcpSlowMs: round(slow.staticFcp),
  fcpRatio: ratio(normal.fcp, normal.staticFcp),
  fcpRatioSlow: ratio(slow.fcp, slow.staticFcp),
  splashMs: round(normal.splash),
  splashSlowMs: round(slow.splash),
  blankFirstRenderMs: round(normal.blank),
  blankFirstRenderSlowMs: round(slow.blank),
  blankFcpMs: round(normal.blankFcp),
  blankFcpSlowMs: round(slow.blankFcp),
  splashRatioBlank: ratio(normal.splash, normal.blank),
  splashRatioBlankSlow: ratio(slow.splash, slow.blank),
  splashShownMs: round(normal.splashShown),
  splashShownSlowMs: round(slow.splashShown),
  homeCompleteAfterSplashMs: round(normal.homeAfterSplash),
  homeCompleteAfterSplashSlowMs: round(slow.homeAfterSplash),
  liveSwitchMs: round(median(live.normal.times)),
  liveSwitchSlowMs: round(median(live.slow.times)),
  heapPerOpeningKB: Number(kept.heapPerOpeningKB.toFixed(2)),
  heapGrowthMB: Number(((heap.after - heap.before) / 1024 / 1024).toFixed(2)),
  listens: listens.myData,
  loads: LOADS,
};

const run = { adClicks: AD_CLICKS, stepOpenings: STEP_OPENINGS, switches: SWITCHES, keptOpenings: KEPT_HEAP_OPENINGS, keptWarmUp: kept.warmUp };
for (const line of figureTable(figures, run)) log(line);
if (asJson) process.stdout.write(`${JSON.stringify(figures)}\n`);
