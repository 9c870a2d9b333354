import { PictureRowColumn } from './PictureRowColumn';
import type { DisplayItem, StationsColumnProps } from './types';

/** One column of the stations list: a group of playlists, picture and title each. */
export function PopularStationsComponent<T extends DisplayItem>({ items, onPress }: StationsColumnProps<T>) {
  return (
    <PictureRowColumn members={items} onPress={onPress} imageSize="link" gap={15} withArtist={false} testIDPrefix="stations" />
  );
}
