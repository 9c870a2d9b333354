import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts } from '@/theme';

const RED = '#d32f2f';

/** Covers the screen while a request runs, so a second tap cannot start a second one. */
export function LoadingDialog({ visible }: { visible: boolean }) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.layer}>
        <View style={[styles.card, styles.loading]} role="dialog" aria-label="Loading..." testID="loading-dialog">
          <ActivityIndicator size="large" color={RED} />
          <Text style={styles.loadingText}>Loading...</Text>
        </View>
      </View>
    </Modal>
  );
}

type MessageDialogProps = {
  visible: boolean;
  message: string;
  /** The profile screens title their dialog; the account screens show the message alone. */
  title?: string;
  onClose: () => void;
};

/** A message with one "Close"; a touch outside the card closes it too. */
export function MessageDialog({ visible, message, title, onClose }: MessageDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable testID="message-dialog-outside" accessible={false} style={styles.outside} onPress={onClose} />
        <View style={styles.card} role="dialog" aria-label={title ?? message} testID="message-dialog">
          {title ? <Text style={styles.title}>{title}</Text> : null}
          <Text style={styles.message}>{message}</Text>
          <Pressable role="button" accessibilityRole="button" style={styles.close} onPress={onClose}>
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

// Neutral colours of their own: the dialogs read the same over the dark account screens and either theme.
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  outside: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  card: {
    width: '80%',
    maxWidth: 360,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 10,
  },
  loading: { flexDirection: 'row', alignItems: 'center', paddingBottom: 20 },
  loadingText: { marginLeft: 20, fontFamily: Fonts.SemiBold, fontSize: 16, color: '#111111' },
  title: { fontFamily: Fonts.Bold, fontSize: 18, color: '#111111', marginBottom: 8 },
  message: { fontFamily: Fonts.Regular, fontSize: 16, color: '#333333' },
  close: { alignSelf: 'flex-end', marginTop: 15, paddingVertical: 8, paddingHorizontal: 12 },
  closeText: { fontFamily: Fonts.Bold, fontSize: 16, color: RED },
});
