import { isRecord, type CatalogueItem } from '@/services/catalogue';
import type { LibraryKey } from '@/services/sync/index';

/** What a mode lists, how it draws it and which header button it has. */
export type LibraryMode =
  | { type: 'mp3' | 'album' | 'podcast'; title: string; source: LibraryKey; rows: 'music'; button: 'edit' }
  | { type: 'video'; title: string; source: LibraryKey; rows: 'video'; button: 'none' }
  | { type: 'play'; title: string; source: 'playlists'; rows: 'playlists'; button: 'newPlaylist' };

export type LibraryType = LibraryMode['type'];

/** The modes, by the `type` the You screen opens the Library with. */
export const LIBRARY_MODES: Readonly<Record<LibraryType, LibraryMode>> = {
  mp3: { type: 'mp3', title: 'Musics', source: 'libmp3', rows: 'music', button: 'edit' },
  album: { type: 'album', title: 'Albums', source: 'libalbum', rows: 'music', button: 'edit' },
  podcast: { type: 'podcast', title: 'Podcasts', source: 'libpodcast', rows: 'music', button: 'edit' },
  video: { type: 'video', title: 'Videos', source: 'libvideo', rows: 'video', button: 'none' },
  play: { type: 'play', title: 'Playlists', source: 'playlists', rows: 'playlists', button: 'newPlaylist' },
};

/** The mode of a route's `type`; null for anything the You screen does not pass. */
export function libraryMode(type: unknown): LibraryMode | null {
  return typeof type === 'string' && Object.hasOwn(LIBRARY_MODES, type) ? LIBRARY_MODES[type as LibraryType] : null;
}

// Blank titles the new-playlist panel refuses; three blanks and more are a title like any other.
const REFUSED_TITLES = new Set(['', ' ', '  ']);

/** Whether the new-playlist panel sends `title`: not when it is empty, one blank or two blanks. */
export function canCreatePlaylist(title: string): boolean {
  return !REFUSED_TITLES.has(title);
}

/** What a tap on a media row hands the music player: the item (a video as a single) and the whole list. */
export function playerParams(item: CatalogueItem, data: readonly CatalogueItem[]): { item: CatalogueItem; extra: CatalogueItem[] } {
  return { item: item.type === 'video' ? { ...item, type: 'single' } : item, extra: [...data] };
}

/** Ids compare by value, whether they come as numbers or as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return (typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string') && String(a) === String(b);
}

/** `data` without every item of this id (an album synced track by track is listed once per track). */
export function withoutItem(data: readonly CatalogueItem[], id: unknown): CatalogueItem[] {
  return data.filter((item) => !sameId(item.id, id));
}

/**
 * A row key per item that stays the same while the list does (edit mode redraws rows, never remounts
 * them); a repeated id is told apart by how many times it came before.
 */
export function libraryRowKeys(data: readonly CatalogueItem[]): string[] {
  const seen = new Map<string, number>();
  return data.map((item) => {
    const id = String(item.id);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return `${id}#${count}`;
  });
}

/** The `playLists` of a list answer; null when the answer has none. */
export function answerPlaylists(answer: unknown): unknown {
  return isRecord(answer) && Array.isArray(answer.playLists) ? answer.playLists : null;
}
