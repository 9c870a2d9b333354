import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What the cards and rows read of a record. Screens pass the server's (or a local) record unchanged, so
 * every field may be missing or of another type; the component draws text through `textOf` and
 * `itemTitle`, pictures through `imageUrl`, and still reports taps.
 */
export type DisplayItem = {
  title?: unknown;
  /** Drawn when there is no title (an artist's record). */
  name?: unknown;
  artistTitle?: unknown;
  type?: unknown;
  cover?: unknown;
  poster?: unknown;
  isOffline?: unknown;
  [field: string]: unknown;
};

/** An artist as the artist lists show it. */
export type DisplayArtist = {
  name?: unknown;
  nickname?: unknown;
  photo?: unknown;
  [field: string]: unknown;
};

/** Position inputs that screens pass to most components; only some components use them. */
type Position = { index?: number; lastIndex?: number };

export type CardProps<T extends DisplayItem = DisplayItem> = Position & { item: T; onPress: (item: T) => void };

export type MusicMediumHorizontalProps<T extends DisplayItem = DisplayItem> = CardProps<T> & {
  index: number;
  /** 1 for the left column, anything else (2) for the right one. */
  side: number;
};

/** A group of up to three items, drawn as one column of rows. */
export type TrendingColumnProps<T extends DisplayItem = DisplayItem> = Position & {
  item: readonly T[];
  onPress: (item: T) => void;
};

export type RankedRowProps<T extends DisplayItem = DisplayItem> = CardProps<T> & { index: number };

export type VideoCardProps<T extends DisplayItem = DisplayItem> = CardProps<T> & {
  align?: 'center' | 'baseline';
  /** "full" makes the card 1.95 × boxWidth wide; anything else 1.7 × boxWidth. */
  width?: string;
  /** The gap to the next card of a horizontal list (default); a vertical list turns it off. */
  horizontalGap?: boolean;
};

export type ArtistCardProps<T extends DisplayArtist = DisplayArtist> = Position & {
  item: T;
  onPress: (item: T) => void;
};

export type SearchRowProps<T extends DisplayItem = DisplayItem> = CardProps<T>;

export type StationsColumnProps<T extends DisplayItem = DisplayItem> = Position & {
  items: readonly T[];
  onPress: (item: T) => void;
};

export type VerticalRowProps<T extends DisplayItem = DisplayItem> = Position & {
  item: T;
  /** Without a callback the row ignores taps. */
  onPress?: (item: T) => void;
};

export type VerticalOptionsRowProps<T extends DisplayItem = DisplayItem> = VerticalRowProps<T> & {
  onRemovePress: (item: T) => void;
};

export type MusicListProps<T extends DisplayItem = DisplayItem> = {
  item: T;
  index: number;
  editing: boolean;
  onPress: (item: T, index: number) => void;
  /** Called with the row's position, not the item. */
  remover: (index: number) => void;
};

export type FlatListHeaderProps = {
  title: string;
  seeAll?: string;
  /** Called with the title, only when `seeAll` is given. */
  onPress?: (title: string) => void;
  customStyle?: StyleProp<ViewStyle>;
};

/** One button of Home's category grid. */
export type CategoryOption = {
  name: string;
  /** A MaterialCommunityIcons name. */
  icon: string;
  /** True while the button is held down; the screen sets it. */
  active: boolean;
};

export type CategoryButtonProps<T extends CategoryOption = CategoryOption> = {
  item: T;
  index: number;
  onPress: (item: T) => void;
  onShowUnderlay: (item: T) => void;
  onHideUnderlay: (item: T) => void;
};
