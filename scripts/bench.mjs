// `npm run bench`: figures to compare between changes, printed, never asserted.
// It builds its own web export and a blank Expo app in a folder of its own (never
// dist/), serves both and a static page from one gzip server against its own
// local database on a free port, so it can run beside the browser tests. The
// pages reach the database through the latency proxy, which gives a slow
// page's socket the slow network's latency (see lib/browser/latencyProxy.mjs).
// `--json` prints the figures as one JSON object on stdout (the table then goes
// to stderr); `--out FILE` writes that object, alone, to FILE (for
// benchTable.mjs); `--reuse-dist` measures the benchmark's last builds again;
// `--loads N` counts N rounds of loads instead of 9 (for a quick look); the
// first contentful paint ratio of the normal profile comes from 4N + 1 further
// rounds that load the app and the static page up to that paint alone.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import { findChromiumOrExit, launchChromium } from './lib/browser/chromium.mjs';
import { BENCH_USAGE, BenchArgsError, parseBenchArgs } from './lib/bench/benchArgs.mjs';
import { paddedRecord } from './lib/bench/bigRecord.mjs';
import { BLANK_PATH, buildBlankApp } from './lib/bench/blankApp.mjs';
import { bundleSizes } from './lib/bench/bundle.mjs';
import { heapPerOpening } from './lib/bench/heapPerOpening.mjs';
import { heapGrowth } from './lib/bench/memory.mjs';
import { listenCount } from './lib/bench/listens.mjs';
import { liveSwitchTimes } from './lib/bench/liveSwitch.mjs';
import { busyShare, frozenTime, longestFreeze, longestTask, totalBlockingTime } from './lib/bench/mainThread.mjs';
import { nativeBundleSizes } from './lib/bench/nativeBundles.mjs';
import { timeLoad } from './lib/bench/pageLoads.mjs';
import { recordChangeTasks } from './lib/bench/recordChange.mjs';
import { finiteFigures, figureTable } from './lib/bench/report.mjs';
import { PAGES, SPLASH_START_MARK, startupLoads } from './lib/bench/startup.mjs';
import { writeStaticPage } from './lib/bench/staticPage.mjs';
import { kb, median } from './lib/bench/stats.mjs';
import { exportWeb, root } from './lib/exports/exportWeb.mjs';
import { freePort } from './lib/ports/freePort.mjs';
import { putRecord } from './lib/bench/appPage.mjs';
import { SAMPLE_FILE, recordUrl } from './lib/localDatabase/localDatabase.mjs';
import { startProxiedDatabase } from './lib/localDatabase/proxiedDatabase.mjs';
import { serveStatic } from './lib/browser/serveStatic.mjs';

const args = (() => {
  try {
    return parseBenchArgs(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof BenchArgsError)) throw error;
    process.stderr.write(`bench: ${error.message}\n\n${BENCH_USAGE}\n`);
    process.exit(2);
  }
})();
if (args.help) {
  process.stdout.write(`${BENCH_USAGE}\n`);
  process.exit(0);
}
const LOADS = args.loads;
// The first contentful paint comes on a frame: over this many loads of the app
// and the static page, no one load's frame decides the median of either.
const PAINT_LOADS = 4 * LOADS + 1;
const SWITCHES = 20;
const SPLASH_MS = 5000;
const AD_CLICKS = 1000;
const STEP_OPENINGS = 100;
const KEPT_HEAP_OPENINGS = 500;
// The record weighs this much with keys beside the app's, in the loads that measure its cost.
const BIG_RECORD_KB = 100;
// Step openings before the record changes whose cost is measured, and how many changes.
const CHANGE_OPENINGS = 200;
const RECORD_CHANGES = 5;

const asJson = args.json;
const outFile = args.out;
// With --json, stdout carries the JSON object alone.
const log = (line) => (asJson ? process.stderr : process.stdout).write(`${line}\n`);
const progress = (line) => process.stderr.write(`bench: ${line}\n`);

// Inside this checkout, so that benches of two checkouts never share a folder.
const exportDir = join(root, 'node_modules', '.cache', 'bench');
const blankDir = join(exportDir, BLANK_PATH);
// The database address (the latency proxy's port) is built into the export; this file remembers it.
const portFile = join(exportDir, 'bench-database-port.json');

