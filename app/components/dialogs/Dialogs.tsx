import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogView } from '@/components/dialogs/DialogView';
import { Fonts } from '@/theme';

const RED = '#d32f2f';

type Props = {
  /** The loading dialog: a red indicator and "Loading..."; it covers the screen, so a second tap cannot start a second request. */
  progressVisible?: boolean;
  /** The message dialog: the message and one "Close"; a touch outside closes it too. */
  showDialogErr1: boolean;
  ErrorMessage: string;
  /** The profile screens title their message; the sign-in screens show the message alone. */
  title?: string;
  onClose: () => void;
};

/**
 * The loading and the message dialog of the account screens. Both live in one modal layer: iOS cannot
 * present a second modal while the first is still going away, and the message follows the loading
 * dialog directly.
 */
export function AccountDialogs({ progressVisible = false, showDialogErr1, ErrorMessage, title, onClose }: Props) {
  const asked = progressVisible ? 'loading' : showDialogErr1 ? 'message' : null;
  // While the layer fades out it keeps the card it last showed: an empty message card must not flash up.
  const [lastCard, setLastCard] = useState<'loading' | 'message'>(asked ?? 'loading');
  if (asked !== null && asked !== lastCard) setLastCard(asked);
  const card = asked ?? lastCard;
  const message = asked === 'message';
  return (
    <Modal transparent visible={asked !== null} animationType="fade" onRequestClose={message ? onClose : () => undefined}>
      <View style={styles.layer}>
        {card === 'loading' ? (
          <DialogView style={[styles.card, styles.loading]} role="dialog" aria-label="Loading..." aria-busy testID="loading-dialog">
            <ActivityIndicator size="large" color={RED} />
            <Text style={styles.loadingText}>Loading...</Text>
          </DialogView>
        ) : (
          <>
            <Pressable testID="message-dialog-outside" accessible={false} style={styles.outside} onPress={onClose} />
            <DialogView style={styles.card} role="alertdialog" aria-label={title ?? ErrorMessage} onEscape={onClose} testID="message-dialog">
              {title ? <Text style={styles.title}>{title}</Text> : null}
              <Text style={styles.message}>{ErrorMessage}</Text>
              <Pressable role="button" accessibilityRole="button" style={styles.close} onPress={onClose}>
                <Text style={styles.closeText}>Close</Text>
              </Pressable>
            </DialogView>
          </>
        )}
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
