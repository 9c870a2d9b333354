import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { DarkButton, DarkField } from '@/containers/account/DarkForm';
import type { AuthStackParams } from '@/navigation/routes';

import { failureTexts } from '@/theme/strings';

import { useAuthForm, AuthFrame } from './AuthForm';
import { usePasswordReset } from './queries';

type Props = StackScreenProps<AuthStackParams, 'Reset'>;

/** Asks the server to mail a new password; the screen stays open whatever the verdict. */
export function ResetScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const write = usePasswordReset();
  const { showMessage, dialogs } = useAuthForm(navigation, 'reported', write.isPending);

  // The field is not checked: an empty one asks about an empty address.
  const reset = () => write.send(email, { onSuccess: (message) => showMessage(message), onError: () => showMessage(failureTexts.resetFailed) });

  return (
    <AuthFrame testID="screen-Reset" dialogs={dialogs}>
      <DarkField label="Email" value={email} onChangeText={setEmail} email autoComplete="email" />
      <DarkButton title="Reset" onPress={reset} />
    </AuthFrame>
  );
}
