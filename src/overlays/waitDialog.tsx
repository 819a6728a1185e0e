import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Keyboard, LayoutAnimation, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../components/Spinner';
import type { WaitDialog } from '../services';
import { CYAN_500 } from '../theme/colors';
import { DialogBarrier, noFocusOutline } from './dialogBarrier';
import { createLiveValue } from './liveValue';

export interface WaitDialogs {
  createWaitDialog(message: string): WaitDialog;
  /** Renders the wait dialog that is up; mounted once over the app's root. */
  Host: ComponentType;
}

/** What the host shows; the message stays on the panel while it fades out. */
interface DialogView {
  visible: boolean;
  message: string;
}

/**
 * The app's modal progress dialogs: a spinner beside a message on a white panel
 * over a dimmed barrier. At most one is up at a time; a tap on the barrier or
 * the back action closes it.
 */
export function createWaitDialogs(): WaitDialogs {
  const view = createLiveValue<DialogView>({ visible: false, message: '' });
  const close = (): boolean => {
    if (!view.get().visible) return false;
    view.set({ visible: false, message: view.get().message });
    return true;
  };

  function Host() {
    const { visible, message } = useSyncExternalStore(view.subscribe, view.get);
    return <WaitDialogPanel visible={visible} message={message} onDismiss={close} />;
  }

  return {
    createWaitDialog(message) {
      return {
        show() {
          if (!view.get().visible) view.set({ visible: true, message });
        },
        hide: async () => close(),
      };
    },
    Host,
  };
}

/** The keyboard's height while it is open, so the panel stays centred above it. */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (!active) return;
    const ease = (next: number) => {
      LayoutAnimation.configureNext({ duration: 100, update: { type: LayoutAnimation.Types.easeOut } });
      setInset(next);
    };
    const shownSub = Keyboard.addListener('keyboardDidShow', (e) => ease(e.endCoordinates.height));
    const hiddenSub = Keyboard.addListener('keyboardDidHide', () => ease(0));
    return () => {
      shownSub.remove();
      hiddenSub.remove();
    };
  }, [active]);
  return inset;
}

function WaitDialogPanel({ visible, message, onDismiss }: { visible: boolean; message: string; onDismiss: () => void }) {
  const keyboardInset = useKeyboardInset(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={message}
    >
      {/* The panel comes first, so that focus starts on it; the barrier is drawn below it. */}
      <View style={[styles.insets, { paddingBottom: 24 + keyboardInset }]} pointerEvents="box-none">
        <View style={styles.panel} tabIndex={-1} testID="waitDialog">
          <View style={styles.spinnerBox}>
            <Spinner size={60} strokeWidth={4} color={CYAN_500} />
          </View>
          <Text style={styles.message}>{message}</Text>
        </View>
      </View>
      <DialogBarrier onPress={onDismiss} testID="waitDialogBarrier" />
    </Modal>
  );
}

const styles = StyleSheet.create({
  insets: { flex: 1, zIndex: 1, justifyContent: 'center', paddingHorizontal: 40, paddingTop: 24 },
  panel: {
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    ...noFocusOutline,
    ...Platform.select({ android: { elevation: 10 }, default: { boxShadow: '0px 6px 10px rgba(0, 0, 0, 0.3)' } }),
  },
  spinnerBox: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  message: { flex: 1, color: '#000000', fontSize: 19, fontWeight: '600', textAlign: 'left' },
});
