// The page's JavaScript heap before and after a long session: clicks on the
// AdMob test banners (each one the opened, clicked and left-application events of
// a real banner tap) and step pages opened from their cards and left again.
import { dismissRatingPrompt, openAndLeaveSteps, openHome, openNoAdvertiserTabs, patchRecord } from './appPage.mjs';

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
}

// Runs in the page: clicks the test banner in sight `count` times, one click per
// task, with a frame now and then so that the app draws as it would.
async function clickBanners(count) {
  for (let i = 0; i < count; i++) {
    // The cards' banners lie on one another; the top one is the one in sight.
    const banner = /** @type {HTMLElement[]} */ ([...document.querySelectorAll('[data-testid="admob-test-banner"]')]).find((b) => b.checkVisibility());
    if (!banner) throw new Error(`no test banner to click after ${i} clicks`);
    banner.click();
    await new Promise((resolve) => (i % 20 === 19 ? requestAnimationFrame(() => resolve(undefined)) : setTimeout(resolve, 0)));
  }
}

export async function heapGrowth(browser, baseUrl, recordUrl, { adClicks, stepOpenings }) {
  // A limit no session reaches, so that every click is counted and no ban starts.
  await patchRecord(recordUrl, { company: 'admob', userAdsClick: 1_000_000_000 });
  const { page, errors, close } = await openHome(browser, baseUrl, { beforeLoad: openNoAdvertiserTabs });
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await dismissRatingPrompt(page);
    await page.locator('[data-testid="admob-test-banner"]:visible').first().waitFor();
    await page.waitForTimeout(500);
    const before = await usedHeap(cdp);

    await page.evaluate(clickBanners, adClicks);
    // No ad network: a tap on a card opens its page at once.
    await patchRecord(recordUrl, { company: 'none' });
    await page.getByTestId('admob-test-banner').first().waitFor({ state: 'detached' });
    await openAndLeaveSteps(page, stepOpenings);
    await page.waitForTimeout(500);
    const after = await usedHeap(cdp);
    const clicksCounted = await page.evaluate(() => Number(localStorage.getItem('adsClickCount')));
    if (errors.length) throw errors[0];
    return { before, after, clicksCounted };
  } finally {
    await close();
  }
}
