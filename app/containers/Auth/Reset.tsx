import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { DarkButton, DarkField } from '@/containers/account/DarkForm';
import type { AuthStackParams } from '@/navigation/routes';
import { log } from '@/services/logger';

import { useAuthForm, AuthFrame } from './AuthForm';
import { forget } from './requests';
import { RESET_FAILED, resetMessage } from './rules';

type Props = StackScreenProps<AuthStackParams, 'Reset'>;

/** Asks the server to mail a new password; the screen stays open whatever the verdict. */
export function ResetScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const { setProgressVisible, showMessage, dialogs } = useAuthForm(navigation, 'reported');

  const reset = async () => {
    setProgressVisible(true);
    let message: string;
    try {
      message = resetMessage(await forget(email.toLowerCase()));
    } catch (error) {
      log.error('Error!', error);
      message = RESET_FAILED;
    }
    showMessage(message);
  };

  return (
    <AuthFrame testID="screen-Reset" dialogs={dialogs}>
      <DarkField label="Email" value={email} onChangeText={setEmail} keyboardType="email-address" autoComplete="email" />
      <DarkButton title="Reset" onPress={() => void reset()} />
    </AuthFrame>
  );
}
