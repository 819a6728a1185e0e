// The first moment in the browser: the page itself paints the splash's look
// before the script has run, and the app's splash takes its place.

import { PHONE_VIEWPORT } from '../scripts/lib/browser/chromium.mjs';
import { loadAppCode } from '../scripts/lib/appCode/loadAppCode.mjs';
import { applyProfile } from '../scripts/lib/browser/phoneProfiles.mjs';
import { expect, test } from './fixtures.mjs';
import { sampleRecord, screenshot, waitForCount, waitForLine } from './harness.mjs';

const SCRIPTS = '**/_expo/static/js/**';
// Every try of the chunk, whatever its address asks for past the path.
const APP_CHUNK = /\/_expo\/static\/js\/web\/appChunk-[0-9a-f]+\.js(\?.*)?$/;

test.beforeEach(({ record }) => record.put({ ...sampleRecord, company: 'none' }));

const PLACEHOLDER_RING = '#launch-placeholder > div';
const SPLASH_RING = '[data-testid="spinner"]';
const placeholder = (page) => page.locator('#launch-placeholder');
const placeholderRing = (page) => page.locator(PLACEHOLDER_RING);

/**
 * The centre on the page and the own width and height (the turn left out) of
 * the ring `selector` finds. The app's splash is handed from the first screen
 * to the page stack when the rest of the app has loaded, so the ring element
 * may be replaced at any moment: it is found and measured in one go, in the page.
 */
function ringPlace(page, selector) {
  return page.evaluate((found) => {
    const ring = /** @type {HTMLElement | null} */ (document.querySelector(found));
    if (!ring) throw new Error(`no ring at ${found}`);
    const box = ring.getBoundingClientRect();
    const round = (value) => Math.round(value * 100) / 100;
    return { cx: round(box.x + box.width / 2), cy: round(box.y + box.height / 2), width: ring.offsetWidth, height: ring.offsetHeight };
  }, selector);
}

// Runs in the page before anything else: notes, as the document changes,
// whether the placeholder and the app's splash were in it together.
function watchHandover() {
  /** @type {NonNullable<Window['__handover']>} */
  const seen = { placeholderWithSplash: null, splashWhenPlaceholderLeft: null };
  window.__handover = seen;
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    const held = document.getElementById('launch-placeholder');
    if (splash && seen.placeholderWithSplash === null) seen.placeholderWithSplash = Boolean(held);
    if (!held && document.body && seen.splashWhenPlaceholderLeft === null) seen.splashWhenPlaceholderLeft = Boolean(splash);
  }).observe(document, { childList: true, subtree: true });
}

// Runs in the page before anything else: counts the rings (`ringSelector`)
// the splash puts in the page; whenever the document changes, notes a ring there without its turn
// running (as a task the page ran to its end left it) and, for each ring when
// it first shows, how far its turn stands behind the splash's time, in ms.
/** @param {string} ringSelector */
function watchRings(ringSelector) {
  /** @type {NonNullable<Window['__rings']>} */
  const seen = { added: 0, standingStill: 0, behindMs: [] };
  window.__rings = seen;
  const known = new WeakSet();
  new MutationObserver(() => {
    for (const ring of document.querySelectorAll(ringSelector)) {
      const [turn] = ring.getAnimations();
      if (!turn) seen.standingStill += 1;
      if (known.has(ring)) continue;
      known.add(ring);
      seen.added += 1;
      // Playwright's fake clock, where a test installs it, keeps no marks.
      const [start] = performance.getEntriesByName('splash start');
      if (turn && start) seen.behindMs.push(Math.round(performance.now() - start.startTime - Number(turn.currentTime)));
    }
  }).observe(document, { childList: true, subtree: true });
}