async function prepareBuilds() {
  if (args.reuseDist) {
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

// The machine may be shared: its load before the bench's own builds says how
// busy others kept it, beside the figures.
const loadAtStart = loadavg()[0];
// Before the builds: a machine that cannot start the packaged Chromium hears so at once.
const chromium = await findChromiumOrExit({ packaged: args.packagedChromium });
const databasePort = await prepareBuilds();
const bundle = bundleSizes(exportDir);
const blankBundle = bundleSizes(blankDir);
progress('phone bundles');
const nativeBundles = nativeBundleSizes();
const seed = JSON.parse(readFileSync(SAMPLE_FILE, 'utf8'));
const server = await serveStatic(exportDir, { gzip: true });
const database = await startProxiedDatabase({ port: databasePort, seed, origins: [server.url] });
const browser = await launchChromium({ packaged: args.packagedChromium });
// Changes come from the publisher's side, not through the phone's network.
const record = recordUrl(database.serverPort);
let loads, paints, traced, bigTraced, firstVisit, live, heap, kept, changeTasks, listens;
const browserBuild = { version: browser.version(), kind: chromium.kind, path: chromium.path };
try {
  progress(`${LOADS} counted rounds of loads, after a warm-up round`);
  loads = await startupLoads(browser, server.url, { loads: LOADS, onRound: (round) => progress(`round ${round} done`) });
  progress(`${PAINT_LOADS} rounds of loads of the app and the static page up to their first contentful paint`);
  paints = (await startupLoads(browser, server.url, { loads: PAINT_LOADS, profiles: ['normal'], pages: ['app', 'static'], paintOnly: true })).normal;
  progress(`${LOADS} traced rounds of slow loads of the app and the blank app`);
  traced = (await startupLoads(browser, server.url, { loads: LOADS, profiles: ['slow'], pages: ['app', 'blank'], trace: true })).slow;
  progress(`${LOADS} traced rounds of slow loads of the app with a ${BIG_RECORD_KB} KB record`);
  await putRecord(record, paddedRecord(seed.My_data, BIG_RECORD_KB));
  try {
    bigTraced = (await startupLoads(browser, server.url, { loads: LOADS, profiles: ['slow'], pages: ['app'], trace: true })).slow.app;
  } finally {
    await putRecord(record, seed.My_data);
  }
  firstVisit = await timeLoad(browser, `${server.url}/`, { profile: 'normal', marks: PAGES.app.marks, countBytes: true });
  progress('live switches');
  live = {
    normal: await liveSwitchTimes(browser, server.url, record, { changes: SWITCHES, profile: 'normal' }),
    slow: await liveSwitchTimes(browser, server.url, record, { changes: SWITCHES, profile: 'slow' }),
  };
  progress('heap over a long session');
  heap = await heapGrowth(browser, server.url, record, { adClicks: AD_CLICKS, stepOpenings: STEP_OPENINGS });
  progress(`heap kept per step opening, ${KEPT_HEAP_OPENINGS} openings with no ad network`);
  const keptNone = await heapPerOpening(browser, server.url, record, { openings: KEPT_HEAP_OPENINGS, mode: 'none' });
  progress(`heap kept per step opening, ${KEPT_HEAP_OPENINGS} openings during an AdMob ban`);
  kept = { none: keptNone, admob: await heapPerOpening(browser, server.url, record, { openings: KEPT_HEAP_OPENINGS, mode: 'admob' }) };
  progress(`${RECORD_CHANGES} record changes after ${CHANGE_OPENINGS} step openings`);
  changeTasks = await recordChangeTasks(browser, server.url, record, { openings: CHANGE_OPENINGS, changes: RECORD_CHANGES });
  progress('listen requests');
  listens = await listenCount(browser, server.url, record);
} finally {
  await browser.close();
  await server.stop();
  await database.stop();
}

const round = (value) => Math.round(value);
// No ratio to a figure at or near 0, which would say nothing (or be infinite).
const ratio = (a, b) => (b >= 1 ? Number((a / b).toFixed(2)) : null);
// The five seconds count from the app's own mark at their start.
const splashEnd = (t) => t.pageMarks[SPLASH_START_MARK] + SPLASH_MS;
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
    homeAfterSplash: median(app.map((t) => t.homeComplete - splashEnd(t))),
  };
};
const normal = startup('normal');
const slow = startup('slow');
const paintsFcp = { app: medianOf(paints.app, 'first-contentful-paint'), static: medianOf(paints.static, 'first-contentful-paint') };

