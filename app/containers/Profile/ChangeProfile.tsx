import type { StackScreenProps } from '@react-navigation/stack';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { CachedImage } from '@/components';
import { AccountDialogs } from '@/components/dialogs/Dialogs';
import { useDialogState } from '@/components/dialogs/useDialogState';
import type { YouStackParams } from '@/navigation/routes';
import { currentTheme } from '@/theme';
import { failureTexts } from '@/theme/strings';

import { useAvatars, useProfilePicture } from './queries';

type Props = StackScreenProps<YouStackParams, 'ChangeProfile'>;

const NO_AVATARS: string[] = [];

/** The server's avatars in three columns; a tap makes one the profile picture. */
export function ChangeProfileScreen({ navigation }: Props) {
  // Until the list comes, or when it cannot be loaded, the grid is empty.
  const avatars = useAvatars().data ?? NO_AVATARS;
  const write = useProfilePicture();
  const { showMessage, dialogs } = useDialogState({ loading: write.isPending });

  // The picture is stored by the write, also when late; only this screen goes back, and only while it is
  // the one on top, never from a screen the user moved to.
  const updateProfileLink = (link: string) =>
    write.send(link, {
      onSuccess: (photo) => {
        if (photo === null) showMessage(failureTexts.avatarFailed);
        else if (navigation.isFocused()) navigation.goBack();
      },
      onError: () => showMessage(failureTexts.avatarFailed),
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
            onPress={() => updateProfileLink(item)}
          >
            <CachedImage uri={item} style={styles.picture} contentFit="cover" />
          </Pressable>
        )}
      />
      <AccountDialogs {...dialogs} title="Error" />
    </View>
  );
}

/**
 * A third of the row for each cell, so one or two avatars in the last row keep their size and do
 * not stretch across it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  cell: { flex: 1 / 3, padding: 4 },
  picture: { width: '100%', height: 100 },
});
