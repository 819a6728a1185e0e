import { createElement, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { afterConsentForm } from '../consent/consentFlow';
import { useConsentView, usePrivacyChoicesRequired } from '../consent/consentContext';
import { PrivacyChoicesControl, useTitleBarRight } from '../consent/privacyChoices';
import { GuideScreenFrame, useContentBox } from './GuideScreenFrame';
import { homeColumns } from './guideLayout';
import { useShownOnce } from '../navigation/shownOnce';
import { createScreenShowing, ShownSignalContext } from '../navigation/shownSignal';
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

/**
 * Whether the home screen's content is drawn: at once when the screen is shown
 * as it is made; made ahead of time under the splash, a moment after the
 * screen itself, in a transition the page can go on drawing through, so that
 * the splash keeps turning while it is built.
 */
function useContentDrawn(shown: boolean): boolean {
  const [drawn, setDrawn] = useState(shown);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn || shown;
}

/** The home screen: the step cards, and the banner strip below them. */
export function Home_screen() {
  const services = useServices();
  const shown = useShownOnce();
  const [steps] = useState(() => [...stepsData]);
  const [ratingPrompt] = useState(() => createRatingPrompt(services));
  const promptStarted = useRef(false);
  // Side by side on a wide window, each card at most as wide as keeps its picture recognisable.
  const { width } = useContentBox();
  const columns = homeColumns(width);
  const consentForm = useConsentView()?.consentForm;
  const contentDrawn = useContentDrawn(shown);
  const [showing] = useState(createScreenShowing);

  // Layout effects: the home screen's start comes first, then its cards' and
  // its banner strip's, which wait for `showing` from their (passive) effects.
  useLayoutEffect(() => {
    // Once per home screen, once it is shown; the list shows without waiting
    // for the prompt, which waits until the launch's consent form is done with.
    if (promptStarted.current || !shown) return;
    const start = () => {
      promptStarted.current = true;
      void ratingPrompt.start();
    };
    return consentForm ? afterConsentForm(consentForm, services.clock, start) : start();
  }, [ratingPrompt, consentForm, services.clock, shown]);
  useLayoutEffect(() => {
    if (shown) showing.show();
  }, [showing, shown]);

  // The same list as long as the window keeps its width: showing the screen
  // made ahead of time draws it again without drawing its cards again.
  const list = useMemo(
    () => (
      // The cards wrap into as many columns as fit. A window that turns or
      // widens only lays them out again: each card, with its ads, its
      // subscriptions and a tap's interstitial, stays the one it was.
      <ScrollView contentContainerStyle={styles.cells}>
        {steps.map((step) => (
          <View key={step.id} style={{ width: width / columns }} testID="home-list-cell">
            <Home_items title={step.title} />
          </View>
        ))}
      </ScrollView>
    ),
    [columns, steps, width],
  );

  if (!contentDrawn) return null;
  return (
    <ShownSignalContext.Provider value={showing}>
      {/* The title bar's controls set the title bar's options, which a page made ahead of time has not got yet. */}
      <GuideScreenFrame contentTestID="home-list-box" footer={shown ? <TitleBarControls /> : null}>
        {list}
      </GuideScreenFrame>
    </ShownSignalContext.Provider>
  );
}

const styles = StyleSheet.create({
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
});
