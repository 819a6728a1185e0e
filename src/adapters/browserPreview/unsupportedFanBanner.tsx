import { StyleSheet, Text, View } from 'react-native';

export const UNSUPPORTED_BANNER_TEXT = 'Banner Ads for this platform is currently not supported';

/** Where an Audience Network banner would be: a line saying the browser has none. */
export function UnsupportedFanBanner() {
  return (
    <View testID="fan-banner-unsupported" style={styles.area}>
      <Text style={styles.text}>{UNSUPPORTED_BANNER_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 50, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
