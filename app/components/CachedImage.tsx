import { Image, type ImageProps } from 'expo-image';

import { imageUrl, type ImageSize } from '@/services/catalogue';

/**
 * How a picture meets assistive technology. Most sit beside the words that say what they show (a card's
 * title, a row's name) or inside a button named for its action, and only repeat them: those are hidden.
 * A picture that stands alone is named by what it shows.
 */
export function pictureAccessibility(label: string | undefined) {
  return label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : { accessible: false, accessibilityLabel: '', 'aria-hidden': true };
}

export type CachedImageProps = Omit<ImageProps, 'source' | 'cachePolicy' | 'accessible' | 'accessibilityLabel' | 'accessibilityRole'> & {
  /** An image record as the server sends it; anything else counts as missing. */
  image?: unknown;
  /** Which address of the record to show. */
  size?: ImageSize;
  /** A direct address; wins over the record. */
  uri?: string;
  /** What the picture shows, for a picture that stands alone; without it the picture is decoration. */
  label?: string;
};

/** Picture view with a memory and disk cache. A missing record or address draws an empty picture. */
export function CachedImage({ image, size = 'OPT', uri, label, ...rest }: CachedImageProps) {
  const address = uri !== undefined && uri !== '' ? uri : imageUrl(image, size);
  return (
    <Image
      // The web's image view keeps drawing its last picture when its source goes: a view of its own for
      // "no picture" draws none.
      key={address === undefined ? 'none' : 'picture'}
      {...rest}
      {...pictureAccessibility(label)}
      source={address !== undefined ? { uri: address } : null}
      cachePolicy="memory-disk"
    />
  );
}
