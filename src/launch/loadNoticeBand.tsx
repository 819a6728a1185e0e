import { StyleSheet, Text, View } from 'react-native';

/** The load notice's sentence, in a band at the bottom of the splash. */
export function LoadNoticeBand({ text }: { text: string }) {
  return (
    <View style={styles.band} pointerEvents="none">
      <Text style={styles.text} accessibilityRole="alert" aria-live="polite" testID="load-notice">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center', paddingHorizontal: 24 },
  text: { color: '#424242', fontSize: 16, textAlign: 'center' },
});
