// The JavaScript heap that each step opening leaves behind, in a mode where a
// tap opens the page at once: no ad network ("none"), or AdMob during a ban of
// its banner clicks ("admob"). Measured from heap snapshots taken after forced
// collections, before and after `openings` openings that follow a warm-up: once
// without what the engine builds for the code (compiled code and feedback,
// hidden classes) and the browser's own objects, and once whole. The first
// snapshot also counts the database subscriptions then live.
import { dismissRatingPrompt, openAndLeaveSteps, openHome, openNoAdvertiserTabs, patchRecord } from './appPage.mjs';

/** Openings before the first snapshot: the engine compiles and optimises the app's code as it grows hot. */
const WARM_UP_OPENINGS = 100;

/**
 * Node types of a heap snapshot that are not the page's JavaScript objects:
 * the engine's compiled code and feedback ('code'), its hidden classes
 * ('object shape'), and the browser's own objects ('native').
 */
const NOT_KEPT_BY_THE_APP = new Set(['code', 'object shape', 'native']);

/**
 * The app's one listener on a path keeps one reader per live subscription, the
 * only objects with this property; property names survive minifying.
 */
const SUBSCRIPTION_PROPERTY = 'onListenValue';

/** The records each mode starts from, and what makes a tap open its page at once. */
const MODES = {
  none: { record: { company: 'none' }, prepare: async () => {} },
  admob: { record: { company: 'admob', userAdsClick: 3, timeBan: 24 }, prepare: banAdMob },
};

/**
 * Three clicks on the card banners, the click limit of the record: the ban
 * starts, and holds once the page is loaded again (the cards then show no banner).
 */
async function banAdMob(page) {
  const banner = page.locator('[data-testid="admob-test-banner"]:visible').first();
  await banner.waitFor();
  for (let i = 0; i < 3; i++) await banner.click();
  await page.waitForFunction(() => localStorage.getItem('statutCompany') === '"facebook"');
  await page.reload();
  await page.getByTestId('home-list-box').waitFor({ timeout: 15000 });
  await dismissRatingPrompt(page);
}

async function takeSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/** Bytes of the page's JavaScript objects (`app`) and of the whole heap (`all`), and live subscriptions. */
function readSnapshot({ snapshot, nodes, edges, strings }) {
  const fields = snapshot.meta.node_fields;
  const edgeFields = snapshot.meta.edge_fields;
  const typeNames = snapshot.meta.node_types[fields.indexOf('type')];
  const [typeAt, sizeAt, edgeCountAt] = ['type', 'self_size', 'edge_count'].map((f) => fields.indexOf(f));
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeTypes = snapshot.meta.edge_types[edgeFields.indexOf('type')];
  const edgeTypeAt = edgeFields.indexOf('type');
  const result = { app: 0, all: 0, subscriptions: 0 };
  let edge = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const size = nodes[i + sizeAt];
    result.all += size;
    if (!NOT_KEPT_BY_THE_APP.has(typeNames[nodes[i + typeAt]])) result.app += size;
    const edgeEnd = edge + nodes[i + edgeCountAt] * edgeFields.length;
    for (; edge < edgeEnd; edge += edgeFields.length) {
      const named = edgeTypes[edges[edge + edgeTypeAt]] === 'property';
      if (named && strings[edges[edge + edgeNameAt]] === SUBSCRIPTION_PROPERTY) result.subscriptions += 1;
    }
  }
  return result;
}

async function measureHeap(cdp) {
  // The inspector keeps the console's messages (the app's diagnostic lines); they are not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return readSnapshot(await takeSnapshot(cdp));
}

/**
 * Kilobytes kept per step page opened and left in `mode` ("none" or "admob"):
 * `appKB` without the engine's code, `allKB` whole; and `liveSubscriptions`
 * after the warm-up's openings.
 */
export async function heapPerOpening(browser, baseUrl, recordUrl, { openings, mode = 'none' }) {
  await patchRecord(recordUrl, MODES[mode].record);
  // The ban's banner clicks open no advertiser tab, which would hide this one.
  const { page, errors, close } = await openHome(browser, baseUrl, { beforeLoad: openNoAdvertiserTabs });
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await dismissRatingPrompt(page);
    await MODES[mode].prepare(page);
    await openAndLeaveSteps(page, WARM_UP_OPENINGS);
    const before = await measureHeap(cdp);
    await openAndLeaveSteps(page, openings);
    const after = await measureHeap(cdp);
    if (errors.length) throw errors[0];
    const perOpening = (key) => (after[key] - before[key]) / openings / 1024;
    return { appKB: perOpening('app'), allKB: perOpening('all'), liveSubscriptions: before.subscriptions, warmUp: WARM_UP_OPENINGS };
  } finally {
    await close();
  }
}
