import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The title bars' fonts: the platform's own. */
export const themeFonts: Theme['fonts'] = DefaultTheme.fonts;
