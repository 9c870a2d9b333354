import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { useResolvedUri } from '@/platform/files/useResolvedUri';

// Used by the players, which import it from its own file: the components index would bring every item
// component into the web's start-up script.
import { CachedImage, pictureAccessibility } from './CachedImage';

type Props = { uri: string; offline: boolean; style?: StyleProp<ImageStyle>; testID?: string; label?: string };

/** A synced file's picture, opened through the files service (on the web an object URL). */
function LocalArtwork({ uri, style, testID, label }: Omit<Props, 'offline'>) {
  const shown = useResolvedUri(uri);
  return <Image style={style} testID={testID} {...pictureAccessibility(label)} source={shown ? { uri: shown } : null} cachePolicy="none" />;
}

/** A track object's artwork: a local file when it is offline, through the image cache otherwise. */
export function TrackArtwork({ uri, offline, style, testID, label }: Props) {
  if (offline) return <LocalArtwork uri={uri} style={style} testID={testID} label={label} />;
  return <CachedImage uri={uri} style={style} testID={testID} label={label} />;
}
