// The first moment in the browser: the page itself paints the splash's look
// before the script has run, and the app's splash takes its place.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { PHONE_VIEWPORT } from '../scripts/lib/chromium.mjs';
import { loadAppCode } from '../scripts/lib/loadAppCode.mjs';
import {
  baseUrl,
  openApp,
  openPage,
  putRecord,
  sampleRecord,
  screenshot,
  sharedBrowser,
  waitForCount,
  waitForLine,
} from './harness.mjs';

const SCRIPTS = '**/_expo/static/js/**';
// Every try of the chunk, whatever its address asks for past the path.
const APP_CHUNK = /\/_expo\/static\/js\/web\/appChunk-[0-9a-f]+\.js(\?.*)?$/;

const browser = sharedBrowser();
beforeEach(() => putRecord({ ...sampleRecord, company: 'none' }));

const placeholder = (page) => page.locator('#launch-placeholder');
const placeholderRing = (page) => page.locator('#launch-placeholder > div');

/**
 * A turning ring's centre on the page and its own width and height (the turn left
 * out). The app's splash is handed from the first screen to the page stack when
 * the rest of the app has loaded, so the ring element may be replaced while it is
 * measured: measure the one on the page then.
 */
async function ringPlace(ring) {
  let box = await ring.boundingBox();
  for (let tries = 0; box === null && tries < 40; tries += 1) {
    await ring.waitFor({ state: 'visible' });
    box = await ring.boundingBox();
  }
  const [width, height] = await ring.evaluate((el) => [el.offsetWidth, el.offsetHeight]);
  return { cx: Math.round((box.x + box.width / 2) * 100) / 100, cy: Math.round((box.y + box.height / 2) * 100) / 100, width, height };
}

// Runs in the page before anything else: notes, as the document changes,
// whether the placeholder and the app's splash were in it together.
function watchHandover() {
  const seen = (window.__handover = { placeholderWithSplash: null, splashWhenPlaceholderLeft: null });
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    const held = document.getElementById('launch-placeholder');
    if (splash && seen.placeholderWithSplash === null) seen.placeholderWithSplash = Boolean(held);
    if (!held && document.body && seen.splashWhenPlaceholderLeft === null) seen.splashWhenPlaceholderLeft = Boolean(splash);
  }).observe(document, { childList: true, subtree: true });
}

