/*
 * Keeps the text of the login form and sends it when the rule for the two lengths is met. Typing
 * goes through one handler that stores the text and works out anew whether the button may act. A
 * press hands both fields to the write, which signs in by itself; what comes back here is used for
 * messages. The write's pending state goes to the shared form hook, which shows the loading dialog
 * from it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { DarkButton, DarkField } from '@/containers/account/DarkForm';
import { openPrivacy } from '@/containers/account/links';
import type { AuthStackParams } from '@/navigation/routes';
import { failureTexts } from '@/theme/strings';

import { useAuthForm, AuthFrame } from './AuthForm';
import { useLogin } from './queries';
import { checkEnableLogin } from './rules';

type Props = StackScreenProps<AuthStackParams, 'Login'>;

/** Signs an existing user in; the rebuilt navigation (not this screen) then opens the tabs. */
export function LoginScreen({ navigation }: Props) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Starts false to match the two empty fields; from then on textHandler must be the one way the
  // fields change, or this flag goes stale.
  const [enableLogin, setEnableLogin] = useState(false);
  const write = useLogin();
  const { showMessage, dialogs } = useAuthForm(navigation, 'reported', write.isPending);

  const textHandler = (text: string, field: 'username' | 'password') => {
    // The setters take effect at the next render, so the rule is checked on this merged copy. With
    // 'ab' and 'abcdef' stored, a seventh password character is counted at once and enables the
    // button.
    const next = { username, password, [field]: text };
    if (field === 'username') setUsername(text);
    else setPassword(text);
    setEnableLogin(checkEnableLogin(next.username, next.password));
  };

  // A good answer has signed in already (the write did); the form only tells what went wrong.
  const login = () => {
    // Holds the rule at the point of sending too, so it does not depend on what the button does
    // with `inactive`.
    if (!enableLogin) return;
    write.send(
      { username, password },
      {
        onSuccess: (verdict) => {
          if (verdict.kind === 'message') showMessage(verdict.message);
        },
        // Reached when the request gives no verdict at all; a refusal by the server arrives in
        // onSuccess as a message.
        onError: () => showMessage(failureTexts.unknown),
      },
    );
  };

  const goReset = () => navigation.navigate('Reset');

  return (
    <AuthFrame testID="screen-Login" dialogs={dialogs}>
      <DarkField
        label="Username or Email"
        value={username}
        onChangeText={(text) => textHandler(text, 'username')}
        autoComplete="username"
      />
      <DarkField
        label="Password"
        value={password}
        onChangeText={(text) => textHandler(text, 'password')}
        secure
        autoComplete="current-password"
      />
      <DarkButton
        title="LOG IN"
        onPress={login}
        titleColor={enableLogin ? 'white' : 'black'}
        inactive={!enableLogin}
      />
      <DarkButton title="Reset Password" variant="outlined" onPress={goReset} />
      <DarkButton title="Policy & Privacy" variant="grey" onPress={openPrivacy} />
    </AuthFrame>
  );
}
