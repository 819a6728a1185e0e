// The benchmark's figures as a Markdown table, the form the tests and bench guide shows them in.
// "slow" is the mid-range phone on 4G (see ../browser/phoneProfiles.mjs). The table is
// made from the bench's JSON object alone, so a saved `--json` output makes it
// again (see ../../benchTable.mjs).

const both = (normal, slow, unit = '') => `${normal}${unit} / slow ${slow}${unit}`;
const listed = (entries) => (Array.isArray(entries) ? entries.map(({ name, kb }) => `${name} ${kb} KB`).join(', ') : 'n/a');
const byKind = (kinds) =>
  Object.entries(typeof kinds === 'object' ? kinds : {})
    .sort((a, b) => b[1] - a[1])
    .map(([kind, kb]) => `${kind.toLowerCase()} ${kb} KB`)
    .join(', ');

function sizeRows(f) {
  return [
    ['Web JS entry, gzip (raw)', `${f.entryGzipKB} KB (${f.entryRawKB} KB); blank Expo app ${f.blankEntryGzipKB} KB`, '≤ 150 KB'],
    ['All web JS chunks, gzip', `${f.totalGzipKB} KB`, ''],
    ['Bytes of a first visit up to a complete home (compressed, as sent)', `${f.bytesToHomeKB} KB: ${byKind(f.bytesToHomeByKindKB)}`, ''],
    ['Phone bundles (Hermes bytecode, as `expo export` leaves it), Android / iOS', `${f.androidBundleKB} KB / ${f.iosBundleKB} KB`, ''],
    [
      'Phone bundles as a release build ships them (source map split out), Android / iOS; blank Expo app (Android)',
      `${f.androidReleaseKB} KB / ${f.iosReleaseKB} KB; blank ${f.blankAndroidReleaseKB} KB: ${f.androidReleaseRatioBlank}x`,
      '',
    ],
    [
      "Android release bytecode against a blank Expo app that imports the app's packages (what they weigh alone)",
      `${f.floorAndroidReleaseKB} KB: ${f.androidReleaseRatioFloor}x`,
      '≤ 1.1x',
    ],
    ['Largest packages in the Android release bytecode', listed(f.largestAndroidDependencies), ''],
  ];
}

function startRows(f, run) {
  return [
    ['First paint', both(f.firstPaintMs, f.firstPaintSlowMs, ' ms'), ''],
    ['First contentful paint: app', both(f.fcpMs, f.fcpSlowMs, ' ms'), ''],
    ['First contentful paint: static page', both(f.staticFcpMs, f.staticFcpSlowMs, ' ms'), ''],
    ['First contentful paint: blank Expo app', both(f.blankFcpMs, f.blankFcpSlowMs, ' ms'), ''],
    [
      `First contentful paint, app / static page (normal: medians of ${run.paintLoads} loads each, ${f.fcpPaintLoadsMs} ms / ${f.staticFcpPaintLoadsMs} ms)`,
      both(f.fcpRatio, f.fcpRatioSlow, 'x'),
      '≤ 1.2x',
    ],
    ["The app's own splash drawn", both(f.splashMs, f.splashSlowMs, ' ms'), ''],
    ["Blank Expo app's first render", both(f.blankFirstRenderMs, f.blankFirstRenderSlowMs, ' ms'), ''],
    ['Splash drawn, app / blank first render', both(f.splashRatioBlank, f.splashRatioBlankSlow, 'x'), '≤ 1.1x'],
    ['Splash on screen', both(f.splashShownMs, f.splashShownSlowMs, ' ms'), '5000 ms'],
    [
      "Home complete (4 cards, pictures, 4 AdMob banners, strip) after the splash's five seconds (counted from the app's own mark at their start)",
      both(f.homeCompleteAfterSplashMs, f.homeCompleteAfterSplashSlowMs, ' ms'),
      '≤ 150 ms slow',
    ],
    [
      `Slow, with a ${run.bigRecordKB} KB record (keys beside the app's): home complete after the five seconds; longest main-thread task from the five seconds to a complete home`,
      `${f.homeCompleteAfterSplashSlowMsBigRecord} ms; ${f.homeSwitchLongestTaskMsSlowBigRecord} ms`,
      '≤ 80 ms; ≤ 60 ms',
    ],
  ];
}

function mainThreadRows(f) {
  return [
    ['Slow: main thread busy during the splash (its first frame to its five seconds)', `${f.splashMainThreadBusySlow} %`, '≤ 10 %'],
    [
      'Slow: longest the screen stands still during the splash (gap between presented frames); all gaps of 50 ms or more together',
      `${f.splashFrozenMsSlow} ms; ${f.splashFrozenTotalMsSlow} ms`,
      '≤ 50 ms',
    ],
    ['Slow: longest main-thread task during the splash (the ring turns and changes colour on the compositor meanwhile)', `${f.splashLongestTaskMsSlow} ms`, ''],
    ['Slow: longest main-thread task from the five seconds to a complete home', `${f.homeSwitchLongestTaskMsSlow} ms`, '≤ 150 ms'],
    [
      'Slow: total blocking time, navigation to complete home; blank Expo app to its first render; the app over the blank app',
      `${f.tbtSlowMs} ms; blank ${f.blankTbtSlowMs} ms; ${f.tbtOverBlankSlowMs} ms over`,
      '≤ 10 ms over',
    ],
  ];
}

