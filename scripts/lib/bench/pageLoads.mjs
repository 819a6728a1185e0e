// Page loads, each in a new browser context (so nothing is cached), timed from
// the page's own clock: its first paint and first contentful paint, the first
// frame of its first screen and, for the app, the end of the splash and the
// moment the home screen is complete. A traced load also gives the tasks of the
// page's main thread (see mainThread.mjs); a counted one, the bytes it downloaded.
import { PHONE_VIEWPORT } from '../browser/chromium.mjs';
import { pageActivity, TRACE_CATEGORIES } from './mainThread.mjs';
import { applyProfile } from '../browser/phoneProfiles.mjs';

// Runs in the page before anything else. `marks` names, for each mark, the
// test of the document it waits for; each mark takes the time of the first
// frame drawn after its test first held (and `<mark>Seen` the moment the test
// first held), and the marks are met in order. It looks when the document
// changes or a picture loads, and otherwise leaves the page alone (no polling
// every frame, which would keep the main thread busy and count as the app's):
// `window.__loadDone` resolves once every mark and the first contentful paint
// are in.
function watchLoad(marks) {
  /** @type {Record<string, number>} */
  const seen = {};
  window.__load = seen;
  /** @type {(value: Record<string, number>) => void} */
  let done = () => {};
  window.__loadDone = new Promise((resolve) => (done = resolve));
  const settle = () => seen['first-contentful-paint'] !== undefined && marks.every((m) => seen[m] !== undefined) && done(seen);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen[entry.name] = entry.startTime;
    settle();
  }).observe({ type: 'paint', buffered: true });
  const tests = {
    // The first screen of the app: its splash; of the blank app: its one view.
    splash: () => document.querySelector('[data-testid="splash"]'),
    blank: () => document.querySelector('[data-testid="blank"]'),
    splashEnd: () => !document.querySelector('[data-testid="splash"]') && document.querySelector('[data-testid="home-list-box"]'),
    // Four cards with their pictures decoded, the four AdMob banners the
    // record asks for, and the banner strip past its empty start.
    homeComplete: () => {
      const pictures = /** @type {HTMLImageElement[]} */ ([...document.querySelectorAll('[data-testid="step-card-picture"] img')]);
      return (
        pictures.length === 4 &&
        pictures.every((img) => img.complete && img.naturalWidth > 0) &&
        document.querySelectorAll('[data-testid="admob-test-banner"]').length === 4 &&
        document.querySelector('[data-testid="banner-strip"]') &&
        !document.querySelector('[data-testid="facebook-ads-empty"]')
      );
    },
  };
  const pending = [...marks];
  const check = () => {
    while (pending.length && tests[pending[0]]()) {
      const mark = pending.shift();
      seen[`${mark}Seen`] = performance.now();
      requestAnimationFrame(() =>
        setTimeout(() => {
          seen[mark] = performance.now();
          settle();
        }, 0),
      );
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  // A picture loads without a change to the document: its load event (caught on
  // the way down, as it does not bubble) and, should that have come first, a
  // look four times a second.
  document.addEventListener('load', check, true);
  const slowLook = setInterval(() => (pending.length ? check() : clearInterval(slowLook)), 250);
}

/**
 * Counts the bytes of every response the page receives, as they came over the
 * network (compressed, headers included), by the kind of resource. WebSocket
 * frames are not counted. `bytes()` gives `{ [kind]: bytes }`.
 */
async function watchBytes(page) {
  const cdp = await page.context().newCDPSession(page);
  const kinds = new Map();
  const bytes = {};
  cdp.on('Network.responseReceived', ({ requestId, type }) => kinds.set(requestId, type));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const kind = kinds.get(requestId) ?? 'Other';
    bytes[kind] = (bytes[kind] ?? 0) + encodedDataLength;
  });
  await cdp.send('Network.enable');
  return () => ({ ...bytes });
}

/**
 * The start times of the performance marks `names` that the page set itself,
 * as `{ [name]: ms }`; throws when one is missing, so that no figure is counted
 * from a guess.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 * @param {string[]} names
 * @returns {Promise<Record<string, number>>}
 */
async function pageMarks(page, url, names) {
  const marks = await page.evaluate((wanted) => Object.fromEntries(wanted.map((name) => [name, performance.getEntriesByName(name, 'mark')[0]?.startTime])), names);
  const missing = names.filter((name) => typeof marks[name] !== 'number');
  if (missing.length) throw new Error(`${url} set no performance mark ${missing.map((name) => JSON.stringify(name)).join(', ')}`);
  return marks;
}

/**
 * Loads `url` under `profile` and waits for `marks` (see watchLoad) and the
 * browser's first contentful paint; resolves with every time, in milliseconds
 * from the start of the navigation, `pageMarks` (the page's own performance
 * marks, by name) among them. With `trace`, under a performance trace,
 * with the main thread's `tasks` and the presented `frames` (see pageActivity). With
 * `countBytes`, `bytes` holds what the page had downloaded by the time its
 * last mark was seen (see watchBytes).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ profile: string, marks?: string[], pageMarks?: string[], trace?: boolean, countBytes?: boolean, timeoutMs?: number }} options
 */
export async function timeLoad(
  browser,
  url,
  { profile, marks = [], pageMarks: markNames = [], trace = false, countBytes: counted = false, timeoutMs = 60_000 },
) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await applyProfile(page, profile);
    await page.addInitScript(watchLoad, marks);
    const bytes = counted ? await watchBytes(page) : null;
    if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(url, { waitUntil: 'commit' });
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${url} did not reach ${marks.join(', ') || 'its first paint'} in ${timeoutMs} ms`)), timeoutMs);
    });
    const times = await Promise.race([page.evaluate(() => window.__loadDone), timeout]).finally(() => clearTimeout(timer));
    if (bytes) times.bytes = bytes();
    if (markNames.length) times.pageMarks = await pageMarks(page, url, markNames);
    if (!trace) return times;
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
    return { ...times, ...pageActivity(traceEvents, url) };
  } finally {
    await context.close();
  }
}
