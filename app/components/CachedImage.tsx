import { Image, type ImageProps } from 'expo-image';

import { imageUrl, type ImageSize } from '@/services/catalogue';

export type CachedImageProps = Omit<ImageProps, 'source' | 'cachePolicy'> & {
  /** An image record as the server sends it; anything else counts as missing. */
  image?: unknown;
  /** Which address of the record to show. */
  size?: ImageSize;
  /** A direct address; wins over the record. */
  uri?: string;
};

/** Picture view with a memory and disk cache. A missing record or address draws an empty picture. */
export function CachedImage({ image, size = 'OPT', uri, ...rest }: CachedImageProps) {
  const address = uri !== undefined && uri !== '' ? uri : imageUrl(image, size);
  return <Image {...rest} source={address !== undefined ? { uri: address } : null} cachePolicy="memory-disk" />;
}
