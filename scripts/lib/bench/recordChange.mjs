// What one change of the remote record costs the page's main thread on the slow
// profile once a session has opened and left many step pages: each page's
// banner slot keeps its subscription, as the app keeps them all, so every
// change reaches every one of them.
import { dismissRatingPrompt, openAndLeaveSteps, openHome, openNoAdvertiserTabs, patchRecord } from './appPage.mjs';
import { longestTask, mainThreadTasks, rendererMainThread, TRACE_CATEGORIES } from './mainThread.mjs';
import { applyProfile } from '../browser/phoneProfiles.mjs';

/** Long enough for every reader to have handled a change, on a slowed and busy machine. */
const HANDLED_MS = 2000;

/**
 * The longest main-thread task of each of `changes` record changes (in
 * milliseconds, one trace each), on the slow profile, after `openings` step
 * openings made with no ad network (a tap then opens its page at once).
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {string} recordUrl
 * @param {{ openings: number, changes: number }} options
 * @returns {Promise<number[]>}
 */
export async function recordChangeTasks(browser, baseUrl, recordUrl, { openings, changes }) {
  await patchRecord(recordUrl, { company: 'none' });
  const { page, errors, close } = await openHome(browser, baseUrl, { beforeLoad: openNoAdvertiserTabs });
  try {
    await dismissRatingPrompt(page);
    await openAndLeaveSteps(page, openings);
    await applyProfile(page, 'slow');
    const longest = [];
    for (let i = 0; i < changes; i++) {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      // A key every card reads (its type checked, its value dropped).
      await patchRecord(recordUrl, { active: `change ${i}` });
      await page.waitForTimeout(HANDLED_MS);
      const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
      const tasks = mainThreadTasks(traceEvents, rendererMainThread(traceEvents, baseUrl));
      longest.push(longestTask(tasks, -Infinity, Infinity));
    }
    if (errors.length) throw errors[0];
    return longest;
  } finally {
    await close();
  }
}
