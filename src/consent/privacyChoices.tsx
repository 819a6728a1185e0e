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

/**
 * Puts `Control` at the right of the screen's title bar, or nothing when it is
 * null. The title bar's options change only when there is a control to show or
 * to take away: each change draws the page stack again, and the home screen's
 * first showing has no control to show unless the privacy options are required.
 */
export function useTitleBarRight(Control: ComponentType | null) {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    if (!Control) return;
    navigation.setOptions({ headerRight: () => <Control /> });
    return () => navigation.setOptions({ headerRight: undefined });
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
