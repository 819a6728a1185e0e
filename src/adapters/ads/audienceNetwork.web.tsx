// Audience Network serves only Android and iOS. In the browser its banner view
// says so where the banner would be, and interstitial requests fail with an
// error result that explains why.
import type { AudienceNetworkClient, FanDetails, FanInterstitialListener } from '../../services';
import type { AdClientOptions } from './adClientOptions';
import { interstitialNotLoaded } from './interstitialNotLoaded';
import { later } from '../timing/later';

const unsupported: FanDetails = { message: 'Audience Network interstitials are not supported on this platform' };

// The browser client needs no clock. No interstitial ever loads here, so one
// asked to show is never shown, as on phones for one that has not loaded.
export function createAudienceNetworkClient({ print, previewViews }: AdClientOptions): AudienceNetworkClient {
  // No splash shows a banner: its view (and its styles) comes with the app's code.
  function BannerView() {
    const views = previewViews();
    return views && <views.UnsupportedFanBanner />;
  }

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
