import { createElement, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { GuideScreenFrame, useContentBox } from './GuideScreenFrame';
import { homeColumns } from './guideLayout';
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
  const [steps] = useState(() => [...stepsData]);
  const [ratingPrompt] = useState(() => createRatingPrompt(services));
  const promptStarted = useRef(false);
  // Side by side on a wide window, each card at most as wide as keeps its picture recognisable.
  const { width } = useContentBox();
  const columns = homeColumns(width);

  useEffect(() => {
    // Once per home screen; the list shows without waiting for the prompt.
    if (promptStarted.current) return;
    promptStarted.current = true;
    void ratingPrompt.start();
  }, [ratingPrompt]);

  return (
    <GuideScreenFrame contentTestID="home-list-box" footer={<DevLedgerPanel />}>
      <FlatList
        key={columns}
        numColumns={columns}
        data={steps}
        keyExtractor={(step) => step.id}
        renderItem={({ item }) => (
          <View style={{ width: width / columns }} testID="home-list-cell">
            <Home_items title={item.title} />
          </View>
        )}
      />
    </GuideScreenFrame>
  );
}
