import type { AudioTrack } from '@/platform/audio/types';
import { files as platformFiles, pathOfFileUri, type FileService } from '@/platform/files';
import { store, type AppState, type TrackObject } from '@/store';

import { isRecord, textOf } from '@/services/catalogue';
import { localFileUri, type LocalMediaRecord } from '@/services/sync/index';

// The store's own type is lost through the persist wrapper; the state record is this.
const appState = (): AppState => store.getState();

const files: FileService = platformFiles;

/** A catalogue item as the player meets it: a record whose fields are read through guards. */
export type PlayerItem = Record<string, unknown>;


export const idText = (value: unknown): string => textOf(value);

/** The address of a quality record (`track128` or `track320`) that `high` prefers, or "" when neither exists. */
function qualityAddress(track: PlayerItem, high: boolean, field: 'link' | 'stream'): string {
  const low = isRecord(track.track128) ? track.track128 : undefined;
  const best = isRecord(track.track320) ? track.track320 : undefined;
  const record = high ? (best ?? low) : (low ?? best);
  return record ? textOf(record[field]) : '';
}

/** The stream of a track: the quality `OPT_streamHigh` prefers, in the address form this player plays. */
export function CheckPlayQuality(track: PlayerItem, streamField: 'link' | 'stream'): string {
  return qualityAddress(track, appState().OPT_streamHigh, streamField);
}

/** The download address of a track: the quality `OPT_syncHigh` prefers, always the file address. */
export function CheckSyncQuality(track: PlayerItem): string {
  return qualityAddress(track, appState().OPT_syncHigh, 'link');
}

/** The picture of a cover record: its `link` when `full` is a web address, else `full`. */
export function coverSelector(cover: unknown): string {
  if (!isRecord(cover)) return '';
  const full = textOf(cover.full);
  return full.includes('http') ? textOf(cover.link) : full;
}

/** Playlist tracks name their own artist, radio tracks the radio, all others their container's artist. */
export function artistOf(track: PlayerItem, container: PlayerItem): string {
  if (container.type === 'playlist') return textOf(track.artistTitle);
  if (container.type === 'radio') return textOf(container.name);
  return textOf(container.artistTitle);
}

/** The track object of `track` inside `container`: from its local file when synced, else streamed. */
export function buildTrackObject(
  track: PlayerItem,
  container: PlayerItem,
  local: LocalMediaRecord | null,
  streamField: 'link' | 'stream',
): TrackObject {
  const common = {
    id: idText(track.id),
    title: textOf(track.title),
    artist: artistOf(track, container),
    kind: textOf(container.type),
    originalOBJ: container,
  };
  if (local) {
    return {
      ...common,
      // A sync whose cover could not be downloaded was recorded without one: show the online picture.
      artwork: local.artwork ? localFileUri(local.artwork) : coverSelector(container.cover),
      url: localFileUri(local.offuri),
      isOffline: true,
    };
  }
  return { ...common, artwork: coverSelector(container.cover), url: CheckPlayQuality(track, streamField), isOffline: false };
}

/** Whether every field the player needs is there. */
export function isComplete(object: TrackObject): boolean {
  return [object.id, object.title, object.url, object.kind, object.artwork].every((field) => String(field) !== '');
}

/** Whether the local files an object points to are all there. */
export async function localFilesPresent(object: TrackObject): Promise<boolean> {
  const checks = [object.artwork, object.url]
    .filter((address) => address.includes('file://'))
    .map(async (address) => {
      const path = pathOfFileUri(address);
      try {
        return path !== null && (await files.exists(path));
      } catch {
        return false;
      }
    });
  return (await Promise.all(checks)).every(Boolean);
}

/** What the service is given of a track object; the rest stays with the app. */
export function toAudioTrack(object: TrackObject): AudioTrack {
  return { id: idText(object.id), url: object.url, title: object.title, artist: object.artist, artwork: object.artwork };
}
