import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { ConsentPreview } from './consentPreview';

function FormButton({ label, onPress, primary = false }: { label: string; onPress: () => void; primary?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, primary && styles.primary]}>
      <Text style={[styles.buttonText, primary && styles.primaryText]}>{label}</Text>
    </Pressable>
  );
}

function Options({ preview }: { preview: ConsentPreview }) {
  const [personalised, setPersonalised] = useState(false);
  return (
    <>
      <View style={styles.option}>
        <Text style={styles.text}>Personalised ads</Text>
        <Switch value={personalised} onValueChange={setPersonalised} aria-label="Personalised ads" />
      </View>
      <FormButton label="Confirm choices" primary onPress={() => preview.answer('Manage options', personalised)} />
    </>
  );
}

/**
 * The stand-in's form, over the whole app as the SDK's form is, clearly marked
 * as a test: its three answers, and an options page behind "Manage options".
 */
export function ConsentPreviewForm({ preview }: { preview: ConsentPreview }) {
  const page = useSyncExternalStore(preview.page.subscribe, preview.page.get, preview.page.get);
  if (page === 'closed') return null;
  return (
    <Modal visible transparent aria-label="Consent form (test stand-in)">
      <View style={styles.backdrop}>
        <View style={styles.form} testID="consent-preview-form">
          <Text style={styles.badge}>TEST</Text>
          <Text style={styles.title} role="heading">
            Consent form (test stand-in)
          </Text>
          <Text style={styles.text}>
            This app asks for your consent to use your personal data to show you personalised ads. A phone shows
            Google&apos;s consent form here.
          </Text>
          {page === 'choices' ? (
            <>
              <FormButton label="Consent" primary onPress={() => preview.answer('Consent', true)} />
              <FormButton label="Manage options" onPress={preview.manage} />
              <FormButton label="Do not consent" onPress={() => preview.answer('Do not consent', false)} />
            </>
          ) : (
            <Options preview={preview} />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', justifyContent: 'center', padding: 24 },
  form: { backgroundColor: '#FFFFFF', borderColor: '#F9A825', borderWidth: 2, borderRadius: 8, padding: 16, gap: 12 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: '#F9A825',
    color: '#000000',
    fontWeight: 'bold',
    fontSize: 12,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000' },
  text: { fontSize: 15, color: '#222222' },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: { minHeight: 44, justifyContent: 'center', alignItems: 'center', borderRadius: 4, borderWidth: 1, borderColor: '#1A237E' },
  primary: { backgroundColor: '#1A237E' },
  buttonText: { fontSize: 16, color: '#1A237E', fontWeight: 'bold' },
  primaryText: { color: '#FFFFFF' },
});
