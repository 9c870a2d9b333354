import { StyleSheet, View } from 'react-native';

import { MusicVerticalComponent, VideoHorizontalComponent } from '@/components';
import type { CatalogueItem } from '@/services/catalogue';

/** What the list gives each row: the item, its position, the last position of the whole list, the tap. */
export type ListRowProps = {
  item: CatalogueItem;
  index: number;
  lastIndex: number;
  onPress: (item: CatalogueItem) => void;
};

export function MusicRow({ item, index, lastIndex, onPress }: ListRowProps) {
  return <MusicVerticalComponent item={item} index={index} lastIndex={lastIndex} onPress={onPress} />;
}

/** Full-width poster cards, centred in the list. */
export function VideoRow({ item, index, lastIndex, onPress }: ListRowProps) {
  return (
    <View style={styles.videoRow}>
      <VideoHorizontalComponent item={item} index={index} lastIndex={lastIndex} onPress={onPress} align="center" width="full" horizontalGap={false} />
    </View>
  );
}

// Stacked cards: no gap to the right (that is for horizontal lists), room below instead.
const styles = StyleSheet.create({ videoRow: { marginBottom: 15 } });
