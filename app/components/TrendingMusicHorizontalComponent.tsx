import { PictureRowColumn } from './PictureRowColumn';
import type { DisplayItem, TrendingColumnProps } from './types';

/** One column of a horizontally paged list: a group of up to three rows. */
export function TrendingMusicHorizontalComponent<T extends DisplayItem>({ item, onPress }: TrendingColumnProps<T>) {
  return <PictureRowColumn members={item} onPress={onPress} imageSize="OPT" gap={10} withArtist testIDPrefix="trending" />;
}
