import { showAlert } from '@/platform/alerts';
import { audio } from '@/platform/audio';
import type { AudioTrack } from '@/platform/audio/types';
import { ac_updateLatestTrack, store, type AppState, type TrackObject } from '@/store';

import { isRecord, textOf } from '@/services/catalogue';
import { log } from '@/services/net/logger';
import { getlyric, saveLyric } from './playerLyrics';
import { whenStarted } from './playerPrime';
import { getCatalogue } from '@/services/net/request';
import { fetchCollection, fetchRelated } from './queries';
import {
  buildTrackObject,
  idText,
  isComplete,
  localFilesPresent,
  toAudioTrack,
  type PlayerItem,
} from './trackObject';
import { getLocalRecord } from '@/services/sync/index';
import { syncTrackObject } from '@/services/sync/trackSync';

// The store's own type is lost through the persist wrapper; the state record is this.
const appState = (): AppState => store.getState();

/** What the player screen is told while a queue is built. */
export type PlayerHooks = {
  /** The cover may be shown (a kept queue, a restored one). */
  revealCover(): void;
  /** The stored lyric of the current item (its id), "" when there is none. */
  setLyric(id: string, text: string): void;
  /** The tapped track's sound has started (or failed, or is taking long): the rest of the screen may draw. */
  soundStarted?(): void;
};

// The service holds only what it plays; the full track objects stay here, by id.
const objects = new Map<string, TrackObject>();

// Each reset starts a new build. Work of an older build that arrives late (a related list, an album
// record, a storage read) is dropped instead of joining the newer queue.
let build = 0;

function remember(list: TrackObject[]): void {
  for (const object of list) objects.set(idText(object.id), object);
}

/** The full track object of a track the service holds. */
export function trackObjectOf(track: AudioTrack): TrackObject {
  const known = objects.get(track.id) ?? appState().latestPlayerQueue?.find((t) => idText(t.id) === track.id);
  if (known) return known;
  // A queue the service kept from before this run (Android keeps playing): show what it has.
  return { ...track, kind: '', originalOBJ: {}, isOffline: track.url.startsWith('file://') };
}

/** The service's queue as track objects. */
export async function readQueue(): Promise<TrackObject[]> {
  return (await audio.getQueue()).map(trackObjectOf);
}

/** The track object of the service's track with this id, or null. */
export async function readTrack(id: string): Promise<TrackObject | null> {
  const track = await audio.getTrack(id);
  return track ? trackObjectOf(track) : null;
}

async function addToService(list: TrackObject[], forBuild: number): Promise<boolean> {
  if (forBuild !== build) return false;
  remember(list);
  if (list.length) await audio.add(list.map(toAudioTrack));
  return true;
}

/** Renewal of a track that cannot be played: sync it again and say so. It is not queued. */
export function doSync_dup(object: TrackObject): void {
  syncTrackObject(object);
  showAlert(`Error playing ${object.title}.Nivora is renewing this track, please wait...`);
}

/** The track object of `track` in `container`, or null (after a renewal) when it cannot be played. */
export async function makeTrackObject(track: PlayerItem, container: PlayerItem): Promise<TrackObject | null> {
  const local = await getLocalRecord(idText(track.id));
  const object = buildTrackObject(track, container, local, audio.streamField);
  if (!isComplete(object) || !(await localFilesPresent(object))) {
    doSync_dup(object);
    return null;
  }
  return object;
}

/** Track objects of a list, made one after the other so the queue keeps the list's order. */
async function makeAll(list: PlayerItem[], container: (entry: PlayerItem) => PlayerItem, lyrics: boolean): Promise<TrackObject[]> {
  const made: TrackObject[] = [];
  for (const entry of list) {
    if (lyrics) await saveLyric(idText(entry.id), entry.lyrics);
    const object = await makeTrackObject(entry, container(entry));
    if (object) made.push(object);
  }
  return made;
}

