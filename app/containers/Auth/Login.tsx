/*
 * Signs in with a username or email and a password. Each edit goes through one handler, which
 * stores the text and works out anew whether the button is active. A press sends the request
 * through the shared `send`, and the verdict on the answer becomes either a message or a login
 * record dispatched to the store.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { DarkButton, DarkField } from '@/containers/account/DarkForm';
import { openPrivacy } from '@/containers/account/links';
import type { AuthStackParams } from '@/navigation/routes';
import { ac_Login } from '@/store';
import { useAppDispatch } from '@/store/hooks';

import { useAuthForm, AuthFrame } from './AuthForm';
import { authenticate } from './requests';
import { checkEnableLogin, loginVerdict, UNKNOWN_ERROR } from './rules';

type Props = StackScreenProps<AuthStackParams, 'Login'>;

/** Signs an existing user in; the rebuilt navigation (not this screen) then opens the tabs. */
export function LoginScreen({ navigation }: Props) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [enableLogin, setEnableLogin] = useState(false);
  const dispatch = useAppDispatch();
  const { showMessage, send, dialogs } = useAuthForm(navigation, 'reported');

  const textHandler = (text: string, field: 'username' | 'password') => {
    // The setters take effect on the next render, so the check needs this copy with the new text;
    // the state variables would lag one keystroke behind.
    const next = { username, password, [field]: text };
    if (field === 'username') setUsername(text);
    else setPassword(text);
    setEnableLogin(checkEnableLogin(next.username, next.password));
  };

  const login = async () => {
    // Checked here too, so that sending does not depend on how the button treats `inactive`.
    if (!enableLogin) return;
    // Only the username is lower-cased; the password goes as typed. `UNKNOWN_ERROR` is for a
    // request that fails, not for a refusal, which arrives as an answer.
    await send((signal) => authenticate(username.toLowerCase(), password, signal), UNKNOWN_ERROR, (answer) => {
      const verdict = loginVerdict(answer);
      if (verdict.kind === 'message') showMessage(verdict.message);
      else dispatch(ac_Login(verdict.record));
    });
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
        onPress={() => void login()}
        titleColor={enableLogin ? 'white' : 'black'}
        inactive={!enableLogin}
      />
      <DarkButton title="Reset Password" variant="outlined" onPress={goReset} />
      <DarkButton title="Policy & Privacy" variant="grey" onPress={openPrivacy} />
    </AuthFrame>
  );
}
