import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdSize } from '../services';
import { SCREEN_BACKGROUND } from '../theme/colors';
import { coveredBannerStyle } from './coveredBanner';

export interface BandBanner {
  key: number;
  size: AdSize;
}

/** Whether a banner after the one at `index` hides it whole: all are anchored at the bottom centre. */
function coveredByLater(banners: readonly BandBanner[], index: number): boolean {
  const { width, height } = banners[index].size;
  return banners.slice(index + 1).some((later) => later.size.width >= width && later.size.height >= height);
}

export interface BannerBandProps<T extends BandBanner> {
  /** In the order they were shown: the last one is on top. */
  banners: readonly T[];
  renderBanner(banner: T): ReactNode;
}

/**
 * The band at the bottom of the app where the AdMob banners show, as tall as
 * the tallest of them. While it holds a banner it is opaque across the whole
 * width, so whatever the screen has under it (its own banner strip) does not
 * show through or stick out at the sides. A banner that a later one hides
 * whole stays mounted, with its ad, but out of sight, out of touch and the
 * keyboard's reach, and out of the screen readers' view.
 */
export function BannerBand<T extends BandBanner>({ banners, renderBanner }: BannerBandProps<T>) {
  const height = Math.max(0, ...banners.map((banner) => banner.size.height));
  return (
    <View
      pointerEvents={banners.length > 0 ? 'auto' : 'box-none'}
      style={[styles.band, { height }, banners.length > 0 && styles.opaque]}
      testID="admob-banner-band"
    >
      {banners.map((banner, index) => {
        const covered = coveredByLater(banners, index);
        return (
          <View
            key={banner.key}
            pointerEvents={covered ? 'none' : 'box-none'}
            aria-hidden={covered}
            style={[styles.bannerAnchor, covered && coveredBannerStyle]}
          >
            {renderBanner(banner)}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch' },
  opaque: { backgroundColor: SCREEN_BACKGROUND },
  bannerAnchor: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
