import type { TrackObject } from './state';

/**
 * The stored form of the player's queue and current item. Each track object carries its whole container
 * (an album, a radio with every track), so written as they are the queue's JSON grows with the square of
 * its length. Here each container is written once and tracks point to it; the fields that all tracks of a
 * container share (artist, artwork, kind, offline) are written once with it. Reading gives equal track
 * objects, the tracks of one container sharing it again. A state stored in the plain form still restores.
 */

const PACK_KEY = '_playerPack';
const VERSION = 2;

type Shared = Pick<TrackObject, 'artist' | 'artwork' | 'kind' | 'isOffline'>;
const SHARED: (keyof Shared)[] = ['artist', 'artwork', 'kind', 'isOffline'];

type PackedTrack = { id: TrackObject['id']; title: string; url: string; c: number } & Partial<Shared>;
type Pack = {
  v: typeof VERSION;
  containers: { record: Record<string, unknown>; shared: Shared }[];
  queue?: PackedTrack[];
  item?: PackedTrack;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function packer() {
  const containers: Pack['containers'] = [];
  const byReference = new Map<object, number>();
  const byText = new Map<string, number>();
  return {
    containers,
    track(object: TrackObject): PackedTrack {
      const record = isRecord(object.originalOBJ) ? object.originalOBJ : {};
      let c = byReference.get(record);
      if (c === undefined) {
        // Equal containers that are separate objects (a queue read back from an older form) are still one.
        const text = JSON.stringify(record);
        c = byText.get(text);
        if (c === undefined) {
          c = containers.length;
          containers.push({ record, shared: { artist: object.artist, artwork: object.artwork, kind: object.kind, isOffline: object.isOffline } });
          byText.set(text, c);
        }
        byReference.set(record, c);
      }
      const packed: PackedTrack = { id: object.id, title: object.title, url: object.url, c };
      const shared = containers[c].shared;
      for (const key of SHARED) {
        if (object[key] !== shared[key]) (packed as Record<string, unknown>)[key] = object[key];
      }
      return packed;
    },
  };
}

/** The state as it is written: the two player fields packed under one key of their own. */
export function packPlayerFields<S extends Record<string, unknown>>(state: S): Record<string, unknown> {
  const queue = state.latestPlayerQueue as TrackObject[] | undefined;
  const item = state.latestPlayerItem as TrackObject | undefined;
  if (!Array.isArray(queue) && !isRecord(item)) return state;
  const { latestPlayerQueue: _queue, latestPlayerItem: _item, ...rest } = state;
  const pack = packer();
  const packed: Pack = { v: VERSION, containers: pack.containers };
  if (Array.isArray(queue)) packed.queue = queue.map((t) => pack.track(t));
  if (isRecord(item)) packed.item = pack.track(item);
  return { ...rest, [PACK_KEY]: packed };
}

function isPack(value: unknown): value is Pack {
  return isRecord(value) && value.v === VERSION && Array.isArray(value.containers);
}

function unpackTrack(value: unknown, containers: Pack['containers']): TrackObject | undefined {
  if (!isRecord(value) || typeof value.c !== 'number') return undefined;
  const container = containers[value.c];
  if (!isRecord(container) || !isRecord(container.record) || !isRecord(container.shared)) return undefined;
  const { c: _c, ...own } = value;
  return { ...(container.shared as Shared), ...own, originalOBJ: container.record } as TrackObject;
}

/** The state as read: the packed player fields back in their places; any other form is left as it is. */
export function unpackPlayerFields(stored: unknown): unknown {
  if (!isRecord(stored) || !(PACK_KEY in stored)) return stored;
  const { [PACK_KEY]: pack, ...rest } = stored;
  if (!isPack(pack)) return rest;
  const out: Record<string, unknown> = { ...rest };
  if (Array.isArray(pack.queue)) {
    out.latestPlayerQueue = pack.queue.map((t) => unpackTrack(t, pack.containers)).filter((t) => t !== undefined);
  }
  const item = unpackTrack(pack.item, pack.containers);
  if (item) out.latestPlayerItem = item;
  return out;
}
