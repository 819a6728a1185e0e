import { act, render, screen } from '@testing-library/react-native';

import type { FanDetails, FanInterstitialResult } from '../../services';
import { fakeClock } from '../../testing/fakeServices';
import { UNSUPPORTED_BANNER_TEXT } from '../browserPreview/unsupportedFanBanner';
import { createAudienceNetworkClient } from './audienceNetwork.web';
import { loadLateViews } from '../../launch/loadLateViews.web';

// The stand-in views as the app's code brings them.
const previewViews = () => loadLateViews().preview;

const lines: string[] = [];
const client = () => createAudienceNetworkClient({ print: (line) => void lines.push(line), clock: fakeClock(), admobAppId: '', previewViews });

function recorder() {
  const results: [FanInterstitialResult, FanDetails][] = [];
  return { results, listener: (result: FanInterstitialResult, details: FanDetails) => void results.push([result, details]) };
}

describe('Audience Network in the browser', () => {
  it('shows the unsupported-platform text centred in an area 50 high, even while the slot keeps it flat', () => {
    const { BannerView } = client();
    const onResult = jest.fn();
    render(<BannerView placementId="IMG_16_9_APP_INSTALL#YOUR_PLACEMENT_ID" width={320} height={0.5} onResult={onResult} />);
    expect(UNSUPPORTED_BANNER_TEXT).toBe('Banner Ads for this platform is currently not supported');
    expect(screen.getByText(UNSUPPORTED_BANNER_TEXT)).toBeOnTheScreen();
    expect(screen.getByTestId('fan-banner-unsupported')).toHaveStyle({
      height: 50,
      justifyContent: 'center',
      alignItems: 'center',
    });
    expect(onResult).not.toHaveBeenCalled();
  });

  it('answers every interstitial request and show with an error, later, to the most recent listener', async () => {
    const fan = client();
    const first = recorder();
    const second = recorder();
    fan.init('5a7f3c1e-9b2d-4e8f-a6c0-1d3b5e7f9a2c');
    fan.loadInterstitial('placement', first.listener);
    fan.loadInterstitial('placement', second.listener);
    expect(second.results).toEqual([]);
    await act(async () => {});
    expect(first.results).toEqual([]);
    expect(second.results).toHaveLength(2);
    for (const [result, details] of second.results) {
      expect(result).toBe('error');
      expect(details.message).toMatch(/not supported on this platform/);
    }
    expect(lines).toEqual([]);
    fan.showInterstitial(0);
    expect(lines).toEqual(['Audience Network interstitial not shown: it had not loaded yet']);
    await act(async () => {});
    expect(second.results.map(([result]) => result)).toEqual(['error', 'error', 'error']);
  });
});
