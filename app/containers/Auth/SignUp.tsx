import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { View } from 'react-native';

import { DarkButton, DarkField, darkScreen } from '@/containers/account/DarkForm';
import { openPrivacy } from '@/containers/account/links';
import type { AuthStackParams } from '@/navigation/routes';
import { log } from '@/services/net/logger';
import { ac_Login } from '@/store';
import { useAppDispatch } from '@/store/hooks';

import { useAuthForm, AuthFrame } from './AuthForm';
import { addUser } from './requests';
import { SIGNUP_MADE, SIGNUP_UNREACHABLE, signUpProblem, signUpVerdict, type SignUpForm } from './rules';

type Props = StackScreenProps<AuthStackParams, 'SignUp'>;

/** Registers a new account and signs it in; the rebuilt navigation then opens the tabs. */
export function SignUpScreen({ navigation }: Props) {
  const [name, setName] = useState('');
  const [lastname, setLastname] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [repassword, setRepassword] = useState('');
  const dispatch = useAppDispatch();
  const { showMessage, send, dialogs } = useAuthForm(navigation, 'signup');

  const signUp = async () => {
    const form: SignUpForm = { name, lastname, username, email, phone, password, repassword };
    const problem = signUpProblem(form);
    if (problem) {
      showMessage(problem);
      return;
    }
    await send((signal) => addUser(form, signal), SIGNUP_UNREACHABLE, (answer) => {
      const verdict = signUpVerdict(answer);
      if (verdict.kind === 'login') {
        dispatch(ac_Login(verdict.record));
      } else if (verdict.kind === 'made') {
        // A second try would only hear that the name is taken.
        showMessage(SIGNUP_MADE, () => navigation.replace('Login'));
      } else {
        if ('duplicate' in verdict) log.info('dup key detected!');
        showMessage(verdict.message);
      }
    });
  };

  return (
    <AuthFrame testID="screen-SignUp" dialogs={dialogs}>
      <View style={darkScreen.row}>
        <View style={darkScreen.half}>
          <DarkField label="Name" value={name} onChangeText={setName} autoComplete="given-name" />
        </View>
        <View style={darkScreen.half}>
          <DarkField label="LastName" value={lastname} onChangeText={setLastname} autoComplete="family-name" />
        </View>
      </View>
      <DarkField label="Username" value={username} onChangeText={setUsername} autoComplete="username" />
      <DarkField label="Email" value={email} onChangeText={setEmail} email autoComplete="email" />
      <DarkField label="Phone" value={phone} onChangeText={setPhone} keyboardType="phone-pad" autoComplete="tel" />
      <DarkField label="Password" value={password} onChangeText={setPassword} secure autoComplete="new-password" />
      <DarkField label="Repeat Password" value={repassword} onChangeText={setRepassword} secure autoComplete="new-password" />
      <DarkButton title="SIGN UP" onPress={() => void signUp()} />
      <DarkButton title="Policy & Privacy" variant="grey" onPress={openPrivacy} />
    </AuthFrame>
  );
}
