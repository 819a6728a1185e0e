import { createElement, useEffect, useRef, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { afterConsentForm } from '../consent/consentFlow';
import { useConsentView, usePrivacyChoicesRequired } from '../consent/consentContext';
import { PrivacyChoicesControl, useTitleBarRight } from '../consent/privacyChoices';
import { GuideScreenFrame, useContentBox } from './GuideScreenFrame';
import { homeColumns } from './guideLayout';
import { stepsData } from '../models/steps';
import { useServices } from '../servicesContext';
import { Home_items } from '../widgets/home_item';
import { createRatingPrompt } from './ratingPrompt';

/** The ledger panel, in development builds only: release bundles leave its module out. */
function DevLedgerPanel({ Leading }: { Leading: ComponentType | null }) {
  return __DEV__
    ? createElement(
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('../devtools/LedgerPanel') as typeof import('../devtools/LedgerPanel')).LedgerPanel,
        { Leading },
      )
    : null;
}

function ReleaseTitleBar({ Leading }: { Leading: ComponentType | null }) {
  useTitleBarRight(Leading);
  return null;
}

/** The title bar's controls: "Privacy choices" while the privacy options are required, and the development tools. */
function TitleBarControls() {
  const Privacy = usePrivacyChoicesRequired() ? PrivacyChoicesControl : null;
  return __DEV__ ? <DevLedgerPanel Leading={Privacy} /> : <ReleaseTitleBar Leading={Privacy} />;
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
  const consentForm = useConsentView()?.consentForm;

  useEffect(() => {
    // Once per home screen; the list shows without waiting for the prompt,
    // which waits until the launch's consent form is done with.
    if (promptStarted.current) return;
    const start = () => {
      promptStarted.current = true;
      void ratingPrompt.start();
    };
    return consentForm ? afterConsentForm(consentForm, services.clock, start) : start();
  }, [ratingPrompt, consentForm, services.clock]);

  return (
    <GuideScreenFrame contentTestID="home-list-box" footer={<TitleBarControls />}>
      {/* The cards wrap into as many columns as fit. A window that turns or
          widens only lays them out again: each card, with its ads, its
          subscriptions and a tap's interstitial, stays the one it was. */}
      <ScrollView contentContainerStyle={styles.cells}>
        {steps.map((step) => (
          <View key={step.id} style={{ width: width / columns }} testID="home-list-cell">
            <Home_items title={step.title} />
          </View>
        ))}
      </ScrollView>
    </GuideScreenFrame>
  );
}

const styles = StyleSheet.create({
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
});
