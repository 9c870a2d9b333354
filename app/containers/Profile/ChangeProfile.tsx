import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { CachedImage } from '@/components';
import { AccountDialogs } from '@/components/dialogs/Dialogs';
import { ownScreen } from '@/containers/account/ownScreen';
import { useDialogState } from '@/components/dialogs/useDialogState';
import type { YouStackParams } from '@/navigation/routes';
import { ac_updateSetting, store } from '@/store';
import { useAppDispatch } from '@/store/hooks';
import { currentTheme } from '@/theme';
import { log } from '@/services/net/logger';
import { useScreenScope } from '@/services/screenScope';

import { loadAvatars, setPhoto } from './requests';
import { avatarLinks, savedPhoto } from './rules';

type Props = StackScreenProps<YouStackParams, 'ChangeProfile'>;

export const AVATAR_FAILED = 'Unable To Change Profile Picture';

/** The server's avatars in three columns; a tap makes one the profile picture. */
export function ChangeProfileScreen({ navigation }: Props) {
  const [avatars, setAvatars] = useState<string[]>([]);
  const scope = useScreenScope();
  const shown = ownScreen(scope, navigation);
  const { showMessage, submit, dialogs } = useDialogState({ isShown: shown });
  const dispatch = useAppDispatch();

  useEffect(() => {
    const loadAvatarsAsync = async () => {
      try {
        const links = avatarLinks(await loadAvatars(scope.signal));
        setAvatars(links);
      } catch (error) {
        // The grid stays empty; a list ended with its screen is no failure.
        if (scope.isShown()) log.error('Error!', error);
      }
    };
    void loadAvatarsAsync();
  }, [scope]);

  const updateProfileLink = (link: string) =>
    submit(async () => {
      let photo: string | null;
      try {
        photo = savedPhoto(await setPhoto(store.getState().USR_id, link), link);
      } catch (error) {
        log.error('Error!', error);
        photo = null;
      }
      if (photo === null) {
        showMessage(AVATAR_FAILED);
        return;
      }
      // Stored even when late; only this screen goes back, never one the user moved to.
      dispatch(ac_updateSetting({ USR_profile: photo }));
      if (shown()) navigation.goBack();
    });

  return (
    <View style={[styles.screen, { backgroundColor: currentTheme().colors.background }]} testID="screen-ChangeProfile">
      <FlatList
        data={avatars}
        numColumns={3}
        keyExtractor={(link, index) => `${index}:${link}`}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Avatar ${index + 1}`}
            style={styles.cell}
            onPress={() => void updateProfileLink(item)}
          >
            <CachedImage uri={item} style={styles.picture} contentFit="cover" />
          </Pressable>
        )}
      />
      <AccountDialogs {...dialogs} title="Error" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  cell: { flex: 1 / 3, padding: 4 },
  picture: { width: '100%', height: 100 },
});
