import { DefaultTheme, type Theme } from '@react-navigation/native';

import { CYAN_500, SCREEN_BACKGROUND } from './colors';
import { themeFonts } from './fonts';

export const APP_TITLE = 'Chat For Quorvel';

/**
 * The app's only theme: light, on the cyan swatch. Title bars take the primary
 * colour with dark text, which reads best on this light cyan.
 */
export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: CYAN_500,
    background: SCREEN_BACKGROUND,
    card: '#FFFFFF',
    text: 'rgba(0, 0, 0, 0.87)',
  },
  fonts: themeFonts,
};

export const titleBarTextColor = 'rgba(0, 0, 0, 0.87)';
