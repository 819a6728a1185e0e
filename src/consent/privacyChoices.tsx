import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { titleBarTextColor } from '../theme/theme';
import { useConsentView } from './consentContext';

/** The title bar's "Privacy choices" control: it shows the privacy options form. */
export function PrivacyChoicesControl() {
  const choices = useConsentView();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void choices?.showPrivacyOptions()}
      style={styles.control}
      testID="privacy-choices-control"
    >
      <Text style={styles.text}>Privacy choices</Text>
    </Pressable>
  );
}

/** Puts `Control` at the right of the screen's title bar, or nothing when it is null. */
export function useTitleBarRight(Control: ComponentType | null) {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: Control ? () => <Control /> : undefined });
  }, [navigation, Control]);
}

const styles = StyleSheet.create({
  control: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 10,
    marginHorizontal: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: titleBarTextColor,
  },
  text: { fontSize: 13, color: titleBarTextColor },
});
