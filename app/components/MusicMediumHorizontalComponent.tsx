/*
 * Draws a card for a two-column grid whose cards alternate between two heights. The item's type
 * steers two separate choices, the picture's address and the icon laid over it, while side and
 * index settle the height. An item without a type still gets a card, with an empty picture and the
 * fallback icon.
 */
import { Ionicons, MaterialCommunityIcons } from '@/theme/icons';
import type { ComponentProps } from 'react';
import { TouchableOpacity, View } from 'react-native';

import { imageUrl, itemType } from '@/services/catalogue';
import { COLORS } from '@/theme';

import { CachedImage } from './CachedImage';
import { Line } from './Line';
import { itemTitle, shared, textOf, themedStyles } from './styles';
import type { DisplayItem, MusicMediumHorizontalProps } from './types';

/**
 * The set travels with the name because each icon font has its own names; testing the set also
 * narrows the name to the matching component's type.
 */
type TypeIcon =
  | { set: 'material'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] }
  | { set: 'ionicons'; name: ComponentProps<typeof Ionicons>['name'] };

/**
 * One short and one tall picture make 405 in either order, so the two columns' pictures add up to
 * the same height after every second card.
 */
const SHORT = 170;
const TALL = 235;

/** Side 1 starts short and side 2 starts tall, so two columns interlock. */
export function staggeredHeight(side: number, index: number): number {
  // On side 1 the indexes 0, 1, 2 give 170, 235, 170; another side gives 235, 170, 235. The index
  // must therefore count within the column, not across the whole grid, for neighbours to differ.
  const even = index % 2 === 0;
  if (side === 1) return even ? SHORT : TALL;
  return even ? TALL : SHORT;
}

/**
 * Takes unknown because the type comes straight from the item's data; anything unrecognised,
 * undefined included, ends in the default.
 */
export function typeIcon(type: unknown): TypeIcon {
  switch (type) {
    case 'single':
      return { set: 'material', name: 'music' };
    case 'album':
      return { set: 'material', name: 'music-box-multiple' };
    case 'video':
      return { set: 'material', name: 'video' };
    case 'podcast_track':
      // The only radio in outline is in the Ionicons set.
      return { set: 'ionicons', name: 'radio-outline' };
    default:
      return { set: 'material', name: 'music-note' };
  }
}

function TypeIconView({ type }: { type: unknown }) {
  const icon = typeIcon(type);
  const props = { testID: 'music-medium-type-icon', size: 20, color: COLORS.text.white };
  return icon.set === 'ionicons' ? <Ionicons {...props} name={icon.name} /> : <MaterialCommunityIcons {...props} name={icon.name} />;
}

function pictureUrl(item: DisplayItem): string | undefined {
  // The type decides between poster and cover, so without one there is no address to ask for.
  const type = itemType(item);
  if (type === undefined) return undefined;
  return type === 'video' ? imageUrl(item.poster, 'link') : imageUrl(item.cover, 'link');
}

/** Tall card of the two-column staggered grid; only the picture is tappable. */
export function MusicMediumHorizontalComponent<T extends DisplayItem>({ item, index, side, onPress }: MusicMediumHorizontalProps<T>) {
  const uri = pictureUrl(item);
  return (
    <View style={styles.card} testID="music-medium">
      <TouchableOpacity
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel={itemTitle(item) || 'Open'}
        style={styles.pictureTouch}
        onPress={() => onPress(item)}
      >
        <View style={[shared.dropShaddow, styles.pictureShadow]}>
          <CachedImage
            testID="music-medium-picture"
            uri={uri}
            style={[styles.picture, { height: staggeredHeight(side, index) }]}
            contentFit="cover"
          />
        </View>
      </TouchableOpacity>
      <View style={styles.typeIcon}>
        <TypeIconView type={item.type} />
      </View>
      <Line style={shared.boxTitle}>{itemTitle(item)}</Line>
      <Line style={shared.boxSubtitle}>{textOf(item.artistTitle)}</Line>
    </View>
  );
}

/**
 * The icon lies over the picture but outside its touch area, so it lets touches through; otherwise
 * a tap on the icon would not open the item.
 */
const styles = themedStyles({
  card: { marginTop: 15, width: '100%' },
  pictureTouch: { width: '85%', alignSelf: 'center' },
  pictureShadow: { elevation: 15, borderRadius: 10 },
  picture: { width: '100%', borderRadius: 10, backgroundColor: COLORS.emptyColor },
  typeIcon: { position: 'absolute', left: 30, top: 15, pointerEvents: 'none' },
});
