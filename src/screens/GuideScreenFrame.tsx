import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FacebookAds } from '../facebookAD';
import { contentBoxHeight, type Box } from './guideLayout';

/**
 * The size of a guide screen's content box in this window. Phones drawn edge
 * to edge put the system's navigation bar (or gesture area) over the bottom
 * of the window, and on its side over a left or right edge: the box and the
 * banner strip stay clear of them.
 */
export function useContentBox(): Box {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return {
    width: Math.max(0, width - insets.left - insets.right),
    height: contentBoxHeight(height, insets.bottom),
  };
}

export interface GuideScreenFrameProps {
  /** Test id of the content box. */
  contentTestID: string;
  /** What the content box holds. */
  children: ReactNode;
  /** Drawn after the banner strip, if given. */
  footer?: ReactNode;
}

/**
 * The layout both guide screens share: a content box as high as the display
 * less the reserved height, and the banner strip filling the rest below it,
 * both above the system's bottom inset.
 */
export function GuideScreenFrame({ contentTestID, children, footer }: GuideScreenFrameProps) {
  const box = useContentBox();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.column, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="guide-screen-frame"
    >
      <View style={{ height: box.height }} testID={contentTestID}>
        {children}
      </View>
      <View style={styles.bannerStrip} testID="banner-strip">
        <FacebookAds />
      </View>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  bannerStrip: { flex: 1 },
});
