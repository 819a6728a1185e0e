import type { ViewStyle } from 'react-native';

/**
 * How a banner that a later one hides whole is kept out of sight on phones.
 * Not `display: 'none'`: iOS does not mount such a view, so the banner's
 * native ad would be dropped and a fresh one asked for when it shows again.
 */
export const coveredBannerStyle: ViewStyle = { opacity: 0 };
