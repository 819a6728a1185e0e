import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  bannerResultLine,
  createBannerSlotState,
  SLOT_BANNER_HEIGHT,
  SLOT_BANNER_HEIGHT_UNLOADED,
  SLOT_BANNER_WIDTH,
  startBannerSlot,
  type SlotContent,
} from './bannerSlot';
import { useShownSignal } from './navigation/shownSignal';
import { useServices } from './servicesContext';

/** One Audience Network banner view, flat until its ad has loaded. */
function SlotBanner({ placementId }: { placementId: string | undefined }) {
  const { audienceNetwork, print } = useServices();
  const [loaded, setLoaded] = useState(false);
  const BannerView = audienceNetwork.BannerView;
  return (
    <BannerView
      placementId={placementId}
      width={SLOT_BANNER_WIDTH}
      height={loaded ? SLOT_BANNER_HEIGHT : SLOT_BANNER_HEIGHT_UNLOADED}
      onResult={(result, details) => {
        print(bannerResultLine(result, details));
        if (result === 'loaded') setLoaded(true);
      }}
    />
  );
}

function SlotBody({ content }: { content: SlotContent }) {
  switch (content.kind) {
    case 'empty-start':
      return <View testID="facebook-ads-empty" style={styles.emptyStart} />;
    case 'banner':
      return <SlotBanner key={content.serial} placementId={content.placementId} />;
    case 'nothing':
      return null;
  }
}

/**
 * What the slot shows, kept up to date by a banner slot of its own while the
 * slot is on screen, from the moment its screen is first shown.
 */
function useBannerSlot(): SlotContent {
  const services = useServices();
  const signal = useShownSignal();
  const [content, setContent] = useState<SlotContent>({ kind: 'empty-start' });
  useEffect(() => signal.whenShown(() => startBannerSlot(services, createBannerSlotState(), setContent)), [signal, services]);
  return content;
}

/** The Audience Network banner strip of a screen: a banner at the bottom of its area, or nothing. */
export function FacebookAds() {
  const content = useBannerSlot();
  return (
    <View style={styles.column}>
      <View style={styles.area}>
        <SlotBody content={content} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', flexDirection: 'column' },
  area: { flex: 2, justifyContent: 'flex-end', alignItems: 'center' },
  emptyStart: { width: 0, height: 0 },
});
