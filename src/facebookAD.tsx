import { View } from 'react-native';

/** The Audience Network banner strip of a screen. (Empty for now.) */
export function FacebookAds() {
  return <View style={{ flex: 1 }} />;
}
