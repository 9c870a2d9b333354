import { StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { COLORS, Fonts } from '@/theme';

import { AccountStyles } from './styles';

type Props = {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
  secure?: boolean;
  /** The most characters the field takes: the server's own limit for what it holds. */
  maxLength?: number;
};

/** A label over a field with a red underline; the field is named by its label. */
export function UnderlinedField({ label, value, onChangeText, editable = true, secure = false, maxLength }: Props) {
  return (
    <View style={styles.box}>
      <Text style={[AccountStyles.hoshi_labelStyle as TextStyle, styles.label]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        readOnly={!editable}
        secureTextEntry={secure}
        maxLength={maxLength}
        autoCapitalize="none"
        autoCorrect={false}
        style={[AccountStyles.host_inputStyle as TextStyle, styles.input, !editable && styles.readOnly]}
      />
    </View>
  );
}

/**
 * `flex: 1` makes fields placed side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  box: { flex: 1, marginHorizontal: 10, marginVertical: 8 },
  label: { fontSize: 14 },
  input: { fontFamily: Fonts.Regular, fontSize: 16, paddingVertical: 6, borderBottomWidth: 2, borderBottomColor: COLORS.text.primary },
  readOnly: { opacity: 0.6 },
});
