import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StatusBar, View } from 'react-native';

import { BackArrow } from '@/containers/account/BackArrow';
import { DarkButton, DarkField, darkScreen } from '@/containers/account/DarkForm';
import { AccountDialogs } from '@/containers/account/Dialogs';
import { openPrivacy } from '@/containers/account/links';
import type { AuthStackParams } from '@/navigation/routes';
import { updateURL } from '@/services/gateway';
import { ac_Login } from '@/store';
import { useAppDispatch } from '@/store/hooks';
import { log } from '@/services/logger';

import { authenticate } from './requests';
import { checkEnableLogin, loginVerdict, UNKNOWN_ERROR } from './rules';

type Props = StackScreenProps<AuthStackParams, 'Login'>;

/** Signs an existing user in; the rebuilt navigation (not this screen) then opens the tabs. */
export function LoginScreen({ navigation }: Props) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [enableLogin, setEnableLogin] = useState(false);
  const [progressVisible, setProgressVisible] = useState(false);
  const [ErrorMessage, setErrorMessage] = useState('');
  const [showDialogErr1, setShowDialogErr1] = useState(false);
  const dispatch = useAppDispatch();

  useEffect(() => {
    void updateURL('reported');
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackArrow onPress={() => navigation.goBack()} /> });
  }, [navigation]);

  const textHandler = (text: string, field: 'username' | 'password') => {
    const next = { username, password, [field]: text };
    if (field === 'username') setUsername(text);
    else setPassword(text);
    setEnableLogin(checkEnableLogin(next.username, next.password));
  };

  const showMessage = (message: string) => {
    setProgressVisible(false);
    setErrorMessage(message);
    setShowDialogErr1(true);
  };

  const login = async () => {
    if (!enableLogin) return;
    setProgressVisible(true);
    let answer: unknown;
    try {
      answer = await authenticate(username.toLowerCase(), password);
    } catch (error) {
      log.error('Error!', error);
      showMessage(UNKNOWN_ERROR);
      return;
    }
    const verdict = loginVerdict(answer);
    if (verdict.kind === 'message') {
      showMessage(verdict.message);
      return;
    }
    setProgressVisible(false);
    dispatch(ac_Login(verdict.record));
  };

  const goReset = () => navigation.navigate('Reset');

  return (
    <View style={darkScreen.screen} testID="screen-Login">
      <StatusBar barStyle="light-content" />
      <ScrollView contentContainerStyle={darkScreen.column} keyboardShouldPersistTaps="handled">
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
        <DarkButton title="LOG IN" onPress={() => void login()} titleColor={enableLogin ? 'white' : 'black'} />
        <DarkButton title="Reset Password" variant="outlined" onPress={goReset} />
        <DarkButton title="Policy & Privacy" variant="grey" onPress={openPrivacy} />
      </ScrollView>
      <AccountDialogs
        progressVisible={progressVisible}
        showDialogErr1={showDialogErr1}
        ErrorMessage={ErrorMessage}
        onClose={() => setShowDialogErr1(false)}
      />
    </View>
  );
}
