// What the browser shows in place of AdMob's ads: a labelled test banner and a
// full-screen test interstitial. The web AdMob client decides when they show
// and reports their events; these only draw them and pass on the taps.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdSize } from '../../services';

export interface BannerEntry {
  kind: 'banner';
  key: number;
  unitId: string;
  size: AdSize;
  /** Loaded and asked to show. */
  visible(): boolean;
  click(): void;
}

export interface InterstitialEntry {
  kind: 'interstitial';
  key: number;
  unitId: string;
  click(): void;
  close(): void;
}

export function TestBanner({ entry }: { entry: BannerEntry }) {
  return (
    <Pressable
      testID="admob-test-banner"
      accessibilityRole="button"
      onPress={entry.click}
      style={[styles.banner, { width: entry.size.width, height: entry.size.height }]}
    >
      <Text style={styles.badge}>TEST AD</Text>
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle} numberOfLines={1}>
          AdMob banner
        </Text>
        <Text style={styles.unitId} numberOfLines={1}>
          {entry.unitId}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A modal dialog over the whole page, as the SDK's full-screen ad is: focus
 * moves into it (onto Close, so that a key press never clicks the ad), stays
 * in it, and goes back where it was when it closes; Escape closes it as Close does.
 */
export function TestInterstitial({ entry }: { entry: InterstitialEntry }) {
  return (
    <Modal visible transparent onRequestClose={entry.close} aria-label="AdMob test interstitial">
      <View style={styles.interstitial}>
        <Pressable
          testID="admob-test-interstitial-close"
          accessibilityRole="button"
          accessibilityLabel="Close test ad"
          onPress={entry.close}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕ Close</Text>
        </Pressable>
        <Pressable
          testID="admob-test-interstitial"
          accessibilityRole="button"
          onPress={entry.click}
          style={styles.interstitialBody}
        >
          <Text style={[styles.badge, styles.bigBadge]}>TEST AD</Text>
          <Text style={styles.interstitialTitle}>AdMob interstitial</Text>
          <Text style={styles.unitId}>{entry.unitId}</Text>
          <Text style={styles.hint}>Tap the ad to visit the advertiser</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF8E1',
    borderColor: '#F9A825',
    borderWidth: 1,
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  badge: {
    backgroundColor: '#F9A825',
    color: '#000000',
    fontWeight: 'bold',
    fontSize: 11,
    paddingHorizontal: 4,
    paddingVertical: 2,
    marginRight: 8,
  },
  bigBadge: { fontSize: 16, marginRight: 0, marginBottom: 12 },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 14, fontWeight: 'bold', color: '#000000' },
  unitId: { fontSize: 10, color: '#555555' },
  interstitial: { flex: 1, backgroundColor: '#000000CC' },
  interstitialBody: {
    flex: 1,
    margin: 24,
    marginTop: 64,
    backgroundColor: '#FFF8E1',
    borderColor: '#F9A825',
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  interstitialTitle: { fontSize: 22, fontWeight: 'bold', color: '#000000', marginBottom: 8 },
  hint: { marginTop: 24, fontSize: 14, color: '#333333' },
  close: { position: 'absolute', top: 16, right: 16, zIndex: 1, padding: 8, backgroundColor: '#FFFFFF' },
  closeText: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
});
