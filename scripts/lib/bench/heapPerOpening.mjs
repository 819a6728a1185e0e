// The JavaScript heap that each step opening leaves behind, with no ad network
// ("none"), so that a tap opens the page at once. Measured from heap snapshots
// taken after forced collections, before and after `openings` openings that
// follow a warm-up, so that what the engine builds once for the app (its
// compiled code and the like) is not counted as kept by the openings.
import { dismissRatingPrompt, openAndLeaveSteps, openHome, patchRecord } from './appPage.mjs';

/** Openings before the first snapshot: the engine compiles and optimises the app's code as it grows hot. */
const WARM_UP_OPENINGS = 100;

/**
 * Node types of a heap snapshot that are not the page's JavaScript objects:
 * the engine's compiled code and feedback ('code'), its hidden classes
 * ('object shape'), and the browser's own objects ('native').
 */
const NOT_KEPT_BY_THE_APP = new Set(['code', 'object shape', 'native']);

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

/** Bytes of the page's JavaScript objects, after forced collections. */
async function appHeapBytes(cdp) {
  // The inspector keeps the console's messages (the app's diagnostic lines); they are not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { snapshot, nodes } = await takeSnapshot(cdp);
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!NOT_KEPT_BY_THE_APP.has(typeNames[nodes[i + typeAt]])) bytes += nodes[i + sizeAt];
  }
  return bytes;
}

/** `heapPerOpeningKB`: kilobytes of JavaScript heap kept per step page opened and left. */
export async function heapPerOpening(browser, baseUrl, recordUrl, { openings }) {
  await patchRecord(recordUrl, { company: 'none' });
  const { page, errors, close } = await openHome(browser, baseUrl);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await dismissRatingPrompt(page);
    await openAndLeaveSteps(page, WARM_UP_OPENINGS);
    const before = await appHeapBytes(cdp);
    await openAndLeaveSteps(page, openings);
    const after = await appHeapBytes(cdp);
    if (errors.length) throw errors[0];
    return { heapPerOpeningKB: (after - before) / openings / 1024, warmUp: WARM_UP_OPENINGS };
  } finally {
    await close();
  }
}
