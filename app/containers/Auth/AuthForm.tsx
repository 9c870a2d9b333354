import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { ScrollView, StatusBar, View } from 'react-native';

import { BackArrow } from '@/containers/account/BackArrow';
import { darkScreen } from '@/containers/account/DarkForm';
import { AccountDialogs } from '@/containers/account/Dialogs';
import { updateURL, type DiscoveryVariant } from '@/services/gateway';
import { log } from '@/services/logger';

type Navigation = { setOptions(options: { headerLeft: () => ReactNode }): void; goBack(): void };

/**
 * What the login, sign-up and reset screens share: the gateway discovery when first shown, the white back
 * arrow, and the loading and message dialogs with their state.
 */
export function useAuthForm(navigation: Navigation, discovery: DiscoveryVariant) {
  const [progressVisible, setProgressVisible] = useState(false);
  const [ErrorMessage, setErrorMessage] = useState('');
  const [showDialogErr1, setShowDialogErr1] = useState(false);

  useEffect(() => {
    void updateURL(discovery);
  }, [discovery]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackArrow onPress={() => navigation.goBack()} /> });
  }, [navigation]);

  /** Ends the loading dialog and shows the message dialog. */
  const showMessage = (message: string) => {
    setProgressVisible(false);
    setErrorMessage(message);
    setShowDialogErr1(true);
  };

  /**
   * Sends one request under the loading dialog. A request that fails (no answer at all) is logged and
   * `failure` shown; the caller gets the answer otherwise and ends the dialog itself.
   */
  const send = async (request: () => Promise<unknown>, failure: string): Promise<{ answer: unknown } | null> => {
    setProgressVisible(true);
    try {
      return { answer: await request() };
    } catch (error) {
      log.error('Error!', error);
      showMessage(failure);
      return null;
    }
  };

  const dialogs = { progressVisible, showDialogErr1, ErrorMessage, onClose: () => setShowDialogErr1(false) };
  return { setProgressVisible, showMessage, send, dialogs };
}

type FrameProps = {
  testID: string;
  dialogs: ReturnType<typeof useAuthForm>['dialogs'];
  children: ReactNode;
};

/** The dark scrolling column of an account form with its dialogs above it. */
export function AuthFrame({ testID, dialogs, children }: FrameProps) {
  return (
    <View style={darkScreen.screen} testID={testID}>
      <StatusBar barStyle="light-content" />
      <ScrollView contentContainerStyle={darkScreen.column} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <AccountDialogs {...dialogs} />
    </View>
  );
}
