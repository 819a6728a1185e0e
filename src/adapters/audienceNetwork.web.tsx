// Audience Network serves only Android and iOS. In the browser its banner view
// says so where the banner would be, and interstitial requests fail with an
// error result that explains why.
import { StyleSheet, Text, View } from 'react-native';

import type { AudienceNetworkClient, FanDetails, FanInterstitialListener } from '../services';
import type { AdClientOptions } from './adClientOptions';
import { interstitialNotLoaded } from './interstitialNotLoaded';
import { later } from './later';

export const UNSUPPORTED_BANNER_TEXT = 'Banner Ads for this platform is currently not supported';

const unsupported: FanDetails = { message: 'Audience Network interstitials are not supported on this platform' };

function BannerView() {
  return (
    <View testID="fan-banner-unsupported" style={styles.area}>
      <Text style={styles.text}>{UNSUPPORTED_BANNER_TEXT}</Text>
    </View>
  );
}

// The browser client needs no clock. No interstitial ever loads here, so one
// asked to show is never shown, as on phones for one that has not loaded.
export function createAudienceNetworkClient({ print }: AdClientOptions): AudienceNetworkClient {
  let listener: FanInterstitialListener | null = null;
  const fail = () => later(() => listener?.('error', unsupported));
  return {
    init: () => {},
    setAdvertiserTrackingEnabled: () => {},
    loadInterstitial(_placementId, resultListener) {
      listener = resultListener;
      fail();
    },
    showInterstitial() {
      print(interstitialNotLoaded('Audience Network'));
      fail();
    },
    BannerView,
  };
}

const styles = StyleSheet.create({
  area: { height: 50, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
