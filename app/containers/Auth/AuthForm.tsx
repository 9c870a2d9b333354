import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { ScrollView, StatusBar, View } from 'react-native';

import { BackArrow } from '@/containers/account/BackArrow';
import { darkScreen } from '@/containers/account/DarkForm';
import { AccountDialogs } from '@/components/dialogs/Dialogs';
import { useDialogState, type DialogProps } from '@/components/dialogs/useDialogState';
import { updateURL, type DiscoveryVariant } from '@/services/net/gateway';
import { log } from '@/services/net/logger';
import { useScreenScope } from '@/services/screenScope';

type Navigation = { setOptions(options: { headerLeft: () => ReactNode }): void; goBack(): void };

/**
 * What the login, sign-up and reset screens share: the gateway discovery when first shown, the white back
 * arrow, and the loading and message dialogs.
 */
export function useAuthForm(navigation: Navigation, discovery: DiscoveryVariant) {
  const scope = useScreenScope();
  const { showMessage, submit, dialogs } = useDialogState(scope);

  useEffect(() => {
    void updateURL(discovery);
  }, [discovery]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackArrow onPress={() => navigation.goBack()} /> });
  }, [navigation]);

  /**
   * Sends one request under the loading dialog, one at a time, ended when the screen goes. A request
   * that fails (no answer at all) is logged and `failure` shown; an answer goes to `onAnswer` while the
   * screen is still shown, inside the submit, so that the loading dialog gives way to its message at once.
   */
  const send = (request: (signal: AbortSignal) => Promise<unknown>, failure: string, onAnswer: (answer: unknown) => void) =>
    submit(async () => {
      let answer: unknown;
      try {
        answer = await request(scope.signal);
      } catch (error) {
        // A request ended because its screen went is nobody's failure.
        if (!scope.isShown()) return;
        log.error('Error!', error);
        showMessage(failure);
        return;
      }
      if (scope.isShown()) onAnswer(answer);
    });

  return { showMessage, send, dialogs };
}

type FrameProps = {
  testID: string;
  dialogs: DialogProps;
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
