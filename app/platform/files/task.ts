import type { DownloadState, DownloadTask, ProgressListener } from './types';

/** What an implementation drives; the task it hands out only lets callers listen and cancel. */
export type TaskControl = {
  task: DownloadTask;
  /** False once the task has ended, so late events of a transfer are dropped. */
  readonly running: boolean;
  progress(received: number, expected: number): void;
  done(): void;
  fail(error: Error): void;
  expire(): void;
};

// With an unknown size, reports of a capped listener come at doubling byte counts from here.
const FIRST_UNKNOWN_STEP = 64 * 1024;

type Capped = { listener: ProgressListener; times?: number; sent: number; nextUnknown: number };

/**
 * A download task whose transfer is done by `cancelTransfer`'s owner. Listeners are told in the order
 * they subscribed; one that throws does not keep the others from hearing.
 */
export function createDownloadTask(cancelTransfer: () => Promise<void>): TaskControl {
  let state: DownloadState = 'running';
  let received = 0;
  let expected = 0;
  let error: Error | null = null;
  const progressListeners = new Set<Capped>();
  const doneListeners = new Set<() => void>();
  const errorListeners = new Set<(error: Error) => void>();
  const expireListeners = new Set<() => void>();

  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const finished = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // Nobody has to wait for it: an unawaited failure is not an unhandled rejection.
  finished.catch(() => undefined);

  const call = <A extends unknown[]>(fn: (...args: A) => void, ...args: A) => {
    try {
      fn(...args);
    } catch {
      // A listener's own fault stays with it.
    }
  };

  const end = (next: DownloadState) => {
    state = next;
    progressListeners.clear();
    doneListeners.clear();
    errorListeners.clear();
    expireListeners.clear();
  };

  const report = (capped: Capped) => {
    const { times } = capped;
    if (times === undefined) return call(capped.listener, received, expected);
    if (capped.sent >= times) return;
    if (expected > 0) {
      // Report each time another 1/times of the size has arrived, and always the complete file.
      const due = Math.min(times, Math.floor((Math.min(received, expected) * times) / expected));
      if (due <= capped.sent && received < expected) return;
      capped.sent = Math.max(capped.sent + 1, due);
    } else {
      if (received < capped.nextUnknown) return;
      while (capped.nextUnknown <= received) capped.nextUnknown *= 2;
      capped.sent += 1;
    }
    call(capped.listener, received, expected);
  };

  const subscribe = <T>(set: Set<T>, value: T) => {
    set.add(value);
    return () => void set.delete(value);
  };

  const task: DownloadTask = {
    get state() {
      return state;
    },
    get received() {
      return received;
    },
    get expected() {
      return expected;
    },
    onProgress(listener, times) {
      if (times !== undefined && !(times >= 1)) throw new RangeError('times must be at least 1');
      if (state !== 'running') return () => undefined;
      return subscribe(progressListeners, { listener, times: times === undefined ? undefined : Math.floor(times), sent: 0, nextUnknown: FIRST_UNKNOWN_STEP });
    },
    onDone(listener) {
      if (state === 'done') {
        call(listener);
        return () => undefined;
      }
      return state === 'running' ? subscribe(doneListeners, listener) : () => undefined;
    },
    onError(listener) {
      if (state === 'failed' && error) {
        call(listener, error);
        return () => undefined;
      }
      return state === 'running' ? subscribe(errorListeners, listener) : () => undefined;
    },
    onExpire(listener) {
      if (state === 'expired') {
        call(listener);
        return () => undefined;
      }
      return state === 'running' ? subscribe(expireListeners, listener) : () => undefined;
    },
    cancel() {
      if (state !== 'running') return Promise.resolve();
      end('cancelled');
      settle.reject(new Error('The download was cancelled'));
      return cancelTransfer().catch(() => undefined);
    },
    finished,
  };

  return {
    task,
    get running() {
      return state === 'running';
    },
    progress(r, e) {
      if (state !== 'running') return;
      received = r;
      expected = e > 0 ? e : 0;
      for (const capped of [...progressListeners]) report(capped);
    },
    done() {
      if (state !== 'running') return;
      if (expected === 0) expected = received;
      const listeners = [...doneListeners];
      end('done');
      settle.resolve();
      for (const listener of listeners) call(listener);
    },
    fail(cause) {
      if (state !== 'running') return;
      error = cause;
      const listeners = [...errorListeners];
      end('failed');
      settle.reject(cause);
      for (const listener of listeners) call(listener, cause);
    },
    expire() {
      if (state !== 'running') return;
      const listeners = [...expireListeners];
      end('expired');
      settle.reject(new Error('The background time of the download ran out'));
      for (const listener of listeners) call(listener);
    },
  };
}