describe('first moment', () => {
  it('paints the white page with the red ring, turning, before any script has run', async () => {
    const { page, errors, close } = await openPage(browser());
    await page.route(SCRIPTS, (route) => route.abort());
    await page.goto(baseUrl());

    assert.equal(await placeholder(page).isVisible(), true);
    assert.equal(await page.getByTestId('splash').count(), 0, 'the app has not run');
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
    assert.deepEqual(look, {
      page: 'rgb(255, 255, 255)',
      stroke: 'rgb(244, 67, 54)',
      top: true,
      right: true,
      bottom: true,
      left: false,
      strokeWidth: '4px',
      turning: true,
    });
    assert.deepEqual(await ringPlace(placeholderRing(page)), {
      cx: PHONE_VIEWPORT.width / 2,
      cy: PHONE_VIEWPORT.height / 2,
      width: 36,
      height: 36,
    });
    await screenshot(page, 'launch-placeholder');
    assert.equal(await page.title(), 'Chat For Quorvel');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');
    assert.deepEqual(errors, []);
    await close();
  });

  it("gives way to the app's splash, whose ring sits in the same box", async () => {
    const { page, errors, close } = await openPage(browser());
    await page.addInitScript(watchHandover);
    let release;
    const released = new Promise((resolve) => (release = resolve));
    await page.route(SCRIPTS, async (route) => {
      await released;
      await route.continue();
    });
    // The page's deferred script holds back DOMContentLoaded, so do not wait for it.
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    await placeholderRing(page).waitFor();
    const held = await ringPlace(placeholderRing(page));
    release();

    await page.getByTestId('splash').waitFor();
    await placeholder(page).waitFor({ state: 'detached' });
    assert.deepEqual(await ringPlace(page.getByTestId('spinner')), held, 'the ring does not move or change size');
    assert.deepEqual(await page.evaluate(() => window.__handover), {
      placeholderWithSplash: true,
      splashWhenPlaceholderLeft: true,
    });
    assert.equal(await page.getByTestId('spinner').isVisible(), true);
    assert.deepEqual(errors, []);
    await close();
  });

  it('also goes away on a launch from another page\'s address', async () => {
    const { page, close } = await openPage(browser());
    await page.goto(`${baseUrl()}/home`);
    await page.getByTestId('home-list-box').waitFor();
    await placeholder(page).waitFor({ state: 'detached' });
    await close();
  });

  it('names a real icon, which the server sends as one', async () => {
    const { page, close } = await openPage(browser());
    const icons = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/favicon')) icons.push(response);
    });
    await page.goto(baseUrl());
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    const icon = await page.request.get(new URL(href, baseUrl()).href);
    assert.equal(icon.headers()['content-type'], 'image/x-icon');
    const bytes = await icon.body();
    assert.deepEqual([...bytes.subarray(0, 4)], [0, 0, 1, 0], 'an ICO file');
    for (const response of icons) assert.equal(response.headers()['content-type'], 'image/x-icon', response.url());
    await close();
  });

  it('loads the rest of the app again when its chunk is lost once, and still leaves the splash after five seconds', async () => {
    const { page, lines, errors, close } = await openPage(browser(), { clock: true });
    let requests = 0;
    await page.route(APP_CHUNK, (route) => (++requests === 1 ? route.abort('connectionreset') : route.continue()));
    await openApp(page);
    await waitForLine(lines, /^App code could not be loaded: .*; trying again in 1 s$/);
    await page.clock.runFor(4900);
    // The second request leaves once the retry's timer has run; it may still be on its way.
    await waitForCount('requests for the app code', () => requests, 2);
    assert.equal(await page.getByTestId('home-list-box').isVisible(), false, 'home shown before five seconds');
    assert.equal(await page.getByTestId('splash').isVisible(), true);
    await page.clock.runFor(100);
    await page.getByTestId('home-list-box').waitFor();
    assert.deepEqual(errors, []);
    await close();
  });

  it("runs the splash ring's turn and colour as the browser's own animations, each moment in the colour of the table", async () => {
    const { argbToCss, splashColor } = loadAppCode('src/splashColor.ts');
    const { page, errors, close } = await openPage(browser(), { clock: true });
    await openApp(page);
    const ring = page.getByTestId('spinner');
    const loops = await ring.evaluate((el) =>
      el.getAnimations({ subtree: true }).map((a) => {
        const { duration, iterations } = a.effect.getTiming();
        return { on: a.effect.target.dataset.testid, duration, iterations, running: a.playState === 'running' };
      }),
    );
    assert.deepEqual(loops, [
      { on: 'spinner', duration: 1333, iterations: Infinity, running: true },
      { on: 'spinner-ring-last-colour', duration: 1800, iterations: Infinity, running: true },
    ]);
    for (const ms of [0, 450, 900, 1350, 1799, 1800, 4990]) {
      const drawn = await ring.evaluate((el, at) => {
        for (const animation of el.getAnimations({ subtree: true })) {
          animation.pause();
          animation.currentTime = at;
        }
        const rgb = (testId) => getComputedStyle(el.querySelector(`[data-testid="${testId}"]`)).borderTopColor.match(/\d+/g).map(Number);
        const over = Number(getComputedStyle(el.querySelector('[data-testid="spinner-ring-last-colour"]')).opacity);
        // The last colour's ring over the first colour's, at its opacity.
        const colour = rgb('spinner-ring').map((c, i) => c * (1 - over) + rgb('spinner-ring-last-colour')[i] * over);
        return { colour, transform: getComputedStyle(el).transform };
      }, ms);
      const wanted = argbToCss(splashColor(ms * 1000)).match(/\d+/g).slice(0, 3).map(Number);
      drawn.colour.forEach((c, i) => assert.ok(Math.abs(c - wanted[i]) <= 1, `rgb(${drawn.colour}) at ${ms} ms, not rgb(${wanted})`));
      const [cos, sin] = drawn.transform.match(/-?[\d.e-]+/g).map(Number);
      const degrees = ((Math.atan2(sin, cos) * 180) / Math.PI + 360) % 360;
      const wantedDegrees = ((ms % 1333) / 1333) * 360;
      assert.ok(Math.abs(((degrees - wantedDegrees + 540) % 360) - 180) < 1, `turned ${degrees}° at ${ms} ms, not ${wantedDegrees}°`);
    }
    assert.deepEqual(errors, []);
    await close();
  });
});
