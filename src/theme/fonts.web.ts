import type { Theme } from '@react-navigation/native';

// "System" is the font stack the browser build gives every other text, so the
// title bars read in the same sans-serif as the rest of the app.
const SANS = 'System';

/** The title bars' fonts. */
export const themeFonts: Theme['fonts'] = {
  regular: { fontFamily: SANS, fontWeight: '400' },
  medium: { fontFamily: SANS, fontWeight: '500' },
  bold: { fontFamily: SANS, fontWeight: '600' },
  heavy: { fontFamily: SANS, fontWeight: '700' },
};
