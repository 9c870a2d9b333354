import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { SyncTask } from '@/services/sync';
import { STYLES } from '@/theme';

type Props = { index: number; lastIndex: number; item: SyncTask; onCancel: (task: SyncTask) => void };

/**
 * INTERIM row of a running sync, until the shared download row (OnGoingsItem) lands: title, artist
 * and the cancel control only; no cover, no progress.
 */
export function SyncRow({ item, onCancel }: Props) {
  return (
    <View style={[STYLES.ongoing_container as ViewStyle, { flexDirection: 'row', alignItems: 'center' }]} testID="sync-row">
      <View style={[STYLES.ongoing_actions as ViewStyle, { flex: 1 }]}>
        <Text numberOfLines={1} style={STYLES.ongoing_title as TextStyle}>
          {item.title}
        </Text>
        <Text numberOfLines={1} style={STYLES.ongoing_subtitle as TextStyle}>
          {item.subtitle}
        </Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel download" style={{ marginRight: 15 }} onPress={() => onCancel(item)}>
        <Ionicons name="close-circle-outline" size={25} color="white" />
      </Pressable>
    </View>
  );
}
