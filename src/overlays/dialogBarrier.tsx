import { Pressable, StyleSheet } from 'react-native';

/**
 * For a dialog's panel and barrier, which take the focus only to hold it in the
 * dialog: no focus outline. (An outline of width 0 in a plain style, as the
 * browser's own focus ring ignores a width.)
 */
export const noFocusOutline = { outlineStyle: 'solid', outlineWidth: 0 } as const;

export interface DialogBarrierProps {
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}

/**
 * The dimmed full-screen barrier behind a dialog: a tap on it dismisses the
 * dialog. It is no keyboard stop and draws no focus outline; the keyboard's
 * way out is the back action or Escape. Put it after the dialog's panel, so
 * that focus starts on the panel.
 */
export function DialogBarrier({ onPress, disabled, testID }: DialogBarrierProps) {
  return (
    <Pressable
      style={styles.barrier}
      onPress={onPress}
      disabled={disabled}
      tabIndex={-1}
      accessibilityRole="button"
      accessibilityLabel="Dismiss"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    ...noFocusOutline,
  },
});
