import type { TrackObject } from '@/store';

import { isRecord, textOf } from '@/services/catalogue';
import { Sync } from './index';
import { coverSelector, idText, type PlayerItem } from '@/services/player/trackObject';

/** One download as the offline sync takes it: id, title, subtitle, media and cover address, item. */
export type SyncRequest = { id: string; title: string; subtitle: string; media: string; cover: string; item: PlayerItem };

const link128 = (track: unknown): string =>
  isRecord(track) && isRecord(track.track128) ? textOf(track.track128.link) : '';

/**
 * How one track object is downloaded for offline use, by its kind, always in the 128 quality: a
 * track of its own from its own record, an album or playlist track from its entry in the container.
 */
export function trackSyncRequests(object: TrackObject): SyncRequest[] {
  // An offline object's artwork is its local file, which cannot be downloaded: take the online cover.
  const cover = object.artwork.startsWith('file://') ? coverSelector(object.originalOBJ.cover) : object.artwork;
  const base = { id: idText(object.id), title: object.title, subtitle: object.artist, cover, item: object.originalOBJ };
  switch (object.kind) {
    case 'single':
    case 'track':
    case 'podcast_track':
      return [{ ...base, media: link128(object.originalOBJ) }];
    case 'album':
    case 'playlist': {
      const list = Array.isArray(object.originalOBJ.albumList) ? object.originalOBJ.albumList : [];
      return list
        .filter((entry) => isRecord(entry) && idText(entry.id) === idText(object.id))
        .map((entry) => ({ ...base, media: link128(entry) }));
    }
    default:
      return [];
  }
}

/** Starts the downloads of the track sync rule for one track object. */
export function syncTrackObject(object: TrackObject): void {
  for (const r of trackSyncRequests(object)) Sync(r.id, r.title, r.subtitle, r.media, r.cover, r.item);
}
