import type { AudioEventName, AudioEvents, AudioListener, AudioService, AudioTrack } from './types';

/**
 * The queue semantics shared by the browser's player and the test double, so the two cannot differ:
 * tracks in order, one current index, skips by id, next and previous that stop at the ends.
 */
export class TrackQueue {
  private tracks: AudioTrack[] = [];
  private index = -1;

  list(): AudioTrack[] {
    return this.tracks.map((t) => ({ ...t }));
  }

  current(): AudioTrack | null {
    return this.tracks[this.index] ?? null;
  }

  upcoming(): AudioTrack | null {
    return this.tracks[this.index + 1] ?? null;
  }

  find(id: string): AudioTrack | null {
    const track = this.tracks.find((t) => t.id === id);
    return track ? { ...track } : null;
  }

  get length(): number {
    return this.tracks.length;
  }

  clear(): void {
    this.tracks = [];
    this.index = -1;
  }

  /** Appends; gives true when the queue was empty, so the first added track became current. */
  add(tracks: AudioTrack[]): boolean {
    this.tracks.push(...tracks.map((t) => ({ ...t })));
    if (this.index === -1 && this.tracks.length > 0) {
      this.index = 0;
      return true;
    }
    return false;
  }

  /** Gives true when the current track changed. */
  skip(id: string): boolean {
    const at = this.tracks.findIndex((t) => t.id === id);
    if (at === -1 || at === this.index) return false;
    this.index = at;
    return true;
  }

  next(): boolean {
    if (this.index + 1 >= this.tracks.length) return false;
    this.index += 1;
    return true;
  }

  previous(): boolean {
    if (this.index <= 0) return false;
    this.index -= 1;
    return true;
  }

  removeUpcoming(): void {
    this.tracks = this.tracks.slice(0, this.index + 1);
  }
}

/** Listeners by event; a listener that throws does not keep the others from hearing. */
export class AudioEmitter {
  private listeners = new Map<AudioEventName, Set<(payload: never) => void>>();

  on<E extends AudioEventName>(event: E, listener: AudioListener<E>): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const entry = listener as (payload: never) => void;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  emit<E extends AudioEventName>(event: E, payload: AudioEvents[E], onError?: (error: unknown) => void): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as AudioListener<E>)(payload);
      } catch (error) {
        onError?.(error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** The service's reads of the queue and its listeners, the same for every player built on the two above. */
export function queueReads(
  queue: TrackQueue,
  emitter: AudioEmitter,
): Pick<AudioService, 'getQueue' | 'getTrack' | 'getCurrentTrack' | 'addListener'> {
  return {
    async getQueue() {
      return queue.list();
    },
    async getTrack(id) {
      return queue.find(id);
    },
    async getCurrentTrack() {
      return queue.current()?.id ?? null;
    },
    addListener(event, listener) {
      return emitter.on(event, listener);
    },
  };
}

/**
 * The service's skips: each moves the queue and, when it moved, reports the change with the track it
 * left. `record` hears each command first (the test double keeps them).
 */
export function queueMoves(
  queue: TrackQueue,
  changed: (previous: AudioTrack | null) => void,
  record: (command: string) => void = () => undefined,
): Pick<AudioService, 'skip' | 'skipToNext' | 'skipToPrevious'> {
  const move = (command: string, step: () => boolean) => {
    record(command);
    const before = queue.current();
    if (step()) changed(before);
  };
  return {
    async skip(id) {
      move(`skip:${id}`, () => queue.skip(id));
    },
    async skipToNext() {
      move('next', () => queue.next());
    },
    async skipToPrevious() {
      move('previous', () => queue.previous());
    },
  };
}
