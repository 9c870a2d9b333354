import { appConfig } from '@/config';
import { showAlert } from '@/platform/alerts';
import { isRecord, textOf } from '@/services/catalogue';
import { Sync } from '@/services/sync/index';
import { CheckSyncQuality, coverSelector, idText } from '@/services/player/trackObject';
import type { TrackObject } from '@/store';

/** Seconds as the player shows them: "0:00", "1:05", "1:02:05". */
export function formatTime(value: number): string {
  const total = Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${hours > 0 ? `${hours}:${pad(minutes)}` : minutes}:${pad(seconds)}`;
}

/** The seek bar as assistive technology reads it: whole seconds, and the two times as the player shows them. */
export function seekValue(position: number, duration: number, started: boolean) {
  const max = Math.max(Math.ceil(Number.isFinite(duration) ? duration : 0), 1);
  const shown = started && Number.isFinite(position) ? Math.min(Math.max(Math.floor(position), 0), max) : 0;
  const total = started ? duration : 0;
  return { min: 0, max, now: shown, text: `${formatTime(shown)} of ${formatTime(total)}` };
}

/** How far a key moves the seek bar: a few seconds for an arrow, half a minute for a page key. */
export const SEEK_STEP_S = 5;
export const SEEK_PAGE_S = 30;

const KEY_STEPS = new Map<string, number>([
  ['ArrowRight', SEEK_STEP_S],
  ['ArrowUp', SEEK_STEP_S],
  ['ArrowLeft', -SEEK_STEP_S],
  ['ArrowDown', -SEEK_STEP_S],
  ['PageUp', SEEK_PAGE_S],
  ['PageDown', -SEEK_PAGE_S],
  ['increment', SEEK_STEP_S],
  ['decrement', -SEEK_STEP_S],
]);

/**
 * Where a key (or a screen reader's increment and decrement) takes the playback position, kept inside
 * the track; null for a key the seek bar leaves alone, or while the length is not known.
 */
export function seekTarget(key: string, position: number, duration: number): number | null {
  if (!Number.isFinite(duration) || duration <= 0) return null;
  const from = Number.isFinite(position) ? position : 0;
  const step = KEY_STEPS.get(key);
  let to: number;
  if (key === 'Home') to = 0;
  else if (key === 'End') to = duration;
  else if (step !== undefined) to = from + step;
  else return null;
  return Math.min(Math.max(to, 0), duration);
}

export type DownloadCase = 'signedOut' | 'done' | 'downloading' | 'sync';

/** What the download control shows, by the first case that holds. */
export function downloadCase(input: {
  loggedIn: boolean;
  item: TrackObject | undefined;
  latestDL: unknown;
  done: boolean;
  downloading: boolean;
}): DownloadCase {
  const { loggedIn, item, latestDL, done, downloading } = input;
  if (!loggedIn) return 'signedOut';
  if (
    item?.isOffline ||
    (item !== undefined && latestDL !== undefined && idText(latestDL) === idText(item.id)) ||
    done ||
    item?.originalOBJ.type === 'playlist'
  ) {
    return 'done';
  }
  if (downloading) return 'downloading';
  return 'sync';
}

export type PlayerOption = { id: 0 | 1 | 2 | 3 | 4; title: string; icon: 'share-social' | 'information-circle' | 'sync' | 'chatbubble' | 'add' };

export const PLAYER_OPTIONS: readonly PlayerOption[] = [
  { id: 0, title: 'Share', icon: 'share-social' },
  { id: 1, title: 'Info', icon: 'information-circle' },
  { id: 2, title: 'Sync Album', icon: 'sync' },
  { id: 3, title: 'Comments', icon: 'chatbubble' },
  { id: 4, title: 'Add to', icon: 'add' },
];

/** The options shown: Sync Album only for a track of an album (or with no current item). */
export function optionsShown(item: TrackObject | undefined): PlayerOption[] {
  return PLAYER_OPTIONS.filter((o) => o.id !== 2 || !item || item.originalOBJ.type === 'album');
}

/** The share text of the current item, with its container's page on the web site. */
export function shareMessage(item: TrackObject): string {
  return (
    `Listen to ${item.title} from ${item.artist}, Available on #Nivora! \n` +
    `http://${appConfig.website}/${textOf(item.originalOBJ.slug)}`
  );
}

/** The Info lines of a container: only those whose field has a value. */
export function infoLines(container: Record<string, unknown>): { key: string; text: string; play?: true }[] {
  const lines: { key: string; text: string; play?: true }[] = [];
  const add = (key: string, label: string, value: unknown, play?: true) => {
    const text = textOf(value);
    if (text !== '') lines.push({ key, text: label + text, ...(play ? { play } : {}) });
  };
  if (container.type !== 'playlist') add('plays', 'Plays: ', container.postViewsCount, true);
  add('label', 'Label: ', container.label);
  add('mix', 'Mix & Mastering: ', container.mixMasterText);
  add('producer', 'Producer: ', container.producer);
  add('composer', 'Composer: ', container.composerText);
  add('date', 'Date Added: ', container.dateText);
  return lines;
}

/** Syncs every track of the current item's album in the quality the sync setting chooses. */
export function doSync_Album(item: TrackObject): void {
  const container = item.originalOBJ;
  const tracks = Array.isArray(container.albumList) ? container.albumList.filter(isRecord) : [];
  for (const track of tracks) {
    Sync(idText(track.id), textOf(track.title), item.artist, CheckSyncQuality(track), coverSelector(track.cover), container);
  }
  showAlert('Album Syncing...');
}
