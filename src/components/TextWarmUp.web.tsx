import { StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../theme/theme';

const { regular, medium, bold, heavy } = appTheme.fonts;

/**
 * A line of text in each font the screens use, laid out off screen and hidden
 * from assistive technology. The browser's first text in a font is slow (it
 * matches the font and readies its shaping); done while the splash shows, that
 * cost no longer delays the first frame of the home screen.
 */
export function TextWarmUp() {
  return (
    <View aria-hidden style={styles.offScreen} pointerEvents="none">
      {[undefined, regular, medium, bold, heavy, { fontFamily: 'EvilEmpire' }].map((font, i) => (
        <Text key={i} style={font}>
          Aa
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  offScreen: { position: 'absolute', left: -10000, top: 0, opacity: 0 },
});
