/*
 * Draws one item as a fixed-width card that is a single touch area, picture and both text lines
 * included, and hands the whole item back on a tap.
 */
import { TouchableOpacity, View } from 'react-native';

import { boxWidth } from '@/theme';

import { CachedImage } from './CachedImage';
import { Line } from './Line';
import { itemTitle, shared, textOf } from './styles';
import type { CardProps, DisplayItem } from './types';

/** Square card: cover, title and artist, centred. */
export function MusicHorizontalComponent<T extends DisplayItem>({ item, onPress }: CardProps<T>) {
  // The width sits on the outer View, so a long title is cut at the card's edge and cannot widen
  // it.
  return (
    <View style={{ width: boxWidth }} testID="music-horizontal">
      <TouchableOpacity activeOpacity={0.8} accessibilityRole="button" onPress={() => onPress(item)}>
        <View style={[shared.dropShaddow, { elevation: 12 }]}>
          <CachedImage testID="music-horizontal-picture" image={item.cover} size="OPT" style={shared.boxImage} contentFit="fill" />
        </View>
        <Line style={shared.boxTitle}>{itemTitle(item)}</Line>
        <Line style={shared.boxSubtitle}>{textOf(item.artistTitle)}</Line>
      </TouchableOpacity>
    </View>
  );
}
