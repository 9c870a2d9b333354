/*
 * Collects the seven sign-up fields, checks them on the device and sends them when no rule is
 * broken. The fields are separate states that are put together into one form at each press, so the
 * check and the request see the same text. The write signs in when the answer carries a session;
 * this screen handles the other outcomes, a message or an account that still needs a login.
 * Discovery and dialogs come from the shared form hook, here with the 'signup' variant.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { View } from 'react-native';

import { DarkButton, DarkField, darkScreen } from '@/containers/account/DarkForm';
import { openPrivacy } from '@/containers/account/links';
import type { AuthStackParams } from '@/navigation/routes';
import { failureTexts } from '@/theme/strings';

import { useAuthForm, AuthFrame } from './AuthForm';
import { useSignUp } from './queries';
import { SIGNUP_MADE, signUpProblem, type SignUpForm } from './rules';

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
  const write = useSignUp();
  const { showMessage, dialogs } = useAuthForm(navigation, 'signup', write.isPending);

  const signUp = () => {
    // Both passwords go into the form because signUpProblem compares them; signUpParams later
    // leaves `repassword` out of the request.
    const form: SignUpForm = { name, lastname, username, email, phone, password, repassword };
    const problem = signUpProblem(form);
    // One problem is shown at a time, and the early return keeps a form with a broken rule from
    // reaching the server.
    if (problem) {
      showMessage(problem);
      return;
    }
    // A session in the answer has signed in already (the write did).
    write.send(form, {
      // For a made account the second argument runs when the message is closed. It uses replace
      // rather than navigate, so going back from Login does not lead to the filled form again.
      onSuccess: (verdict) => {
        // A second try would only hear that the name is taken.
        if (verdict.kind === 'made') showMessage(SIGNUP_MADE, () => navigation.replace('Login'));
        else if (verdict.kind === 'message') showMessage(verdict.message);
      },
      // The text differs from the one for a refusal: here no answer could be read, so whether the
      // account was made is not known.
      onError: () => showMessage(failureTexts.signUpUnreachable),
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
      <DarkButton title="SIGN UP" onPress={signUp} />
      <DarkButton title="Policy & Privacy" variant="grey" onPress={openPrivacy} />
    </AuthFrame>
  );
}
