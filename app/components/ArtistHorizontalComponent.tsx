/*
 * Draws one artist as a tappable card, one boxWidth wide. The photo record goes to CachedImage,
 * the name goes through textOf into Line, and a tap hands the whole item back to onPress.
 */
import { TouchableOpacity, View } from 'react-native';

import { boxWidth, COLORS } from '@/theme';

import { CachedImage } from './CachedImage';
import { Line } from './Line';
import { shared, textOf } from './styles';
import type { ArtistCardProps, DisplayArtist } from './types';

/** Round artist photo with the name under it. */
export function ArtistHorizontalComponent<T extends DisplayArtist>({ item, onPress }: ArtistCardProps<T>) {
  // The outer View only centres, so the space beside the picture does not react. The shadow
  // wrapper repeats the picture's borderRadius so its elevation follows the same outline.
  return (
    <View style={{ width: boxWidth, alignItems: 'center' }} testID="artist-card">
      <TouchableOpacity activeOpacity={0.8} accessibilityRole="button" onPress={() => onPress(item)}>
        <View style={[shared.dropShaddow, { elevation: 12, borderRadius: shared.artistBoxImage.borderRadius }]}>
          <CachedImage
            testID="artist-picture"
            image={item.photo}
            size="OPT"
            style={[shared.artistBoxImage, { backgroundColor: COLORS.emptyColor }]}
            contentFit="cover"
          />
        </View>
        <Line style={[shared.artistBoxTitle, { fontSize: 18 }]}>{textOf(item.name)}</Line>
      </TouchableOpacity>
    </View>
  );
}
