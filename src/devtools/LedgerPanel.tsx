import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../servicesContext';
import { ledgerPanelRows, openLedgerPanel, type LedgerView } from './ledgerPanel';

/** The open panel: it watches the ledger while it is mounted, and stops when it is not. */
function LedgerRows() {
  const services = useServices();
  const [view, setView] = useState<LedgerView>();

  useEffect(() => openLedgerPanel(services, setView), [services]);

  return (
    <View style={styles.panel} testID="ledger-panel">
      {view ? (
        ledgerPanelRows(view).map(({ label, value }) => (
          <Text key={label} style={styles.row}>
            <Text style={styles.label}>{label} </Text>
            {value}
          </Text>
        ))
      ) : (
        <Text style={styles.row}>reading…</Text>
      )}
    </View>
  );
}

/**
 * A small "ledger" control in the top right corner that opens and closes a
 * panel showing what the app holds of the click ledger and the ad mode. For
 * development builds only; closed at start.
 */
export function LedgerPanel() {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.corner}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={open ? 'Close the ledger panel' : 'Open the ledger panel'}
        hitSlop={12}
        onPress={() => setOpen((was) => !was)}
        style={styles.control}
      >
        <Text style={styles.controlText}>ledger</Text>
      </Pressable>
      {open && <LedgerRows />}
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 0, right: 0, alignItems: 'flex-end', pointerEvents: 'box-none' },
  control: { paddingHorizontal: 6, paddingVertical: 2, opacity: 0.45 },
  controlText: { fontSize: 10, color: '#000000' },
  panel: { marginRight: 4, padding: 8, borderRadius: 6, backgroundColor: 'rgba(0, 0, 0, 0.8)', maxWidth: 320 },
  row: { color: '#FFFFFF', fontSize: 12 },
  label: { color: '#9EE7F0' },
});
