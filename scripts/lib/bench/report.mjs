// The benchmark's figures as a Markdown table, the form the README shows them in.
// "slow" is the mid-range phone on 4G (see ../phoneProfiles.mjs).

const both = (normal, slow, unit = '') => `${normal}${unit} / slow ${slow}${unit}`;

/** The table's lines for `figures` (the bench's JSON object); `run` says how many clicks, openings and switches it took. */
export function figureTable(f, run) {
  const rows = [
    ['Web JS entry, gzip (raw)', `${f.entryGzipKB} KB (${f.entryRawKB} KB); blank Expo app ${f.blankEntryGzipKB} KB`, '≤ 150 KB'],
    ['All web JS chunks, gzip', `${f.totalGzipKB} KB`, ''],
    ['Phone bundles (Hermes bytecode), Android / iOS', `${f.androidBundleKB} KB / ${f.iosBundleKB} KB`, ''],
    ['First paint', both(f.firstPaintMs, f.firstPaintSlowMs, ' ms'), ''],
    ['First contentful paint: app', both(f.fcpMs, f.fcpSlowMs, ' ms'), ''],
    ['First contentful paint: static page', both(f.staticFcpMs, f.staticFcpSlowMs, ' ms'), ''],
    ['First contentful paint: blank Expo app', both(f.blankFcpMs, f.blankFcpSlowMs, ' ms'), ''],
    ['First contentful paint, app / static page', both(f.fcpRatio, f.fcpRatioSlow, 'x'), '≤ 1.2x'],
    ["The app's own splash drawn", both(f.splashMs, f.splashSlowMs, ' ms'), ''],
    ["Blank Expo app's first render", both(f.blankFirstRenderMs, f.blankFirstRenderSlowMs, ' ms'), ''],
    ['Splash drawn, app / blank first render', both(f.splashRatioBlank, f.splashRatioBlankSlow, 'x'), '≤ 1.3x'],
    ['Splash on screen', both(f.splashShownMs, f.splashShownSlowMs, ' ms'), '5000 ms'],
    [
      "Home complete (4 cards, pictures, 4 AdMob banners, strip) after the splash's five seconds",
      both(f.homeCompleteAfterSplashMs, f.homeCompleteAfterSplashSlowMs, ' ms'),
      '≤ 300 ms slow',
    ],
    [`Live switch, REST change of \`company\` to the strip's change, median of ${run.switches}`, both(f.liveSwitchMs, f.liveSwitchSlowMs, ' ms'), '≤ 50 ms'],
    [
      `JS heap kept per step page opened and left ("none" mode), over ${run.keptOpenings} openings after ${run.keptWarmUp}`,
      `${f.heapPerOpeningKB} KB`,
      '≤ 0.5 KB',
    ],
    [`JS heap growth over ${run.adClicks} banner clicks and ${run.stepOpenings} step pages`, `${f.heapGrowthMB} MB`, '≤ 5 MB'],
    ['Listen requests for `My_data`, four cards and a banner slot subscribed', `${f.listens}`, '1'],
  ];
  return [
    `Medians of ${f.loads} loads per page and profile, after a warm-up round; "slow": CPU 4x slower, 1.6 Mbps down, 750 kbps up, 150 ms latency.`,
    '',
    '| Figure | Measured | Aim |',
    '|---|---|---|',
    ...rows.map((cells) => `| ${cells.join(' | ')} |`),
  ];
}
