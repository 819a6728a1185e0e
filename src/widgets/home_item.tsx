import { useTheme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { cardStyles } from '../components/cardStyle';
import { useShownSignal } from '../navigation/shownSignal';
import { stepPicture } from '../components/stepPicture';
import { useServices } from '../servicesContext';
import { startCardAds } from './cardAds';
import { createCardState, type CardState } from './cardState';
import { selectStep } from './selectStep';

const CARD_PICTURE_HEIGHT = 150;

// Android answers a press with its ripple (and tap sound); elsewhere the card dims.
const pressedStyle = Platform.select({ android: undefined, default: { opacity: 0.85 } });

/**
 * The card's state, made with the card, with its ads running while the card is
 * on screen: from the moment its screen is first shown (a home screen made
 * ahead of time under the splash starts nothing before then).
 */
function useCardAds(title: string): CardState {
  const services = useServices();
  const signal = useShownSignal();
  const [state] = useState(() => createCardState(title));
  useEffect(() => signal.whenShown(() => startCardAds(services, state)), [signal, services, state]);
  return state;
}

/** One step card of the home list: the picture with the step's title over it. */
export function Home_items({ title }: { title: string }) {
  const services = useServices();
  const { colors } = useTheme();
  const state = useCardAds(title);

  return (
    <Pressable
      accessibilityRole="button"
      testID={`step-card-${title}`}
      android_ripple={{ foreground: true }}
      onPress={() => void selectStep(services, state)}
      style={({ pressed }) => pressed && pressedStyle}
    >
      <View style={[cardStyles.card, { backgroundColor: colors.card }]} testID="step-card-body">
        <View style={[cardStyles.clip, styles.pictureArea]} testID="step-card-picture-area">
          <Image source={stepPicture} resizeMode="cover" style={styles.picture} testID="step-card-picture" />
          <View style={styles.titleBox} testID="step-card-title-box">
            <Text style={styles.title}>{title}</Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pictureArea: { height: CARD_PICTURE_HEIGHT },
  picture: { width: '100%', height: CARD_PICTURE_HEIGHT },
  titleBox: {
    position: 'absolute',
    right: 5,
    bottom: 5,
    width: 200,
    paddingLeft: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.541)',
  },
  title: { color: '#FFFFFF', fontSize: 50, fontFamily: 'EvilEmpire' },
});