// The main thread and the frames on the slow profile: during the splash (from
// its first frame to its five seconds), in the switch to home, and up to home
// (or the blank app's first render).
const slowTasks = {
  splashBusy: median(traced.app.map((t) => busyShare(t.tasks, t.splash, splashEnd(t)))),
  splashLongestFreeze: median(traced.app.map((t) => longestFreeze(t.frames, t.splash, splashEnd(t)))),
  splashFrozen: median(traced.app.map((t) => frozenTime(t.frames, t.splash, splashEnd(t)))),
  splashLongestTask: median(traced.app.map((t) => longestTask(t.tasks, t.splash, splashEnd(t)))),
  switchLongest: median(traced.app.map((t) => longestTask(t.tasks, splashEnd(t), t.homeComplete))),
  tbt: median(traced.app.map((t) => totalBlockingTime(t.tasks, 0, t.homeComplete))),
  blankTbt: median(traced.blank.map((t) => totalBlockingTime(t.tasks, 0, t.blank))),
  bigSwitchLongest: median(bigTraced.map((t) => longestTask(t.tasks, splashEnd(t), t.homeComplete))),
  bigHomeAfterSplash: median(bigTraced.map((t) => t.homeComplete - splashEnd(t))),
};
const bytesToHome = Object.values(firstVisit.bytes).reduce((sum, bytes) => sum + bytes, 0);

/** @type {Record<string, unknown>} */
const figures = {
  entryGzipKB: kb(bundle.entry.gzip),
  entryRawKB: kb(bundle.entry.raw),
  totalGzipKB: kb(bundle.total.gzip),
  blankEntryGzipKB: kb(blankBundle.entry.gzip),
  bytesToHomeKB: kb(bytesToHome),
  ...nativeBundles.sizes,
  firstPaintMs: round(normal.firstPaint),
  firstPaintSlowMs: round(slow.firstPaint),
  fcpMs: round(normal.fcp),
  fcpSlowMs: round(slow.fcp),
  staticFcpMs: round(normal.staticFcp),
  staticFcpSlowMs: round(slow.staticFcp),
  fcpPaintLoadsMs: round(paintsFcp.app),
  staticFcpPaintLoadsMs: round(paintsFcp.static),
  fcpRatio: ratio(paintsFcp.app, paintsFcp.static),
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
  splashMainThreadBusySlow: Number((slowTasks.splashBusy * 100).toFixed(1)),
  splashFrozenMsSlow: round(slowTasks.splashLongestFreeze),
  splashFrozenTotalMsSlow: round(slowTasks.splashFrozen),
  splashLongestTaskMsSlow: round(slowTasks.splashLongestTask),
  homeSwitchLongestTaskMsSlow: round(slowTasks.switchLongest),
  tbtSlowMs: round(slowTasks.tbt),
  blankTbtSlowMs: round(slowTasks.blankTbt),
  tbtOverBlankSlowMs: round(slowTasks.tbt) - round(slowTasks.blankTbt),
  homeSwitchLongestTaskMsSlowBigRecord: round(slowTasks.bigSwitchLongest),
  homeCompleteAfterSplashSlowMsBigRecord: round(slowTasks.bigHomeAfterSplash),
  recordChangeLongestTaskMsSlowAfter200: round(median(changeTasks)),
  heapPerOpeningKB: Number(kept.none.appKB.toFixed(2)),
  heapPerOpeningAllKB: Number(kept.none.allKB.toFixed(2)),
  heapPerOpeningAdmobKB: Number(kept.admob.appKB.toFixed(2)),
  heapPerOpeningAllAdmobKB: Number(kept.admob.allKB.toFixed(2)),
  liveSubscriptionsAfter100: kept.none.liveSubscriptions,
  bytesToHomeByKindKB: Object.fromEntries(Object.entries(firstVisit.bytes).map(([kind, bytes]) => [kind, kb(bytes)])),
  largestAndroidDependencies: nativeBundles.largestAndroid,
  heapGrowthMB: Number(((heap.after - heap.before) / 1024 / 1024).toFixed(2)),
  listens: listens.myData,
  loads: LOADS,
};

figures.run = {
  browser: browserBuild,
  bigRecordKB: BIG_RECORD_KB,
  changeOpenings: CHANGE_OPENINGS,
  recordChanges: RECORD_CHANGES,
  adClicks: AD_CLICKS,
  stepOpenings: STEP_OPENINGS,
  switches: SWITCHES,
  paintLoads: PAINT_LOADS,
  keptOpenings: KEPT_HEAP_OPENINGS,
  keptWarmUp: kept.none.warmUp,
  machine: { cores: availableParallelism(), loadAtStart: Number(loadAtStart.toFixed(2)), loadAtEnd: Number(loadavg()[0].toFixed(2)) },
};
const { figures: checked, missing } = finiteFigures(figures);
for (const key of missing) progress(`no figure for ${key}: its measurement gave no finite number`);
for (const line of figureTable(checked)) log(line);
const json = `${JSON.stringify(checked)}\n`;
if (asJson) process.stdout.write(json);
if (outFile) {
  writeFileSync(outFile, json);
  progress(`figures written to ${outFile}`);
}
