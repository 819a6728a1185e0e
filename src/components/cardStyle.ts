import { Platform, StyleSheet, type ViewStyle } from 'react-native';

const CARD_MARGIN = 10;
const CARD_RADIUS = 15;
const CARD_ELEVATION = 7;

// Android draws `elevation` itself; elsewhere the same depth is drawn as the
// matching Material shadow.
const ELEVATION_7_SHADOW =
  '0px 4px 5px -2px rgba(0, 0, 0, 0.2), 0px 7px 10px 1px rgba(0, 0, 0, 0.14), 0px 2px 16px 1px rgba(0, 0, 0, 0.12)';

const depth: ViewStyle = Platform.select<ViewStyle>({
  android: { elevation: CARD_ELEVATION },
  default: { elevation: CARD_ELEVATION, boxShadow: ELEVATION_7_SHADOW },
});

/** A raised card with rounded corners, in the theme's card colour (set by the user of the style). */
export const cardStyles = StyleSheet.create({
  card: { margin: CARD_MARGIN, borderRadius: CARD_RADIUS, ...depth },
  clip: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
});
