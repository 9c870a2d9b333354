import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StatusBar, View } from 'react-native';

import { BackArrow } from '@/containers/account/BackArrow';
import { DarkButton, DarkField, darkScreen } from '@/containers/account/DarkForm';
import { AccountDialogs } from '@/containers/account/Dialogs';
import type { AuthStackParams } from '@/navigation/routes';
import { updateURL } from '@/services/gateway';
import { log } from '@/services/logger';

import { forget } from './requests';
import { RESET_FAILED, resetMessage } from './rules';

type Props = StackScreenProps<AuthStackParams, 'Reset'>;

/** Asks the server to mail a new password; the screen stays open whatever the verdict. */
export function ResetScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [progressVisible, setProgressVisible] = useState(false);
  const [ErrorMessage, setErrorMessage] = useState('');
  const [showDialogErr1, setShowDialogErr1] = useState(false);

  useEffect(() => {
    void updateURL('reported');
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackArrow onPress={() => navigation.goBack()} /> });
  }, [navigation]);

  const reset = async () => {
    setProgressVisible(true);
    let message: string;
    try {
      message = resetMessage(await forget(email.toLowerCase()));
    } catch (error) {
      log.error('Error!', error);
      message = RESET_FAILED;
    }
    setProgressVisible(false);
    setErrorMessage(message);
    setShowDialogErr1(true);
  };

  return (
    <View style={darkScreen.screen} testID="screen-Reset">
      <StatusBar barStyle="light-content" />
      <ScrollView contentContainerStyle={darkScreen.column} keyboardShouldPersistTaps="handled">
        <DarkField label="Email" value={email} onChangeText={setEmail} keyboardType="email-address" autoComplete="email" />
        <DarkButton title="Reset" onPress={() => void reset()} />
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
