import { catalogueItems, dominantColor, imageUrl, isRecord, type CatalogueItem } from '@/services/catalogue';
import type { PlaylistRecord } from '@/services/sync/index';

/** Where the top block's colour goes when the first track gives none that can be drawn. */
export const FALLBACK_COLOR = 'black';

// A few names; any other colour comes as hex or rgb() from the server's picture analysis.
const NAMED = new Set(['black', 'white', 'gray', 'grey', 'red', 'green', 'blue', 'yellow', 'orange', 'purple', 'pink', 'brown', 'transparent']);
const HEX = /^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const CHANNEL = '(\\d{1,3})';
const ALPHA = '(0|1|0?\\.\\d+|1\\.0+)';
const RGB = new RegExp(`^rgb\\(\\s*${CHANNEL}\\s*,\\s*${CHANNEL}\\s*,\\s*${CHANNEL}\\s*\\)$`);
const RGBA = new RegExp(`^rgba\\(\\s*${CHANNEL}\\s*,\\s*${CHANNEL}\\s*,\\s*${CHANNEL}\\s*,\\s*${ALPHA}\\s*\\)$`);

/**
 * A colour text from the server, when it is one that every platform draws the same (hex, rgb(), rgba(),
 * a few names); anything else is the fallback. A style value the platform cannot read fails the draw on
 * some platforms and silently differs on others.
 */
export function drawableColor(value: unknown): string {
  if (typeof value !== 'string') return FALLBACK_COLOR;
  if (HEX.test(value) || NAMED.has(value)) return value;
  const rgb = RGB.exec(value) ?? RGBA.exec(value);
  if (rgb && rgb.slice(1, 4).every((channel) => Number(channel) <= 255)) return value;
  return FALLBACK_COLOR;
}

/** What the screen draws of a playlist record. */
export type PlaylistView = {
  /** The record as last shown; an empty record until one has been. */
  item: PlaylistRecord | Record<string, never>;
  posts: CatalogueItem[];
  tracks: number;
  topbarColor: string;
  topbarCover: string;
};

export const EMPTY_VIEW: PlaylistView = { item: {}, posts: [], tracks: 0, topbarColor: FALLBACK_COLOR, topbarCover: '' };

/** The storage key of a playlist's last answer. */
export const playlistCacheKey = (id: PlaylistRecord['id']): string => `pl${String(id)}`;

/** The id of the playlist a route names, when it names one. */
export function playlistIdOf(param: unknown): PlaylistRecord['id'] | undefined {
  if (!isRecord(param)) return undefined;
  const { id } = param;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? id : undefined;
}

/**
 * A stored or answered playlist record of the playlist `id`, its tracks kept to those a row can draw;
 * null when it is not one (another playlist, no track list, a list of nothing drawable).
 */
export function readPlaylist(value: unknown, id: PlaylistRecord['id']): PlaylistRecord | null {
  if (!isRecord(value) || playlistIdOf(value) === undefined || String(value.id) !== String(id)) return null;
  const listPosts = catalogueItems(value.listPosts);
  if (listPosts === null) return null;
  return { ...value, id: value.id as PlaylistRecord['id'], title: typeof value.title === 'string' ? value.title : '', listPosts };
}

/** The screen's fields for a record: its tracks, their count, and the first track's colour and cover. */
export function viewOf(record: PlaylistRecord): PlaylistView {
  const posts = record.listPosts;
  const first = posts[0];
  return {
    item: record,
    posts,
    tracks: posts.length,
    topbarColor: first ? drawableColor(dominantColor(first.cover)) : FALLBACK_COLOR,
    topbarCover: (first && imageUrl(first.cover, 'full')) ?? '',
  };
}

/**
 * What the play button hands the player: a copy of the shown record typed "playlist_user", deep so that
 * nothing the player does to it reaches the screen's record. Null before any record has been shown.
 */
export function playerCopy(item: PlaylistView['item']): PlaylistRecord | null {
  if (!Array.isArray(item.listPosts)) return null;
  const copy = JSON.parse(JSON.stringify(item)) as PlaylistRecord;
  return { ...copy, type: 'playlist_user' };
}

/** The record without the track `trackId` (every entry of it), as the playlist stands once the server has taken it out. */
export function withoutTrack(record: PlaylistRecord, trackId: unknown): PlaylistRecord {
  return { ...record, listPosts: record.listPosts.filter((track) => String(track.id) !== String(trackId)) };
}
