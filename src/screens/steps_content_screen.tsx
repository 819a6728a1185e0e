import { useRoute, useTheme, type RouteProp } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import { cardStyles } from '../components/cardStyle';
import { stepPicture } from '../components/stepPicture';
import { findStep } from '../models/steps';
import { GuideScreenFrame, useContentBox } from './GuideScreenFrame';
import { pictureBox, sideBySide, type Box } from './guideLayout';

type StepParams = RootStackParamList['/step1_screen'];

/** The step title the page was opened with, if it was given one. */
function stepTitle(params: StepParams): string | undefined {
  return typeof params?.title === 'string' ? params.title : undefined;
}

const STEP_NOT_FOUND = 'Step not found';

/** Card margin around the step picture. */
const PICTURE_MARGIN = 10;

/** The step picture's size in the picture part (4 of 10) of a content box. */
function stepPictureBox(box: Box, across: boolean): Box {
  const part = across ? { width: box.width * 0.4, height: box.height } : { width: box.width, height: box.height * 0.4 };
  return pictureBox({ width: part.width - 2 * PICTURE_MARGIN, height: part.height - 2 * PICTURE_MARGIN });
}

/** The title bar text of a step page: its argument as received. */
export function stepPageTitle(params: StepParams): string {
  return stepTitle(params) ?? STEP_NOT_FOUND;
}

/** A step page: the picture above the step's text, and the banner strip below them. */
export function StepContentScreen() {
  const route = useRoute<RouteProp<RootStackParamList, '/step1_screen'>>();
  const { colors } = useTheme();
  const box = useContentBox();
  const title = stepTitle(route.params);
  const step = title === undefined ? undefined : findStep(title);

  if (!step) {
    return (
      <View style={styles.notFound} testID="step-not-found">
        <Text style={[styles.notFoundText, { color: colors.text }]}>{STEP_NOT_FOUND}</Text>
      </View>
    );
  }

  // On a wide window the picture stands left of the text, so that neither is a thin strip.
  const across = sideBySide(box);
  return (
    <GuideScreenFrame contentTestID="step-content-box">
      <View style={[styles.split, across && styles.across]} testID="step-split">
        <View style={[styles.picturePart, styles.centred]} testID="step-picture-part">
          <View
            style={[cardStyles.card, stepPictureBox(box, across), { backgroundColor: colors.card }]}
            testID="step-picture-card"
          >
            <View style={[cardStyles.clip, styles.fill]} testID="step-picture-clip">
              <Image source={stepPicture} resizeMode="cover" style={styles.fill} testID="step-picture" />
            </View>
          </View>
        </View>
        <View style={styles.textPart} testID="step-text-part">
          {/* Reachable from the keyboard, so a text longer than its part can be scrolled with the arrow keys. */}
          <ScrollView
            contentContainerStyle={styles.textArea}
            focusable
            role="region"
            aria-label={`${step.title} text`}
            testID="step-text-scroller"
          >
            <Text style={[styles.text, { color: colors.text }]} testID="step-text">
              {step.content}
            </Text>
          </ScrollView>
        </View>
      </View>
    </GuideScreenFrame>
  );
}

const styles = StyleSheet.create({
  split: { flex: 1 },
  across: { flexDirection: 'row' },
  picturePart: { flex: 4 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  textPart: { flex: 6 },
  // Grows to the part's height, so a short text stands in the middle and a long one scrolls.
  textArea: { flexGrow: 1, justifyContent: 'center', padding: 10 },
  text: { fontSize: 20 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10 },
  notFoundText: { fontSize: 20 },
});
