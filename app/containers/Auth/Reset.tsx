/*
 * Requests a password reset for an email address and shows the outcome as a message. It relies on
 * the shared form logic for the dialogs, the back arrow and sending, and keeps no state but the
 * typed address.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { DarkButton, DarkField } from '@/containers/account/DarkForm';
import type { AuthStackParams } from '@/navigation/routes';

import { useAuthForm, AuthFrame } from './AuthForm';
import { forget } from './requests';
import { RESET_FAILED, resetMessage } from './rules';

type Props = StackScreenProps<AuthStackParams, 'Reset'>;

/** Asks the server to mail a new password; the screen stays open whatever the verdict. */
export function ResetScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const { showMessage, send, dialogs } = useAuthForm(navigation, 'reported');

  // Either way the user sees one message: `RESET_FAILED` when the request itself fails, otherwise
  // the text `resetMessage` derives from the answer. The address is lower-cased only when sent, so
  // the field keeps what was typed.
  const reset = () => send((signal) => forget(email.toLowerCase(), signal), RESET_FAILED, (answer) => showMessage(resetMessage(answer)));

  return (
    <AuthFrame testID="screen-Reset" dialogs={dialogs}>
      <DarkField label="Email" value={email} onChangeText={setEmail} email autoComplete="email" />
      <DarkButton title="Reset" onPress={() => void reset()} />
    </AuthFrame>
  );
}
