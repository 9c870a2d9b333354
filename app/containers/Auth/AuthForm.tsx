import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { ScrollView, StatusBar, View } from 'react-native';

import { BackArrow } from '@/containers/account/BackArrow';
import { darkScreen } from '@/containers/account/DarkForm';
import { AccountDialogs } from '@/components/dialogs/Dialogs';
import { useDialogState, type DialogProps } from '@/components/dialogs/useDialogState';
import { updateURL, type DiscoveryVariant } from '@/services/net/gateway';

type Navigation = { setOptions(options: { headerLeft: () => ReactNode }): void; goBack(): void };

/**
 * What the login, sign-up and reset screens share: the gateway discovery when first shown, the white back
 * arrow, and the loading and message dialogs; the loading dialog is up while the form's write (`pending`)
 * is on its way.
 */
export function useAuthForm(navigation: Navigation, discovery: DiscoveryVariant, pending: boolean) {
  const { showMessage, dialogs } = useDialogState({ loading: pending });

  useEffect(() => {
    void updateURL(discovery);
  }, [discovery]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackArrow onPress={() => navigation.goBack()} /> });
  }, [navigation]);

  return { showMessage, dialogs };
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
