import type { AdMobAd, AdMobClient } from '../services';
import type { AdsGate } from './adsGate';

/** An ad whose load waits for the gate; showing and disposing go straight through. */
function gatedAd(ad: AdMobAd, gate: AdsGate): AdMobAd {
  let dropLoad = () => {};
  return {
    load() {
      dropLoad = gate.whenOpen(() => ad.load());
    },
    show: () => ad.show(),
    dispose() {
      dropLoad();
      ad.dispose();
    },
  };
}

/**
 * The AdMob client with every request held back until `gate` opens: the
 * SDK's initialisation and each ad's load run then, in the order the app asked
 * for them. Ads are made at once, so the app's listeners and holders are as before.
 */
export function gateAdMob(client: AdMobClient, gate: AdsGate): AdMobClient {
  return {
    setRequestConfiguration: (configuration) => client.setRequestConfiguration(configuration),
    initialize: (appId) => void gate.whenOpen(() => client.initialize(appId)),
    createBanner: (unitId, size, listener) => gatedAd(client.createBanner(unitId, size, listener), gate),
    createInterstitial: (unitId, listener) => gatedAd(client.createInterstitial(unitId, listener), gate),
    openAdInspector: () => client.openAdInspector(),
    Host: client.Host,
  };
}
