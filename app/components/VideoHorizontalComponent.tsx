/*
 * Draws a pressable picture card with two lines of text laid over the image, and hands the record
 * back unchanged when pressed. The record's fields may be missing or of another type, so the
 * picture address goes through imageUrl and the texts through itemTitle and textOf.
 */
import { TouchableOpacity, View } from 'react-native';

import { imageUrl } from '@/services/catalogue';
import { boxWidth, COLORS, Fonts } from '@/theme';

import { CachedImage } from './CachedImage';
import { Line } from './Line';
import { itemTitle, shared, textOf, themedStyles } from './styles';
import type { DisplayItem, VideoCardProps } from './types';

/**
 * Only the exact text "full" gives the wider card; undefined and other values get 1.7. With a
 * boxWidth of 100 that is 195 against 170.
 */
export function videoCardWidth(width: string | undefined): number {
  return (width === 'full' ? 1.95 : 1.7) * boxWidth;
}

/** Wide poster card with the title and artist over the picture. */
export function VideoHorizontalComponent<T extends DisplayItem>({ item, onPress, align, width, horizontalGap = true }: VideoCardProps<T>) {
  // The cover is tried only when imageUrl gives null or undefined for the poster.
  const uri = imageUrl(item.poster, 'link') ?? imageUrl(item.cover, 'link');
  return (
    <TouchableOpacity
      testID="video-card"
      activeOpacity={0.8}
      accessibilityRole="button"
      style={[
        styles.card,
        { width: videoCardWidth(width), alignSelf: align ?? 'baseline' },
        item.isOffline === true ? styles.offline : horizontalGap && styles.inList,
      ]}
      onPress={() => onPress(item)}
    >
      <View style={[shared.dropShaddow, styles.shadow]}>
        <CachedImage testID="video-picture" uri={uri} style={styles.picture} contentFit="cover" />
      </View>
      <View style={styles.text}>
        <Line style={styles.title}>{itemTitle(item)}</Line>
        <Line style={styles.artist}>{textOf(item.artistTitle)}</Line>
      </View>
    </TouchableOpacity>
  );
}

/**
 * The picture and text boxes are absolute and add no height, so the card needs its fixed one.
 */
const styles = themedStyles({
  card: { height: 150 },
  inList: { marginRight: 15 },
  offline: { marginRight: 0, marginTop: 10 },
  shadow: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, elevation: 12, borderRadius: 7 },
  picture: { width: '100%', height: '100%', borderRadius: 7, backgroundColor: COLORS.emptyColor },
  text: { position: 'absolute', top: 40, left: 40, right: 20, pointerEvents: 'none' },
  title: { fontFamily: Fonts.Bold, fontSize: 22, color: COLORS.text.white },
  artist: { fontFamily: Fonts.Regular, fontSize: 16, color: COLORS.text.grey },
});
