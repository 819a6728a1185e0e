import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { FacebookAds } from '../facebookAD';

/** The reserved height under the content box of both guide screens. */
const RESERVED_HEIGHT = 133;

/** Height of the content box of a guide screen on a display `screenHeight` high. */
function contentBoxHeight(screenHeight: number): number {
  return Math.max(0, screenHeight - RESERVED_HEIGHT);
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
 * less the reserved height, and the banner strip filling the rest below it.
 */
export function GuideScreenFrame({ contentTestID, children, footer }: GuideScreenFrameProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.column}>
      <View style={{ height: contentBoxHeight(height) }} testID={contentTestID}>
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
