import { useSyncExternalStore } from 'react';

import { BannerBand } from '../../overlays/bannerBand';
import type { OverlayStore } from '../../overlays/overlayStore';
import { TestBanner, TestInterstitial, type BannerEntry, type InterstitialEntry } from './testAdViews';

export type TestAdEntry = BannerEntry | InterstitialEntry;

/** The test ads in `store`: the banners share the band at the bottom; interstitials cover the whole page. */
export function TestAdHost({ store }: { store: OverlayStore<TestAdEntry> }) {
  const entries = useSyncExternalStore(store.subscribe, store.items, store.items);
  const banners = entries.filter((entry): entry is BannerEntry => entry.kind === 'banner' && entry.visible());
  const interstitials = entries.filter((entry): entry is InterstitialEntry => entry.kind === 'interstitial');
  return (
    <>
      <BannerBand banners={banners} renderBanner={(entry) => <TestBanner entry={entry} />} />
      {interstitials.map((entry) => (
        <TestInterstitial key={entry.key} entry={entry} />
      ))}
    </>
  );
}
