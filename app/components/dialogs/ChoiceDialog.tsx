import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, Fonts } from '@/theme';

import { DialogView } from './DialogView';

export type Choice = { label: string; color: string; onPress: () => void };

type Props = {
  visible: boolean;
  title: string;
  message: string;
  /** The buttons, left to right. */
  choices: readonly Choice[];
  /** A touch outside the card, or Back. */
  onDismiss: () => void;
  /** 'none' when what the choice starts may show a dialog at once: the question is gone before it. */
  animationType?: 'fade' | 'none';
  /** Names the backdrop for tests. */
  backdropTestID?: string;
  testID?: string;
};

/**
 * A screen's own question with a few buttons, as `useConfirm` draws it. Not the app's alert queue: that one
 * carries the single-button alerts, and a question must not wait behind (or hold up) one of them.
 */
export function ChoiceDialog({ visible, title, message, choices, onDismiss, animationType = 'fade', backdropTestID, testID }: Props) {
  return (
    <Modal transparent visible={visible} animationType={animationType} onRequestClose={onDismiss}>
      <View style={styles.layer}>
        <Pressable testID={backdropTestID} accessible={false} style={StyleSheet.absoluteFill} onPress={onDismiss} />
        <DialogView role="alertdialog" aria-label={title} onEscape={onDismiss} style={styles.card} testID={testID}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {choices.map((choice) => (
              <Pressable key={choice.label} role="button" aria-label={choice.label} style={styles.button} onPress={choice.onPress}>
                <Text style={[styles.buttonText, { color: choice.color }]}>{choice.label}</Text>
              </Pressable>
            ))}
          </View>
        </DialogView>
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
});
