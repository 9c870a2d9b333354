import { Image, type ImageStyle } from 'expo-image';
import { useEffect, useState } from 'react';
import type { StyleProp } from 'react-native';

import { CachedImage } from '@/components';
import { files as platformFiles, type FileService } from '@/platform/files';
import { log } from '@/services/logger';

const files: FileService = platformFiles;

/** A synced file's picture, opened through the files service (on the web an object URL). */
function LocalArtwork({ uri, style, testID }: { uri: string; style?: StyleProp<ImageStyle>; testID?: string }) {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    let resolved: string | null = null;
    files.resolve(uri).then(
      (address) => {
        resolved = address;
        if (alive) setShown(address);
        else files.release(address);
      },
      (error: unknown) => log.warn('a synced cover could not be opened', error),
    );
    return () => {
      alive = false;
      if (resolved) files.release(resolved);
    };
  }, [uri]);
  return <Image style={style} testID={testID} source={shown ? { uri: shown } : null} cachePolicy="none" />;
}

/** A track object's artwork: a local file when it is offline, through the image cache otherwise. */
export function TrackArtwork({
  uri,
  offline,
  style,
  testID,
}: {
  uri: string;
  offline: boolean;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}) {
  if (offline) return <LocalArtwork uri={uri} style={style} testID={testID} />;
  return <CachedImage uri={uri} style={style} testID={testID} />;
}
