import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, Fonts } from '@/theme';

export const BATTERY_TITLE = 'Attention';
export const BATTERY_MESSAGE =
  'Dear User, to enable Nivora play music in background (or Screen Off) we need you to grant battery optimization.';

type Props = {
  visible: boolean;
  onGrant: () => void;
  onClose: () => void;
};

/**
 * Home's own two-button question. Not the app's alert queue: that one carries the single-button
 * alerts, and this dialog must not wait behind (or hold up) the rebuild alert.
 */
export function BatteryDialog({ visible, onGrant, onClose }: Props) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable testID="battery-backdrop" accessible={false} style={StyleSheet.absoluteFill} onPress={onClose} />
        <View accessible role="alertdialog" aria-modal aria-label={BATTERY_TITLE} style={styles.card}>
          <Text style={styles.title}>{BATTERY_TITLE}</Text>
          <Text style={styles.message}>{BATTERY_MESSAGE}</Text>
          <View style={styles.buttons}>
            <Pressable role="button" aria-label="Grant" style={styles.button} onPress={onGrant}>
              <Text style={[styles.buttonText, styles.grant]}>Grant</Text>
            </Pressable>
            <Pressable role="button" aria-label="Close" style={styles.button} onPress={onClose}>
              <Text style={[styles.buttonText, styles.close]}>Close</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

// The card is white in both themes, so the black and red labels always read.
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  card: { width: '85%', maxWidth: 400, borderRadius: 12, backgroundColor: '#ffffff', padding: 20, paddingBottom: 8 },
  title: { fontFamily: Fonts.Bold, fontSize: 18, color: COLORS.text.black, marginBottom: 8 },
  message: { fontFamily: Fonts.Regular, fontSize: 15, lineHeight: 21, color: '#333333' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontFamily: Fonts.SemiBold, fontSize: 15 },
  grant: { color: 'black' },
  close: { color: 'red' },
});
