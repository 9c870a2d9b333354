/*
 * Checks that packing the player queue and current track for storage loses nothing and writes a
 * shared container only once. The builders make radio queues and single tracks, which go through
 * the pack functions directly or through the storage engine over in-memory doubles. Containers
 * carry a marker text, so counting it in the JSON shows how many copies were written.
 */
import { storage } from '@/platform/storage';
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';

import { createSplitTokenStorage, STATE_KEY } from './persistence';
import { packPlayerFields, unpackPlayerFields } from './playerPack';
import type { TrackObject } from './state';

function radio(n: number) {
  const albumList = Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    title: `Song ${i}`,
    track128: { link: `https://media.test/${i}-128.mp3` },
    cover: { full: `https://img.test/${i}.jpg` },
  }));
  return { id: 'r9', type: 'radio', name: 'Radio Nine', marker: 'CONTAINER-MARK', albumList };
}

/**
 * Every track points to the same container object, so plain JSON would repeat the whole album list
 * for each track.
 */
function radioQueue(n: number): TrackObject[] {
  const container = radio(n);
  return container.albumList.map((t) => ({
    id: String(t.id),
    title: t.title,
    artist: 'Radio Nine',
    artwork: 'https://img.test/radio.jpg',
    url: t.track128.link,
    kind: 'radio',
    originalOBJ: container,
    isOffline: false,
  }));
}

const single = (id: string, offline = false): TrackObject => ({
  id,
  title: `Single ${id}`,
  artist: `Artist ${id}`,
  artwork: offline ? `file:///cache/${id}.jpg` : `https://img.test/${id}.jpg`,
  url: offline ? `file:///cache/${id}.mp3` : `https://media.test/${id}.mp3`,
  kind: 'single',
  originalOBJ: { id: Number(id), type: 'single', title: `Single ${id}` },
  isOffline: offline,
});

/**
 * Going through JSON text drops object identity, so any sharing seen afterwards was rebuilt by
 * unpacking.
 */
const throughJson = (state: Record<string, unknown>) => unpackPlayerFields(JSON.parse(JSON.stringify(packPlayerFields(state))));

beforeEach(() => resetPlatformDoubles());

describe('the stored player fields', () => {
  it('write each container once and read back equal track objects sharing it', () => {
    const queue = radioQueue(40);
    const state = { OPT_autoPlay: true, latestPlayerQueue: queue, latestPlayerItem: queue[7] };
    const text = JSON.stringify(packPlayerFields(state));
    // Splitting on the marker gives one piece more than its occurrences: two pieces mean one
    // stored container for 40 tracks.
    expect(text.split('CONTAINER-MARK')).toHaveLength(2);

    const restored = throughJson(state) as typeof state;
    expect(restored).toEqual(state);
    // toEqual would also pass for separate equal copies; toBe proves that the tracks, and the
    // current item below, hold one object.
    expect(restored.latestPlayerQueue[0].originalOBJ).toBe(restored.latestPlayerQueue[39].originalOBJ);
    expect(restored.latestPlayerItem.originalOBJ).toBe(restored.latestPlayerQueue[0].originalOBJ);
  });

  it('keep the fields in which tracks of one queue differ', () => {
    // The third track borrows the first one's container but has its own id, title and artist, so
    // those fields cannot be recovered from the container alone.
    const queue = [single('1'), single('2', true), { ...single('3'), originalOBJ: single('1').originalOBJ, artist: 'Guest' }];
    const state = { latestPlayerQueue: queue, latestPlayerItem: queue[1] };
    expect(throughJson(state)).toEqual(state);
  });

  it('merge equal containers that were separate objects', () => {
    // Each track gets its own deep copy, so merging has to go by content and not by reference.
    const queue = radioQueue(3).map((t) => ({ ...t, originalOBJ: JSON.parse(JSON.stringify(t.originalOBJ)) }));
    const text = JSON.stringify(packPlayerFields({ latestPlayerQueue: queue }));
    expect(text.split('CONTAINER-MARK')).toHaveLength(2);
    expect(throughJson({ latestPlayerQueue: queue })).toEqual({ latestPlayerQueue: queue });
  });

  it('leave a state without player fields as it is', () => {
    expect(packPlayerFields({ OPT_autoPlay: false })).toEqual({ OPT_autoPlay: false });
  });

  it('restore a state stored in the plain form by an earlier build, and rewrite it packed', async () => {
    const queue = radioQueue(3);
    // Written straight to storage, past the engine, so the queue lies there unpacked. The values
    // are not all JSON texts, so storedRecordOf takes the record as it is.
    await storage.setItem(STATE_KEY, JSON.stringify({ OPT_streamHigh: true, latestPlayerQueue: queue, latestPlayerItem: queue[1] }));
    const engine = createSplitTokenStorage();
    const restored = await engine.getItem(STATE_KEY);
    expect(restored).toMatchObject({ OPT_streamHigh: true, latestPlayerQueue: queue, latestPlayerItem: queue[1] });

    // The state has no USR_loggedIn, so setItem writes no token but still stores the record, now
    // packed.
    await engine.setItem(STATE_KEY, { ...restored, OPT_streamHigh: true });
    expect(memoryStorageSnapshot()[STATE_KEY].split('CONTAINER-MARK')).toHaveLength(2);
    // A new engine reads the packed text back, which shows the rewritten record restores the same
    // tracks.
    expect(await createSplitTokenStorage().getItem(STATE_KEY)).toMatchObject({ latestPlayerQueue: queue, latestPlayerItem: queue[1] });
  });

  it('drop a damaged pack and keep the rest of the state', () => {
    // Containers that are not a list make the whole pack unusable: no player fields come back,
    // while the setting beside it survives.
    expect(unpackPlayerFields({ OPT_autoPlay: true, _playerPack: { v: 2, containers: 'no' } })).toEqual({ OPT_autoPlay: true });
    // Here the pack itself is readable but its only entry cannot be restored, so the entry is
    // dropped and the queue comes back empty instead of missing.
    expect(
      unpackPlayerFields({ _playerPack: { v: 2, containers: [], queue: [{ id: '1', title: 't', url: 'u', c: 4 }] } }),
    ).toEqual({ latestPlayerQueue: [] });
  });
});
