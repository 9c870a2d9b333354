import { StyleSheet, Text, TextInput, TouchableOpacity, View, type TextInputProps } from 'react-native';

import { COLORS, Fonts } from '@/theme';

import { emailKeyboard } from './emailKeyboard';

type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  /** An e-mail address: the e-mail keyboard, the text handed on as typed (blanks included). */
  email?: boolean;
  // The e-mail keyboard comes through `email`; its keyboard type alone would let the web trim the text.
  keyboardType?: Exclude<TextInputProps['keyboardType'], 'email-address'>;
} & Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

/** A labelled one-line field of the dark account forms; the field is named by its label. */
export function DarkField({ label, value, onChangeText, secure = false, email = false, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
        {...input}
        {...(email ? emailKeyboard.props : null)}
        ref={email ? emailKeyboard.ref : undefined}
      />
    </View>
  );
}

type ButtonProps = {
  title: string;
  onPress: () => void;
  variant?: 'filled' | 'outlined' | 'grey';
  titleColor?: string;
  /** Told to assistive technology; the press still reaches `onPress`, whose screen decides what it does. */
  inactive?: boolean;
};

export function DarkButton({ title, onPress, variant = 'filled', titleColor = 'white', inactive = false }: ButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      aria-disabled={inactive}
      activeOpacity={0.8}
      onPress={onPress}
      style={[styles.button, variant === 'filled' ? styles.filled : styles.outlined, variant === 'grey' && styles.greyBorder]}
    >
      <Text style={[styles.buttonText, { color: variant === 'grey' ? COLORS.text.grey : titleColor }]}>{title}</Text>
    </TouchableOpacity>
  );
}

export const darkScreen = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bgBlack },
  column: { width: '90%', alignSelf: 'center', paddingTop: 20, paddingBottom: 40 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});

const styles = StyleSheet.create({
  field: { marginBottom: 15 },
  label: { fontFamily: Fonts.SemiBold, fontSize: 16, color: 'white', marginBottom: 6 },
  input: {
    height: 46,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: COLORS.backgroundGreyColor,
    color: 'white',
    fontFamily: Fonts.Regular,
    fontSize: 16,
  },
  button: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', marginTop: 15 },
  filled: { backgroundColor: COLORS.backgroundGreyColor },
  outlined: { borderWidth: 1, borderColor: 'white' },
  greyBorder: { borderColor: COLORS.text.grey },
  buttonText: { fontFamily: Fonts.Bold, fontSize: 16 },
});