test.describe('first moment', () => {
  test('paints the white page with the red ring, turning, before any script has run', async ({ app }) => {
    const { page, errors, close } = await app.openPage();
    await page.route(SCRIPTS, (route) => route.abort());
    await page.goto(app.baseUrl);

    await expect(placeholder(page)).toBeVisible();
    expect(await page.getByTestId('splash').count(), 'the app has not run').toBe(0);
    const look = await placeholderRing(page).evaluate((ring) => {
      const circle = ring.querySelector('svg circle');
      const style = getComputedStyle(circle);
      const page = getComputedStyle(ring.parentElement);
      const turning = ring.getAnimations().some((a) => a.playState === 'running');
      // Which sides of the ring its stroke covers, sampled at their middles with the turn held at its start.
      for (const animation of ring.getAnimations()) {
        animation.pause();
        animation.currentTime = 0;
      }
      const box = ring.getBoundingClientRect();
      const [cx, cy, radius] = [box.x + box.width / 2, box.y + box.height / 2, 16];
      const toCircle = circle.getScreenCTM().inverse();
      const covered = (x, y) => circle.isPointInStroke(new DOMPoint(x, y).matrixTransform(toCircle));
      return {
        page: page.backgroundColor,
        stroke: style.stroke,
        top: covered(cx, cy - radius),
        right: covered(cx + radius, cy),
        bottom: covered(cx, cy + radius),
        left: covered(cx - radius, cy),
        strokeWidth: style.strokeWidth,
        turning,
      };
    });
    expect(look).toStrictEqual({
      page: 'rgb(255, 255, 255)',
      stroke: 'rgb(244, 67, 54)',
      top: true,
      right: true,
      bottom: true,
      left: false,
      strokeWidth: '4px',
      turning: true,
    });
    expect(await ringPlace(page, PLACEHOLDER_RING)).toStrictEqual({
      cx: PHONE_VIEWPORT.width / 2,
      cy: PHONE_VIEWPORT.height / 2,
      width: 36,
      height: 36,
    });
    await screenshot(page, 'launch-placeholder');
    await expect(page).toHaveTitle('Chat For Quorvel');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    expect(errors).toStrictEqual([]);
    await close();
  });

  test("gives way to the app's splash, whose ring sits in the same box", async ({ app }) => {
    const { page, errors, close } = await app.openPage();
    await page.addInitScript(watchHandover);
    /** @type {(value?: unknown) => void} */
    let release = () => {};
    const released = new Promise((resolve) => (release = resolve));
    await page.route(SCRIPTS, async (route) => {
      await released;
      await route.continue();
    });
    // The page's deferred script holds back DOMContentLoaded, so do not wait for it.
    await page.goto(app.baseUrl, { waitUntil: 'commit' });
    await expect(placeholderRing(page)).toBeVisible();
    const held = await ringPlace(page, PLACEHOLDER_RING);
    release();

    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(placeholder(page)).toHaveCount(0);
    expect(await ringPlace(page, SPLASH_RING), 'the ring does not move or change size').toStrictEqual(held);
    expect(await page.evaluate(() => window.__handover)).toStrictEqual({
      placeholderWithSplash: true,
      splashWhenPlaceholderLeft: true,
    });
    await expect(page.getByTestId('spinner')).toBeVisible();
    expect(errors).toStrictEqual([]);
    await close();
  });

  test('also goes away on a launch from another page\'s address', async ({ app }) => {
    const { page, close } = await app.openPage();
    await page.goto(`${app.baseUrl}/home`);
    await expect(page.getByTestId('home-list-box')).toBeVisible();
    await expect(placeholder(page)).toHaveCount(0);
    await close();
  });

  test('names a real icon, which the server sends as one', async ({ app }) => {
    const { page, close } = await app.openPage();
    const icons = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/favicon')) icons.push(response);
    });
    await page.goto(app.baseUrl);
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    const icon = await page.request.get(new URL(href, app.baseUrl).href);
    expect(icon.headers()['content-type']).toBe('image/x-icon');
    const bytes = await icon.body();
    expect([...bytes.subarray(0, 4)], 'an ICO file').toStrictEqual([0, 0, 1, 0]);
    for (const response of icons) expect(response.headers()['content-type'], response.url()).toBe('image/x-icon');
    await close();
  });

  test('loads the rest of the app again when its chunk is lost once, and still leaves the splash after five seconds', async ({ app }) => {
    const { page, lines, errors, close } = await app.openPage({ clock: true });
    let requests = 0;
    await page.route(APP_CHUNK, (route) => (++requests === 1 ? route.abort('connectionreset') : route.continue()));
    await app.openApp(page);
    await waitForLine(lines, /^App code could not be loaded: .*; trying again in 1 s$/);
    await page.clock.runFor(4900);
    // The second request leaves once the retry's timer has run; it may still be on its way.
    await waitForCount('requests for the app code', () => requests, 2);
    expect(await page.getByTestId('home-list-box').isVisible(), 'home shown before five seconds').toBe(false);
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(100);
    await expect(page.getByTestId('home-list-box')).toBeVisible();
    expect(errors).toStrictEqual([]);
    await close();
  });

  test('keeps the ring turning, where it stood, when the page stack takes the splash over on a slow phone', async ({ app }) => {
    const { page, errors, close } = await app.openPage();
    await applyProfile(page, 'slow');
    await page.addInitScript(watchRings, SPLASH_RING);
    await app.openApp(page);
    await expect.poll(() => page.evaluate(() => window.__rings?.added), { message: 'the page stack draws its own splash', timeout: 15_000 }).toBe(2);
    const rings = await page.evaluate(() => window.__rings);
    expect(rings?.standingStill, 'a ring in the page without its turn').toBe(0);
    // Each ring starts its turn where the splash's time stands (the page stack's
    // is rendered a slice at a time, well before it is put in the page).
    expect(rings?.behindMs).toHaveLength(2);
    for (const behind of rings?.behindMs ?? []) expect(behind).toBeLessThan(20);
    expect(errors).toStrictEqual([]);
    await close();
  });

  test("runs the splash ring's turn and colour as the browser's own animations, each moment in the colour of the table", async ({ app }) => {
    const { argbToCss, splashColor } = loadAppCode('src/splashColor.ts');
    const { page, errors, close } = await app.openPage({ clock: true });
    await page.addInitScript(watchRings, SPLASH_RING);
    await app.openApp(page);
    // The ring the test reads is the page stack's, which takes over from the first.
    await expect.poll(() => page.evaluate(() => window.__rings?.added)).toBe(2);
    const ring = page.getByTestId('spinner');
    const loops = await ring.evaluate((el) =>
      el.getAnimations({ subtree: true }).map((a) => {
        const { duration, iterations } = a.effect.getTiming();
        return { on: a.effect.target.dataset.testid, duration, iterations, running: a.playState === 'running' };
      }),
    );
    expect(loops).toStrictEqual([
      { on: 'spinner', duration: 1333, iterations: Infinity, running: true },
      { on: 'spinner-ring-last-colour', duration: 1800, iterations: Infinity, running: true },
    ]);
    for (const ms of [0, 450, 900, 1350, 1799, 1800, 4990]) {
      const drawn = await ring.evaluate((el, at) => {
        for (const animation of el.getAnimations({ subtree: true })) {
          animation.pause();
          animation.currentTime = at;
        }
        const rgb = (testId) => getComputedStyle(el.querySelector(`[data-testid="${testId}"]`)).borderTopColor.match(/\d+/g)?.map(Number) ?? [];
        const over = Number(getComputedStyle(el.querySelector('[data-testid="spinner-ring-last-colour"]')).opacity);
        // The last colour's ring over the first colour's, at its opacity.
        const colour = rgb('spinner-ring').map((c, i) => c * (1 - over) + rgb('spinner-ring-last-colour')[i] * over);
        return { colour, transform: getComputedStyle(el).transform };
      }, ms);
      const wanted = argbToCss(splashColor(ms * 1000)).match(/\d+/g).slice(0, 3).map(Number);
      drawn.colour.forEach((c, i) => expect(Math.abs(c - wanted[i]), `rgb(${drawn.colour}) at ${ms} ms, not rgb(${wanted})`).toBeLessThanOrEqual(1));
      const [cos, sin] = drawn.transform.match(/-?[\d.e-]+/g).map(Number);
      const degrees = ((Math.atan2(sin, cos) * 180) / Math.PI + 360) % 360;
      const wantedDegrees = ((ms % 1333) / 1333) * 360;
      expect(Math.abs(((degrees - wantedDegrees + 540) % 360) - 180), `turned ${degrees}° at ${ms} ms, not ${wantedDegrees}°`).toBeLessThan(1);
    }
    expect(errors).toStrictEqual([]);
    await close();
  });
});
