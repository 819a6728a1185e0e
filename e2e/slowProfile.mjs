// A slow phone on a slow network, for the browser tests: the bench's "slow"
// profile (scripts/lib/phoneProfiles.mjs). Tests under it assert outcomes, never times.
import { applyProfile } from '../scripts/lib/phoneProfiles.mjs';
import { dismissRatingPrompt, openApp, openPage, passSplash } from './harness.mjs';

/**
 * Opens the app on a fresh device under the slow profile, with the fake clock,
 * lets the splash pass and answers the rating prompt. Gives what `openPage` gives.
 */
export async function openSlowHome(browser) {
  const opened = await openPage(browser, { clock: true });
  await applyProfile(opened.page, 'slow');
  await openApp(opened.page);
  await passSplash(opened.page);
  await dismissRatingPrompt(opened.page);
  return opened;
}
