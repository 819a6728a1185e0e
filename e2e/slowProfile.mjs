// A slow phone on a slow network, for the browser tests: the CPU throttled four
// times and the network at 1.6 Mbps down, 750 kbps up, with 150 ms latency,
// through the DevTools protocol. Tests under it assert outcomes, never times.
import { dismissRatingPrompt, openApp, openPage, passSplash } from './harness.mjs';

export const SLOW_PROFILE = { cpuSlowdown: 4, downloadKbps: 1600, uploadKbps: 750, latencyMs: 150 };

/** Puts `page` under the slow profile, from its next request on. */
export async function applySlowProfile(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PROFILE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PROFILE.latencyMs,
    // Bytes per second.
    downloadThroughput: (SLOW_PROFILE.downloadKbps * 1000) / 8,
    uploadThroughput: (SLOW_PROFILE.uploadKbps * 1000) / 8,
  });
}

/**
 * Opens the app on a fresh device under the slow profile, with the fake clock,
 * lets the splash pass and answers the rating prompt. Gives what `openPage` gives.
 */
export async function openSlowHome(browser) {
  const opened = await openPage(browser, { clock: true });
  await applySlowProfile(opened.page);
  await openApp(opened.page);
  await passSplash(opened.page);
  await dismissRatingPrompt(opened.page);
  return opened;
}
