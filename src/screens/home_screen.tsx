import { createElement, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { contentBoxHeight } from '../components/cardStyle';
import { FacebookAds } from '../facebookAD';
import { stepsData } from '../models/steps';
import { useServices } from '../servicesContext';
import { Home_items } from '../widgets/home_item';
import { createRatingPrompt } from './ratingPrompt';

/** The ledger panel, in development builds only: release bundles leave its module out. */
function DevLedgerPanel() {
  return __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      createElement((require('../devtools/LedgerPanel') as typeof import('../devtools/LedgerPanel')).LedgerPanel)
    : null;
}

/** The home screen: the step cards, and the banner strip below them. */
export function Home_screen() {
  const services = useServices();
  const { height } = useWindowDimensions();
  const [steps] = useState(() => [...stepsData]);
  const [ratingPrompt] = useState(() => createRatingPrompt(services));
  const promptStarted = useRef(false);

  useEffect(() => {
    // Once per home screen; the list shows without waiting for the prompt.
    if (promptStarted.current) return;
    promptStarted.current = true;
    void ratingPrompt.start();
  }, [ratingPrompt]);

  return (
    <View style={styles.column}>
      <View style={{ height: contentBoxHeight(height) }} testID="home-list-box">
        <FlatList
          data={steps}
          keyExtractor={(step) => step.id}
          renderItem={({ item }) => <Home_items title={item.title} />}
        />
      </View>
      <View style={styles.bannerStrip} testID="banner-strip">
        <FacebookAds />
      </View>
      <DevLedgerPanel />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  bannerStrip: { flex: 1 },
});
