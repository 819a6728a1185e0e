// From a REST change of the ad network to the home screen's banner strip showing
// the change: the Audience Network banner appears with "facebook" and goes with
// "admob".
import { benchNow, openHome, pageClockOffset, patchRecord } from './appPage.mjs';
import { applyProfile } from '../browser/phoneProfiles.mjs';

const STRIP_BANNER = '[data-testid="banner-strip"] [data-testid="fan-banner-unsupported"]';

// Runs in the page: each time the strip's banner comes or goes, notes the time
// of the next frame, which is the one that shows it.
function watchStrip(selector) {
  /** @type {NonNullable<Window['__strip']>} */
  const seen = { present: Boolean(document.querySelector(selector)), changes: [] };
  window.__strip = seen;
  new MutationObserver(() => {
    const present = Boolean(document.querySelector(selector));
    if (present === seen.present) return;
    seen.present = present;
    requestAnimationFrame(() => seen.changes.push({ present, at: performance.timeOrigin + performance.now() }));
  }).observe(document.body, { childList: true, subtree: true });
}

/** Latencies in milliseconds of `changes` switches under `profile`, taking turns between the two modes. */
export async function liveSwitchTimes(browser, baseUrl, recordUrl, { changes, profile }) {
  await patchRecord(recordUrl, { company: 'admob' });
  const { page, errors, close } = await openHome(browser, baseUrl, { beforeLoad: (p) => applyProfile(p, profile) });
  try {
    await page.locator(STRIP_BANNER).waitFor({ state: 'detached' });
    await page.evaluate(watchStrip, STRIP_BANNER);
    const clock = await pageClockOffset(page);
    const times = [];
    for (let i = 0; i < changes; i++) {
      const company = i % 2 === 0 ? 'facebook' : 'admob';
      const sent = benchNow();
      await patchRecord(recordUrl, { company });
      const change = await page.waitForFunction((n) => /** @type {NonNullable<Window['__strip']>} */ (window.__strip).changes[n], i).then((h) => h.jsonValue());
      if (change.present !== (company === 'facebook')) throw new Error(`the strip went the wrong way after "${company}"`);
      times.push(change.at - clock.offset - sent);
      // Let the cards finish with their own banners before the next change.
      await page.waitForTimeout(150);
    }
    if (errors.length) throw errors[0];
    return { times, clockError: clock.error };
  } finally {
    await close();
  }
}
