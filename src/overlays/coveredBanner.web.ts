import type { ViewStyle } from 'react-native';

/**
 * How a banner that a later one hides whole is kept out of sight in the
 * browser: the element stays in the page, and `display: 'none'` also keeps
 * whatever it holds out of the keyboard's reach.
 */
export const coveredBannerStyle: ViewStyle = { display: 'none' };
