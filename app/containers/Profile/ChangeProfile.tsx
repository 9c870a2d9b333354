import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { CachedImage } from '@/components';
import { AccountDialogs } from '@/containers/account/Dialogs';
import type { YouStackParams } from '@/navigation/routes';
import { ac_updateSetting, store } from '@/store';
import { useAppDispatch } from '@/store/hooks';
import { currentTheme } from '@/theme';
import { log } from '@/services/logger';

import { loadAvatars, setPhoto } from './requests';
import { avatarLinks, savedPhoto } from './rules';

type Props = StackScreenProps<YouStackParams, 'ChangeProfile'>;

export const AVATAR_FAILED = 'Unable To Change Profile Picture';

/** The server's avatars in three columns; a tap makes one the profile picture. */
export function ChangeProfileScreen({ navigation }: Props) {
  const [avatars, setAvatars] = useState<string[]>([]);
  const [progressVisible, setProgressVisible] = useState(false);
  const [showDialogErr1, setShowDialogErr1] = useState(false);
  const dispatch = useAppDispatch();

  useEffect(() => {
    let gone = false;
    const loadAvatarsAsync = async () => {
      try {
        const links = avatarLinks(await loadAvatars());
        if (!gone) setAvatars(links);
      } catch (error) {
        // The grid stays empty.
        log.error('Error!', error);
      }
    };
    void loadAvatarsAsync();
    return () => {
      gone = true;
    };
  }, []);

  const updateProfileLink = async (link: string) => {
    setProgressVisible(true);
    let photo: string | null = null;
    try {
      photo = savedPhoto(await setPhoto(store.getState().USR_id, link));
    } catch (error) {
      log.error('Error!', error);
      photo = null;
    }
    setProgressVisible(false);
    if (photo === null) {
      setShowDialogErr1(true);
      return;
    }
    dispatch(ac_updateSetting({ USR_profile: photo }));
    navigation.goBack();
  };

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
      <AccountDialogs
        progressVisible={progressVisible}
        showDialogErr1={showDialogErr1}
        title="Error"
        ErrorMessage={AVATAR_FAILED}
        onClose={() => setShowDialogErr1(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  cell: { flex: 1 / 3, padding: 4 },
  picture: { width: '100%', height: 100 },
});
