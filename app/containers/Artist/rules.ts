import {
  artistRecords,
  catalogueItems,
  dominantColor,
  isRecord,
  type ArtistRecord,
  type CatalogueItem,
  type ImageRecord,
} from '@/services/catalogue';

/** Popular tracks shown of an artist. */
export const POPULAR_COUNT = 5;
/** A biography must be longer than this to get the About card. */
export const MIN_BIOGRAPHY = 10;

export type ArtistDetails = {
  biography: string;
  poster?: ImageRecord;
  verified: boolean;
  [field: string]: unknown;
};

/** The artist request's answer as the page draws it; every list may be empty. */
export type ArtistFullItem = {
  tops: CatalogueItem[];
  lastPosts: CatalogueItem[];
  Artist: ArtistDetails;
  lastAlbum: CatalogueItem[];
  lastVideo: CatalogueItem[];
  lastPodcast: CatalogueItem[];
  relatedArtists: ArtistRecord[];
};

/** What the page holds before the answer comes. */
export function emptyArtist(): ArtistFullItem {
  return {
    tops: [],
    lastPosts: [],
    Artist: { biography: '', verified: false },
    lastAlbum: [],
    lastVideo: [],
    lastPodcast: [],
    relatedArtists: [],
  };
}

function readDetails(value: unknown): ArtistDetails {
  if (!isRecord(value)) return { biography: '', verified: false };
  const { biography, poster, verified } = value;
  return {
    ...value,
    biography: typeof biography === 'string' ? biography : '',
    poster: isRecord(poster) ? (poster as ImageRecord) : undefined,
    verified: verified === true,
  };
}

/**
 * Reads the artist answer: `tops` cut to the first five; a missing or wrong list counts as empty. Null
 * when the answer is not a record: then the page keeps waiting.
 */
export function readArtistAnswer(answer: unknown): ArtistFullItem | null {
  if (!isRecord(answer)) return null;
  const items = (value: unknown) => catalogueItems(value) ?? [];
  return {
    tops: items(answer.tops).slice(0, POPULAR_COUNT),
    lastPosts: items(answer.lastPosts),
    Artist: readDetails(answer.Artist),
    lastAlbum: items(answer.lastAlbum),
    lastVideo: items(answer.lastVideo),
    lastPodcast: items(answer.lastPodcast),
    relatedArtists: artistRecords(answer.relatedArtists) ?? [],
  };
}

export type AboutCard = {
  biography: string;
  poster?: ImageRecord;
  verified: boolean;
  /** The dominant colour of the fifth popular track's cover, when there is a fifth. */
  shadowColor?: string;
};

/** The About card, or null when the biography is too short for one. */
export function aboutCard(full: ArtistFullItem): AboutCard | null {
  const { biography, poster, verified } = full.Artist;
  if (biography.length <= MIN_BIOGRAPHY) return null;
  const fifth = full.tops[POPULAR_COUNT - 1];
  const shadowColor = fifth ? dominantColor(fifth.cover) : undefined;
  return { biography, poster, verified, ...(shadowColor ? { shadowColor } : {}) };
}

/** "Videos & Performances" is left out when there are none; every other section shows, also empty. */
export function showsVideos(full: ArtistFullItem): boolean {
  return full.lastVideo.length > 0;
}

/** The fields of the passed record the page reads. */
export function artistOf(item: unknown): { slug?: string; nickname: string; photo?: unknown } {
  if (!isRecord(item)) return { nickname: '' };
  const { slug, nickname, photo } = item;
  return {
    slug: typeof slug === 'string' && slug !== '' ? slug : undefined,
    nickname: typeof nickname === 'string' ? nickname : '',
    photo,
  };
}
