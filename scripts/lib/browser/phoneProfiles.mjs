// The conditions the bench measures every page in, and the browser tests run
// some pages in: as they come ("normal"), and "slow", a mid-range phone on 4G:
// the CPU four times slower, 1.6 Mbps down, 750 kbps up and 150 ms of latency,
// through the DevTools protocol. DevTools does not hold back the frames of an open
// WebSocket: for those the database sits behind latencyProxy.mjs, which knows a
// slow page's connections by the header PROFILE_HEADER that applyProfile adds.
export const PROFILES = {
  normal: null,
  slow: { cpuSlowdown: 4, downloadKbps: 1600, uploadKbps: 750, latencyMs: 150 },
};

/** The request header that names a page's profile. */
export const PROFILE_HEADER = 'x-phone-profile';

/** Puts `page` under the conditions of `profile` (a key of PROFILES), from its next request on. */
export async function applyProfile(page, profile) {
  const conditions = PROFILES[profile];
  if (!conditions) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.latencyMs,
    // Bytes per second.
    downloadThroughput: (conditions.downloadKbps * 1000) / 8,
    uploadThroughput: (conditions.uploadKbps * 1000) / 8,
  });
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { [PROFILE_HEADER]: profile } });
}
