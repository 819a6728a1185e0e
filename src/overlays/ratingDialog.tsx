import { useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Dialogs, RatingAnswer, RatingDialogContent } from '../services';
import { DialogBarrier, noFocusOutline } from './dialogBarrier';
import { createOverlayStore } from './overlayStore';

export interface RatingDialogs {
  openRating: Dialogs['openRating'];
  /** Renders the open rating dialog; mounted once over the app's root. */
  Host: ComponentType;
}

type OnAnswer = (answer: RatingAnswer) => Promise<void>;

interface OpenDialog {
  id: number;
  content: RatingDialogContent;
  onAnswer: OnAnswer;
}

const BUTTON_COLOR = '#00BCD4';
/** The dialog is named by its title; one rating dialog is up at a time. */
const TITLE_ID = 'rating-dialog-title';
const ALL_ORIENTATIONS = ['portrait', 'portrait-upside-down', 'landscape', 'landscape-left', 'landscape-right'] as const;

/**
 * The app's rating dialogs: a title, a message and three buttons on a white
 * panel over a dimmed barrier. The first one opened is shown until it closes,
 * then the next. A tap on the barrier or the back action answers "later".
 */
export function createRatingDialogs(): RatingDialogs {
  let nextId = 1;
  const open = createOverlayStore<OpenDialog>();

  function Host() {
    const dialog = useSyncExternalStore(open.subscribe, () => open.items()[0] ?? null);
    if (!dialog) return null;
    return (
      <RatingDialog
        key={dialog.id}
        content={dialog.content}
        onAnswer={dialog.onAnswer}
        onClosed={() => open.remove(dialog)}
      />
    );
  }

  return {
    openRating(content, onAnswer) {
      open.add({ id: nextId++, content, onAnswer });
    },
    Host,
  };
}

interface RatingDialogProps {
  content: RatingDialogContent;
  onAnswer: OnAnswer;
  onClosed: () => void;
}

function RatingDialog({ content, onAnswer, onClosed }: RatingDialogProps) {
  // The ref stops a second answer before the disabled buttons have rendered.
  const answered = useRef(false);
  const [settling, setSettling] = useState(false);

  const choose = (answer: RatingAnswer) => {
    if (answered.current) return;
    answered.current = true;
    setSettling(true);
    // The answer runs at once (inside the tap, which a store page opened from it
    // may need); the dialog stays until its work has settled, however it ends.
    const settled = new Promise<void>((resolve) => resolve(onAnswer(answer)));
    settled.then(onClosed, onClosed);
  };
  const later = () => choose('later');

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={later}
      statusBarTranslucent
      supportedOrientations={[...ALL_ORIENTATIONS]}
      aria-labelledby={TITLE_ID}
    >
      {/* The panel comes first, so that focus starts on it; the barrier is drawn below it. */}
      <View style={styles.insets} pointerEvents="box-none">
        <View style={styles.panel} accessibilityViewIsModal tabIndex={-1} testID="ratingDialog">
          <View style={styles.content}>
            <Text style={styles.title} accessibilityRole="header" nativeID={TITLE_ID}>
              {content.title}
            </Text>
            <Text style={styles.message}>{content.message}</Text>
          </View>
          <View style={styles.actions}>
            <DialogButton label={content.rateLabel} disabled={settling} onPress={() => choose('rate')} />
            <DialogButton
              label={content.laterLabel}
              spokenLabel="Later"
              disabled={settling}
              onPress={later}
            />
            <DialogButton label={content.noLabel} disabled={settling} onPress={() => choose('no')} />
          </View>
        </View>
      </View>
      <DialogBarrier onPress={later} disabled={settling} testID="ratingDialogBarrier" />
    </Modal>
  );
}

interface DialogButtonProps {
  label: string;
  /** What a screen reader says when the label shows no text. */
  spokenLabel?: string;
  disabled: boolean;
  onPress: () => void;
}

function DialogButton({ label, spokenLabel, disabled, onPress }: DialogButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label || spokenLabel}
      accessibilityState={{ disabled }}
      android_ripple={{ color: 'rgba(0, 188, 212, 0.2)' }}
      style={({ pressed }) => [styles.button, pressed && Platform.OS !== 'android' && styles.buttonPressed]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  insets: { flex: 1, zIndex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  panel: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    ...noFocusOutline,
    ...Platform.select({
      android: { elevation: 24 },
      default: { boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2), 0px 24px 38px rgba(0, 0, 0, 0.14)' },
    }),
  },
  content: { padding: 24 },
  title: { color: 'rgba(0, 0, 0, 0.87)', fontSize: 20, fontWeight: '500' },
  message: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 16, lineHeight: 24 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    padding: 8,
  },
  button: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonPressed: { backgroundColor: 'rgba(0, 188, 212, 0.12)' },
  buttonLabel: { color: BUTTON_COLOR, fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