const records = (value: unknown): PlayerItem[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** Copies the service's queue into the store. */
export async function saveQueue(): Promise<void> {
  store.dispatch(ac_updateLatestTrack({ latestPlayerQueue: await readQueue() }));
}

/** Resets the service: a new build begins. */
export async function renewPlayer(): Promise<number> {
  build += 1;
  const mine = build;
  objects.clear();
  await audio.reset();
  return mine;
}

function sameIds(a: readonly { id: unknown }[], b: readonly { id: unknown }[]): boolean {
  return a.length === b.length && a.every((t, i) => idText(t.id) === idText(b[i].id));
}

/**
 * Makes the service hold the stored queue, handing it over only when the service does not hold it
 * already, so it is never doubled. Gives whether it was handed over.
 */
async function holdStoredQueue(stored: TrackObject[]): Promise<boolean> {
  const held = await audio.getQueue();
  if (sameIds(held, stored)) return false;
  // A new build either way, so an older one still on its way (an album record) is dropped.
  const mine = held.length ? await renewPlayer() : (build += 1);
  await addToService(stored, mine);
  return true;
}

/** The service made to hold the stored queue; when it is handed over, playing resumes at the current item. */
async function resumeStoredQueue(): Promise<void> {
  const { latestPlayerQueue: stored = [], latestPlayerItem: current } = appState();
  if ((await holdStoredQueue(stored)) && current) await audio.skip(idText(current.id));
}

/** Whether the stored queue holds this track, with the service made to hold that queue. */
export async function trackInQueue(id: string): Promise<boolean> {
  try {
    const stored = appState().latestPlayerQueue;
    if (!stored?.some((t) => idText(t.id) === id)) return false;
    await holdStoredQueue(stored);
    return true;
  } catch (error) {
    log.warn('stored queue could not be handed to the player', error);
    return false;
  }
}

/**
 * Whether a tapped collection is queued already: the stored queue's first track belongs to it and the
 * current item's collection is the tapped one.
 */
export function _init_CheckSameAlbum(item: PlayerItem): boolean {
  const { latestPlayerQueue: queue, latestPlayerItem: current } = appState();
  if (!queue?.length || !current) return false;
  const id = idText(item.id);
  return idText(queue[0].originalOBJ.id) === id && idText(current.originalOBJ.id) === id;
}

/**
 * A tapped collection that is queued already keeps its queue. After a restart the service is empty:
 * it is given the stored queue and resumes at the current item.
 */
async function keepsCollection(item: PlayerItem): Promise<boolean> {
  if (!_init_CheckSameAlbum(item)) return false;
  await resumeStoredQueue();
  return true;
}

/** The view ping; its answer and failures are ignored. An item without a slug (a user's playlist) has no page to ping. */
export function doForAna(slug: unknown): void {
  const path = textOf(slug);
  if (path.trim() === '') return;
  getCatalogue([{ path }], 'MusicPlayer').catch(() => undefined);
}

/** Appends the related tracks of a single as they come, then stores the queue. */
export async function loadSimilar(slug: unknown, forBuild = build): Promise<void> {
  let related: PlayerItem[] = [];
  try {
    related = await fetchRelated(textOf(slug));
  } catch {
    // The queue stays as it is; the failure was logged with the read.
  }
  for (const entry of related) {
    const object = await makeTrackObject(entry, entry);
    if (forBuild !== build) return;
    if (object) await addToService([object], forBuild);
  }
  if (forBuild === build) await saveQueue();
}

async function autoPlay(): Promise<void> {
  if (appState().OPT_autoPlay) await audio.play();
}

async function queueCollection(item: PlayerItem, source: PlayerItem, forBuild: number): Promise<void> {
  const made = await makeAll(records(source.albumList), () => source, true);
  if (!(await addToService(made, forBuild))) return;
  await saveQueue();
  if (item.track_id !== undefined && item.track_id !== null) await audio.skip(idText(item.track_id));
  await autoPlay();
}

async function finalStep(item: PlayerItem, hooks: PlayerHooks): Promise<void> {
  await autoPlay();
  await whenStarted();
  hooks.soundStarted?.();
  doForAna(item.slug);
  const current = appState().latestPlayerItem;
  if (current) {
    const id = idText(current.id);
    hooks.setLyric(id, await getlyric(id));
  }
}

/** Builds the queue for a tapped item and hands it to the service. */
export async function initialize(item: PlayerItem, extra: unknown, hooks: PlayerHooks): Promise<void> {
  const type = item.type;
  if (type === 'single' || type === 'podcast_track') {
    const id = idText(item.id);
    if (await trackInQueue(id)) {
      await audio.skip(id);
      // The queue is kept: on the track playing already no track change comes to reveal the cover.
      hooks.revealCover();
      return;
    }
    const mine = await renewPlayer();
    const first = await makeTrackObject(item, item);
    if (first && (await addToService([first], mine))) {
      // With autoplay on, sound starts as soon as the tapped track is in; the rest joins behind it.
      await autoPlay();
      await saveLyric(id, item.lyrics);
    }
    // The related list and the view ping wait for the sound: they would only slow its start.
    await whenStarted();
    if (Array.isArray(extra)) {
      for (const entry of records(extra)) {
        if (idText(entry.id) === id) continue;
        const object = await makeTrackObject(entry, entry);
        if (object && !(await addToService([object], mine))) return;
      }
      if (mine === build) await saveQueue();
    } else {
      void loadSimilar(item.slug, mine);
    }
  } else if (type === 'album' || type === 'playlist') {
    if (await keepsCollection(item)) {
      hooks.revealCover();
    } else {
      const mine = await renewPlayer();
      if (Array.isArray(item.albumList)) {
        await queueCollection(item, item, mine);
      } else {
        void queueFetched(item, mine);
      }
    }
  } else if (type === 'radio') {
    if (await keepsCollection(item)) {
      hooks.revealCover();
    } else {
      const mine = await renewPlayer();
      const made = await makeAll(records(item.albumList), () => item, true);
      if (await addToService(made, mine)) await saveQueue();
    }
  } else if (type === 'playlist_user') {
    const mine = await renewPlayer();
    const made = await makeAll(records(item.listPosts), (entry) => entry, true);
    if (await addToService(made, mine)) await saveQueue();
  }
  await finalStep(item, hooks);
}

/** An album or playlist tapped without its tracks: its full record is fetched by its slug. */
async function queueFetched(item: PlayerItem, forBuild: number): Promise<void> {
  let answer: PlayerItem;
  try {
    answer = await fetchCollection(textOf(item.slug));
  } catch {
    // Nothing is queued; the cover stays hidden.
    return;
  }
  if (forBuild !== build) return;
  const mine = await renewPlayer();
  await queueCollection(item, answer, mine);
}

/**
 * Reconnects the service with the stored queue. After a restart the service is empty and takes the
 * stored queue at the current item. A service that holds tracks plays what the listener chose last (a
 * build may still be adding to it): the store takes its queue instead.
 */
export async function loadState(hooks: PlayerHooks): Promise<void> {
  const held = await audio.getQueue();
  if (!held.length) await resumeStoredQueue();
  else if (!sameIds(held, appState().latestPlayerQueue ?? [])) await saveQueue();
  hooks.revealCover();
}
