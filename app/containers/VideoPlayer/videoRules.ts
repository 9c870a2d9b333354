import { appConfig } from '@/config';
import { isRecord, textOf } from '@/services/catalogue';
import { getLocalRecord, localFileUri, type SyncTask } from '@/services/sync/index';

/** The video item as the screen reads it; every field may be missing. */
export type VideoItem = Record<string, unknown>;

/** 0: not on the device, 1: downloading, 2: on the device. */
export type SyncState = 0 | 1 | 2;

/** The address of a quality record of the item, or undefined when it has none. */
function qualityLink(item: VideoItem, field: string): string | undefined {
  const record = item[field];
  if (!isRecord(record)) return undefined;
  return typeof record.link === 'string' && record.link !== '' ? record.link : undefined;
}

/** The better quality when `high` is on and the item has it, else the lower one; each falls back to the other. */
function choose(item: VideoItem, high: boolean, better: string, lower: string): string {
  const [first, second] = high ? [better, lower] : [lower, better];
  return qualityLink(item, first) ?? qualityLink(item, second) ?? '';
}

/** The video stream to play, by the streaming quality setting. */
export function CheckPlayQuality(item: VideoItem, streamHigh: boolean): string {
  return choose(item, streamHigh, 'video1080', 'video720');
}

/** The video file to sync, by the sync quality setting. */
export function CheckVideoSyncQuality(item: VideoItem, syncHigh: boolean): string {
  return choose(item, syncHigh, 'video1080', 'video720');
}

/** The video's audio to sync, by the sync quality setting. */
export function CheckMusicSyncQuality(item: VideoItem, syncHigh: boolean): string {
  return choose(item, syncHigh, 'track320', 'track128');
}

export function isMarkedOffline(item: VideoItem): boolean {
  return item.isOffline === true;
}

/** "Sync Mp3" is offered only for an item from the server with both audio qualities, one of them filled in. */
export function offersMusicSync(item: VideoItem): boolean {
  const { track128, track320 } = item;
  if (isMarkedOffline(item) || !isRecord(track128) || !isRecord(track320)) return false;
  return Object.keys(track128).length > 0 || Object.keys(track320).length > 0;
}

/** The sync id of the video file; its audio goes under the plain id. */
export function videoSyncId(id: number | string): string {
  return `${String(id)}v`;
}

/** The item's id, or undefined when it has none it could be synced under. */
export function itemId(item: VideoItem): number | string | undefined {
  const { id } = item;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? id : undefined;
}

/** The text offered for sharing: the title, the artist and the video's page on the web site. */
export function shareMessage(item: VideoItem, website = appConfig.website): string {
  return `Watch ${textOf(item.title)} from ${textOf(item.artistTitle)}, Available on #Nivora! \nhttps://${website}${textOf(item.link)}`;
}

/**
 * Where the video plays from: the synced file when there is one (`offuri`), the file a local item names,
 * else the stream.
 */
export function videoSource(item: VideoItem, offuri: string | undefined, streamHigh: boolean): string {
  if (offuri) return offuri;
  if (isMarkedOffline(item) && typeof item.offuri === 'string' && item.offuri.startsWith('/')) return localFileUri(item.offuri);
  return CheckPlayQuality(item, streamHigh);
}

export type InitialSyncState = { offuri?: string; videoSyncing: SyncState; musicSyncing: SyncState };

/** What the device already holds of the video: its file (with the address it plays from) and its audio. */
export async function initialize(item: VideoItem): Promise<InitialSyncState> {
  const id = itemId(item);
  if (id === undefined) return { videoSyncing: 0, musicSyncing: 0 };
  const [video, music] = await Promise.all([getLocalRecord(videoSyncId(id)), getLocalRecord(id)]);
  return {
    ...(video ? { offuri: localFileUri(video.offuri) } : {}),
    videoSyncing: video ? 2 : 0,
    musicSyncing: music ? 2 : 0,
  };
}

/** How often a followed download reports its progress, at most. */
export const PROGRESS_REPORTS = 100;

export type SyncFollower = {
  /** The download runs: share done, 0 to 1. */
  progress: (share: number) => void;
  /** The download is complete. */
  done: () => void;
};

/** Follows a running download: its progress (at most 100 reports) and its completion. Gives the function that stops. */
export function followDownload(task: SyncTask, follower: SyncFollower): () => void {
  const offProgress = task.onProgress((received, expected) => {
    if (expected > 0) follower.progress(Math.min(1, received / expected));
  }, PROGRESS_REPORTS);
  const offDone = task.onDone(follower.done);
  return () => {
    offProgress();
    offDone();
  };
}
