// The conditions the bench measures every page in, and the browser tests run
// some pages in: as they come ("normal"), and "slow", a mid-range phone on 4G:
// the CPU four times slower, 1.6 Mbps down, 750 kbps up and 150 ms of latency,
// through the DevTools protocol.
export const PROFILES = {
  normal: null,
  slow: { cpuSlowdown: 4, downloadKbps: 1600, uploadKbps: 750, latencyMs: 150 },
};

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
}
