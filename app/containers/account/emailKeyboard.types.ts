import type { TextInput, TextInputProps } from 'react-native';

/** What a field needs to bring up the e-mail keyboard and still hand on the text exactly as typed. */
export type EmailKeyboard = {
  props: Pick<TextInputProps, 'keyboardType'>;
  ref?: (node: TextInput | null) => void;
};
