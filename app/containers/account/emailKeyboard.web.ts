import type { TextInput } from 'react-native';

import type { EmailKeyboard } from './emailKeyboard.types';

// A browser trims the value of an e-mail input before anyone reads it, so an address with a blank at its
// end would pass the sign-up's e-mail rule. A text input keeps what was typed; the e-mail input mode
// still brings up the e-mail keyboard. React Native Web makes an input of type e-mail from that input
// mode as well, so the attribute goes onto the element itself.
export const emailKeyboard: EmailKeyboard = {
  props: {},
  ref: (node: TextInput | null) => {
    (node as unknown as Element | null)?.setAttribute('inputmode', 'email');
  },
};
