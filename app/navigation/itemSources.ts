import { artistRecords, isCatalogueItem, isRecord, itemType } from '@/services/catalogue';
import { queryKeys } from '@/services/net/queryKeys';
import { getCatalogue, request } from '@/services/net/request';

import type { ItemParams } from './routes';

/** Where a screen opened from its address finds its `item`: one request, and how its answer becomes the item. */
export type ItemSource = {
  queryKey: readonly unknown[];
  fetch: (signal: AbortSignal) => Promise<unknown>;
  /** The item in the answer; undefined when there is none (nothing of that kind at the address). */
  read: (answer: unknown) => unknown;
};

/** The screens that need an `item`, and are opened by an address with only a slug. */
export type ItemRouteName = 'ArtistContainer' | 'MusicPlayer' | 'VideoPlayer' | 'CommentsContainer';

const PLAYED = ['single', 'album', 'podcast_track', 'playlist'];

/** An item's full record by its slug, as the player asks for it. The comments and players share it. */
function itemBySlug(slug: string, read: (record: Record<string, unknown>) => unknown): ItemSource {
  return {
    queryKey: queryKeys.catalogue('item', slug),
    fetch: (signal) => getCatalogue([{ segment: slug }], 'MusicPlayer', [], { signal }),
    read: (answer) => (isCatalogueItem(answer) ? read(answer) : undefined),
  };
}

const sameId = (a: unknown, b: string) => (typeof a === 'number' || typeof a === 'string') && String(a) === b;

/** A track of an album or playlist as the player hands it on: the track, inside its container. */
function trackIn(container: Record<string, unknown>, track: string): unknown {
  const list = Array.isArray(container.albumList) ? container.albumList : [];
  const found: unknown = list.find((entry) => isRecord(entry) && sameId(entry.id, track));
  return isRecord(found) ? { ...found, kind: container.type, originalOBJ: container } : undefined;
}

/** The source of a screen's `item` when its params name one by address only; null when nothing is to load. */
export function itemSource(name: ItemRouteName, params: ItemParams): ItemSource | null {
  if (!params || params.item !== undefined) return null;
  const { slug, radio, track } = params;
  switch (name) {
    case 'ArtistContainer':
      if (!slug) return null;
      return {
        queryKey: queryKeys.catalogue('item', `artist/${slug}`),
        fetch: (signal) => request({ method: 'GET', path: ['artist/', { segment: slug }], signal }),
        // The page's header reads the name and picture from the record it is given.
        read: (answer) => {
          if (!isRecord(answer) || !isRecord(answer.Artist)) return undefined;
          const { name, nickname, photo } = answer.Artist;
          return { slug, name, nickname, photo };
        },
      };
    case 'MusicPlayer':
      if (radio) {
        return {
          queryKey: queryKeys.catalogue('item', 'artist/TopsRand'),
          fetch: (signal) => getCatalogue(['artist/TopsRand'], 'Nivora', [], { signal }),
          read: (answer) => {
            const record = artistRecords(answer)?.find((r) => r.slug === radio);
            // The player gets a copy of its own, typed as a radio, as a tap on the Radio tab gives it.
            return record ? { ...(JSON.parse(JSON.stringify(record)) as object), type: 'radio' } : undefined;
          },
        };
      }
      return slug ? itemBySlug(slug, (record) => (PLAYED.includes(itemType(record) ?? '') ? record : undefined)) : null;
    case 'VideoPlayer':
      return slug ? itemBySlug(slug, (record) => (itemType(record) === 'video' ? record : undefined)) : null;
    case 'CommentsContainer':
      return slug ? itemBySlug(slug, (record) => (track === undefined ? record : trackIn(record, track))) : null;
  }
}
