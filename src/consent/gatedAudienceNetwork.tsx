import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { AudienceNetworkClient, FanBannerProps } from '../services';
import type { AdsGate } from './adsGate';

/**
 * The Audience Network client with its requests held back until `gate` opens:
 * interstitial loads run then, in the order asked (so results still go to the
 * listener of the most recent one), and banner views take their place only
 * then, in a box of their size until that. The test device, the tracking
 * answer and show requests go straight through.
 */
export function gateAudienceNetwork(client: AudienceNetworkClient, gate: AdsGate): AudienceNetworkClient {
  function BannerView(props: FanBannerProps) {
    const open = useSyncExternalStore(gate.subscribe, gate.isOpen, gate.isOpen);
    return open ? <client.BannerView {...props} /> : <View style={{ width: props.width, height: props.height }} />;
  }
  return {
    init: (testDeviceId) => client.init(testDeviceId),
    setAdvertiserTrackingEnabled: (enabled) => client.setAdvertiserTrackingEnabled(enabled),
    loadInterstitial: (placementId, listener) => void gate.whenOpen(() => client.loadInterstitial(placementId, listener)),
    showInterstitial: (delayMs) => client.showInterstitial(delayMs),
    BannerView,
  };
}
