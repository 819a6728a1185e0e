import { useNavigation } from '@react-navigation/native';
import { createContext, useContext, useLayoutEffect, useSyncExternalStore, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { titleBarTextColor } from '../theme/theme';
import type { ConsentFlow } from './consentFlow';

/** What the screens see of the launch's consent flow. */
export type ConsentView = Pick<ConsentFlow, 'privacyOptionsRequired' | 'showPrivacyOptions' | 'consentFormUp'>;

/** The launch's consent flow; absent where consent is not gathered (tests of single screens). */
export const ConsentContext = createContext<ConsentView | null>(null);

const neverRequired = { subscribe: () => () => {}, get: () => false };

export function useConsentView(): ConsentView | null {
  return useContext(ConsentContext);
}

/** Whether the user must be offered the privacy options form now. */
export function usePrivacyChoicesRequired(): boolean {
  const required = useContext(ConsentContext)?.privacyOptionsRequired ?? neverRequired;
  return useSyncExternalStore(required.subscribe, required.get, required.get);
}

/** The title bar's "Privacy choices" control: it shows the privacy options form. */
export function PrivacyChoicesControl() {
  const choices = useContext(ConsentContext);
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
