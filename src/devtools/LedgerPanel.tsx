import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../servicesContext';
import { titleBarTextColor } from '../theme/theme';
import { openAdInspector } from './adInspector';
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
      <Pressable
        accessibilityRole="button"
        onPress={() => void openAdInspector(services)}
        style={styles.inspector}
        testID="ad-inspector-control"
      >
        <Text style={styles.inspectorText}>Ad Inspector</Text>
      </Pressable>
    </View>
  );
}

function LedgerControl({ open, onPress }: { open: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={open ? 'Close the ledger panel' : 'Open the ledger panel'}
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={styles.control}
      testID="ledger-control"
    >
      <Text style={styles.controlText}>ledger</Text>
    </Pressable>
  );
}

/**
 * A small "ledger" control at the right of the screen's title bar that opens
 * and closes a panel, under the bar's right end, showing what the app holds of
 * the click ledger and the ad mode. For development builds only; closed at start.
 * `Leading`, when given, is drawn in the title bar before it.
 */
export function LedgerPanel({ Leading = null }: { Leading?: ComponentType | null }) {
  const navigation = useNavigation();
  const [open, setOpen] = useState(false);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.titleBarRight}>
          {Leading ? <Leading /> : null}
          <LedgerControl open={open} onPress={() => setOpen((was) => !was)} />
        </View>
      ),
    });
  }, [navigation, open, Leading]);
  return open ? (
    <View style={styles.corner}>
      <LedgerRows />
    </View>
  ) : null;
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 0, right: 0 },
  titleBarRight: { flexDirection: 'row', alignItems: 'center' },
  control: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: titleBarTextColor,
  },
  controlText: { fontSize: 13, color: titleBarTextColor },
  panel: { marginRight: 4, marginTop: 4, padding: 8, borderRadius: 6, backgroundColor: 'rgba(0, 0, 0, 0.8)', maxWidth: 320 },
  row: { color: '#FFFFFF', fontSize: 12 },
  inspector: { marginTop: 6, minHeight: 32, justifyContent: 'center', alignSelf: 'flex-start', paddingHorizontal: 10, borderRadius: 16, borderWidth: 1, borderColor: '#9EE7F0' },
  inspectorText: { color: '#9EE7F0', fontSize: 12 },
  label: { color: '#9EE7F0' },
});
