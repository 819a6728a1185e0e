// AdMob in the browser: no SDK serves the web, so the app shows clearly
// labelled test-ad stand-ins that a person can see and click. They report the
// events that the native SDK reports for the same actions, always after the
// call that caused them has returned. A click opens a labelled test landing
// page in a new tab, as a web ad does.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdMobAd, AdMobClient, AdMobEvent, AdMobListener, AdSize, Print } from '../services';
import type { AdClientOptions } from './adClientOptions';
import { BannerBand } from '../overlays/bannerBand';
import { interstitialNotLoaded } from './interstitialNotLoaded';
import { later } from './later';
import { openTestAdLanding } from './testAdLanding';
import { createOverlayStore, type OverlayStore } from '../overlays/overlayStore';

interface BannerEntry {
  kind: 'banner';
  key: number;
  unitId: string;
  size: AdSize;
  /** Loaded and asked to show. */
  visible(): boolean;
  click(): void;
}

interface InterstitialEntry {
  kind: 'interstitial';
  key: number;
  unitId: string;
  click(): void;
  close(): void;
}

type Entry = BannerEntry | InterstitialEntry;

/** One ad's life: load state, the listener, and nothing after dispose. */
function adState(unitId: string | undefined, listener: AdMobListener) {
  const state = {
    disposed: false,
    loadAsked: false,
    loaded: false,
    emit(event: AdMobEvent) {
      if (!state.disposed) listener(event);
    },
    /** Reports the load's outcome later; `onLoaded` runs once the ad has loaded. */
    load(onLoaded?: () => void) {
      if (state.disposed || state.loadAsked) return;
      state.loadAsked = true;
      later(() => {
        if (!unitId) {
          state.emit('failedToLoad');
          return;
        }
        state.loaded = true;
        state.emit('loaded');
        if (!state.disposed) onLoaded?.();
      });
    },
  };
  return state;
}

function createBanner(
  store: OverlayStore<Entry>,
  key: number,
  unitId: string | undefined,
  size: AdSize,
  listener: AdMobListener,
): AdMobAd {
  const state = adState(unitId, listener);
  let shown = false;
  const impression = () => {
    store.changed();
    state.emit('impression');
  };
  const entry: BannerEntry = {
    kind: 'banner',
    key,
    unitId: unitId ?? '',
    size,
    visible: () => shown && state.loaded && !state.disposed,
    click() {
      // A tap opens the advertiser's page, which takes the user out of the app.
      openTestAdLanding('AdMob banner', entry.unitId);
      state.emit('opened');
      state.emit('clicked');
      state.emit('leftApplication');
    },
  };
  return {
    load: () =>
      state.load(() => {
        if (shown) impression();
      }),
    show() {
      if (state.disposed || shown) return;
      shown = true;
      store.add(entry);
      if (state.loaded) later(() => !state.disposed && impression());
    },
    dispose() {
      state.disposed = true;
      store.remove(entry);
    },
  };
}

function createInterstitial(
  store: OverlayStore<Entry>,
  key: number,
  unitId: string | undefined,
  listener: AdMobListener,
  print: Print,
): AdMobAd {
  const state = adState(unitId, listener);
  let shown = false;
  const present = () => {
    shown = true;
    store.add(entry);
    later(() => {
      state.emit('opened');
      state.emit('impression');
    });
  };
  const entry: InterstitialEntry = {
    kind: 'interstitial',
    key,
    unitId: unitId ?? '',
    click() {
      // The ad stays up while the user is at the advertiser's page, as on phones.
      openTestAdLanding('AdMob interstitial', entry.unitId);
      state.emit('clicked');
      state.emit('leftApplication');
    },
    close() {
      store.remove(entry);
      state.emit('closed');
    },
  };
  return {
    load: () => state.load(),
    // Asked before the ad has loaded, it shows nothing, then or later, as on phones.
    show() {
      if (state.disposed || shown) return;
      if (state.loaded) present();
      else print(interstitialNotLoaded('AdMob'));
    },
    dispose() {
      state.disposed = true;
      store.remove(entry);
    },
  };
}

function TestBanner({ entry }: { entry: BannerEntry }) {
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
function TestInterstitial({ entry }: { entry: InterstitialEntry }) {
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

// The stand-ins need no app id or clock.
export function createAdMobClient({ print }: AdClientOptions): AdMobClient {
  const store = createOverlayStore<Entry>();
  let nextKey = 1;

  // The banners share the band at the bottom; interstitials cover the whole page.
  function Host() {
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

  return {
    initialize: () => {},
    createBanner: (unitId, size, listener) => createBanner(store, nextKey++, unitId, size, listener),
    createInterstitial: (unitId, listener) => createInterstitial(store, nextKey++, unitId, listener, print),
    Host,
  };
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
