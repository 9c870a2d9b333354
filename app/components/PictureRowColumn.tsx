/*
 * Draws a group of catalogue items as stacked, tappable rows, with the cover on the left, the
 * title beside it and, on request, the artist below. The lists built on it set the cover address,
 * spacing, artist line and test ids through props. It keeps no state of its own; a tap hands the
 * row's member straight back to the caller.
 */
import { TouchableOpacity, View } from 'react-native';

import type { ImageSize } from '@/services/catalogue';
import { COLORS, layoutWindow } from '@/theme';

import { CachedImage } from './CachedImage';
import { Line } from './Line';
import { itemTitle, shared, textOf, themedStyles } from './styles';
import type { DisplayItem } from './types';

type Props<T extends DisplayItem> = {
  /**
   * Rows are keyed by position, so members need no id and duplicates do not clash; an empty array
   * leaves an empty column.
   */
  members: readonly T[];
  onPress: (item: T) => void;
  /** Which address of the cover the rows show. */
  imageSize: ImageSize;
  /** Space above every row but the first. */
  gap: number;
  /**
   * When true the second line is rendered even for a member without an artist.
   */
  withArtist: boolean;
  /** Prefix of the test ids: `<prefix>-column`, `-row`, `-picture`. */
  testIDPrefix: string;
};

/** A column of picture rows, one per member, as the horizontally paged lists show them. */
export function PictureRowColumn<T extends DisplayItem>({ members, onPress, imageSize, gap, withArtist, testIDPrefix }: Props<T>) {
  // Fixed width for every row: a window 390 wide gives 350, of which the picture takes 65 and the
  // gap before the text 10.
  const rowWidth = layoutWindow().width - 40;
  return (
    <View testID={`${testIDPrefix}-column`}>
      {members.map((member, position) => (
        <TouchableOpacity
          key={position}
          testID={`${testIDPrefix}-row`}
          activeOpacity={0.8}
          accessibilityRole="button"
          style={[styles.row, { width: rowWidth }, position > 0 && { marginTop: gap }]}
          onPress={() => onPress(member)}
        >
          <View style={[shared.dropShaddow, styles.shadow]}>
            <CachedImage
              testID={`${testIDPrefix}-picture`}
              image={member.cover}
              size={imageSize}
              style={styles.picture}
              contentFit="cover"
            />
          </View>
          <View style={styles.text}>
            <Line style={shared.mp3sTitle}>{itemTitle(member)}</Line>
            {withArtist && <Line style={shared.mp3sSubtitle}>{textOf(member.artistTitle)}</Line>}
          </View>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = themedStyles({
  row: { flexDirection: 'row', alignItems: 'center' },
  shadow: { elevation: 12, borderRadius: 15 },
  picture: { width: 65, height: 65, borderRadius: 15, backgroundColor: COLORS.emptyColor },
  text: { flex: 1, marginLeft: 10, justifyContent: 'center' },
});