function sessionRows(f, run) {
  return [
    [
      `Live switch, REST change of \`company\` to the strip's change, median of ${run.switches} (slow: socket through the latency proxy)`,
      both(f.liveSwitchMs, f.liveSwitchSlowMs, ' ms'),
      '≤ 50 ms',
    ],
    [
      `JS heap kept per step page opened and left, over ${run.keptOpenings} openings after ${run.keptWarmUp}: without code / whole`,
      `"none" ${f.heapPerOpeningKB} KB / ${f.heapPerOpeningAllKB} KB; "admob" (banned) ${f.heapPerOpeningAdmobKB} KB / ${f.heapPerOpeningAllAdmobKB} KB`,
      '≤ 0.25 KB',
    ],
    [`Live database subscriptions after ${run.keptWarmUp} step openings ("none")`, `${f.liveSubscriptionsAfter100}`, ''],
    [
      `Slow: longest main-thread task of one record change after ${run.changeOpenings} step openings ("none"), median of ${run.recordChanges}`,
      `${f.recordChangeLongestTaskMsSlowAfter200} ms`,
      '≤ 10 ms',
    ],
    [`JS heap growth over ${run.adClicks} banner clicks and ${run.stepOpenings} step pages`, `${f.heapGrowthMB} MB`, '≤ 5 MB'],
    ['Listen requests for `My_data`, four cards and a banner slot subscribed', `${f.listens}`, '1'],
  ];
}

/** How each way of finding Chromium is named (chromium.mjs's findChromium). */
const BROWSER_KINDS = { packaged: 'the packaged build', setting: 'set by CHROMIUM_PATH', system: "the system's" };

/** Which browser measured: total blocking time differs from one Chromium build to the next. */
const browserLine = (browser) =>
  browser ? ['', `The browser: Chromium ${browser.version} (${BROWSER_KINDS[browser.kind] ?? browser.kind}, ${browser.path}).`] : [];

/** How busy the machine was: a run saved before the bench noted it has no such line. */
const machineLine = (machine) =>
  machine
    ? [
        '',
        `The machine: ${machine.cores} cores; load average (1 minute) ${machine.loadAtStart} before the bench's builds, ${machine.loadAtEnd} at its end (the bench's own browser included).`,
      ]
    : [];

/**
 * Shows a figure the run did not make (a run saved before the bench measured
 * it, or a measurement that gave no finite number) as "n/a", never as
 * "undefined", "null", "NaN" or "Infinity".
 * @param {Record<string, unknown>} figures
 */
const shownFigures = (figures) =>
  new Proxy(figures, { get: (target, key) => (typeof key !== 'string' ? Reflect.get(target, key) : (target[key] ?? null) === null ? 'n/a' : target[key]) });

/**
 * `figures` with every number that is not finite (a median of no loads, a
 * division by 0) replaced by null, and the keys (dotted paths) of those.
 * @param {Record<string, unknown>} figures
 * @returns {{ figures: Record<string, unknown>, missing: string[] }}
 */
export function finiteFigures(figures) {
  const missing = [];
  const check = (value, path) => {
    if (typeof value === 'number') {
      if (Number.isFinite(value)) return value;
      missing.push(path);
      return null;
    }
    if (Array.isArray(value)) return value.map((item, i) => check(item, `${path}.${i}`));
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, check(item, path ? `${path}.${key}` : key)]));
    }
    return value;
  };
  return { figures: check(figures, ''), missing };
}

/** The table's lines for `figures` (the bench's JSON object, its `run` included). */
export function figureTable(figures) {
  const f = shownFigures(figures);
  const run = shownFigures(figures.run ?? {});
  const rows = [...sizeRows(f), ...startRows(f, run), ...mainThreadRows(f), ...sessionRows(f, run)];
  return [
    `Medians of ${f.loads} loads per page and profile, after a warm-up round; "slow": CPU 4x slower, 1.6 Mbps down, 750 kbps up, 150 ms latency (each way on the database's socket).`,
    ...browserLine(figures.run?.browser),
    ...machineLine(figures.run?.machine),
    '',
    '| Figure | Measured | Aim |',
    '|---|---|---|',
    ...rows.map((cells) => `| ${cells.join(' | ')} |`),
  ];
}

/**
 * The figures from what `npm run bench -- --json` wrote on stdout: npm puts its
 * own lines (the script's name and command) before the bench's one JSON line.
 */
export function figuresFromOutput(text) {
  const line = text
    .split('\n')
    .reverse()
    .find((l) => l.trimStart().startsWith('{'));
  if (!line) throw new Error('it holds no line of figures: write one with `npm run bench -- --out FILE`');
  return JSON.parse(line);
}
