import { isDownloadable, nameInDir, resolveFileUri } from './paths';
import { PART_PREFIX, WORKER_SOURCE } from './opfsWorker';
import { createDownloadTask } from './task';
import type { FileService } from './types';

export type { DownloadTask, FileService, ProgressListener } from './types';
export { fileUri, pathOfFileUri } from './paths';

// The cache directory is a folder of the origin's private file system; `dir` is its path as the
// app writes it into "file://" addresses.
const FOLDER = 'cache';
const DIR = '/' + FOLDER;

// Chunks of a response are gathered up to this size before a write to a writable stream: fewer,
// larger writes are much faster, and the memory held stays small and fixed.
const WRITE_BATCH = 1024 * 1024;
// Bytes handed to the worker and not yet written: past the high mark the page waits for the low one.
const IN_FLIGHT_HIGH = 8 * 1024 * 1024;
const IN_FLIGHT_LOW = 4 * 1024 * 1024;

let folder: Promise<FileSystemDirectoryHandle> | null = null;
let persistAsked = false;

function cacheFolder(): Promise<FileSystemDirectoryHandle> {
  if (!folder) {
    folder = navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(FOLDER, { create: true }))
      .catch((error: unknown) => {
        folder = null;
        throw error;
      });
  }
  return folder;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function fileHandle(name: string): Promise<FileSystemFileHandle | null> {
  try {
    return await (await cacheFolder()).getFileHandle(name);
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

async function removeName(name: string): Promise<void> {
  try {
    await (await cacheFolder()).removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Copies `parts` (whose sizes add up to `size`) into one buffer for a single write. */
function joined(parts: Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0] as Uint8Array;
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Where a download's bytes go; the file is in place only after `close`. */
type ChunkWriter = {
  /** Settles when more may be written; rejects once writing has failed. */
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; an earlier file of the name stays as it was. */
  abort(): Promise<void>;
};

type WorkerReply = { id: number; op: 'opened' | 'written' | 'closed' | 'aborted' | 'failed'; bytes?: number; message?: string; unsupported?: boolean };

let worker: Worker | null | undefined;
const waiting = new Map<number, (reply: WorkerReply) => void>();
let nextWrite = 1;

function fileWorker(): Worker | null {
  if (worker === undefined) {
    try {
      worker = typeof Worker === 'undefined' ? null : new Worker(URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' })));
    } catch {
      worker = null;
    }
    if (worker) {
      worker.onmessage = (event: MessageEvent<WorkerReply>) => waiting.get(event.data.id)?.(event.data);
      worker.onerror = () => {
        // A worker that cannot run: every transfer in it fails, later ones use the page's own writer.
        worker?.terminate();
        worker = null;
        for (const [id, listener] of [...waiting]) listener({ id, op: 'failed', unsupported: true, message: 'The file worker stopped' });
      };
    }
  }
  return worker;
}

class Unsupported extends Error {}

/** Writes through the worker into a part file, moved to `name` when complete. */
function workerWriter(target: Worker, name: string): Promise<ChunkWriter> {
  const id = nextWrite++;
  const temp = `${PART_PREFIX}${Date.now().toString(36)}-${id}`;
  let inFlight = 0;
  let failure: Error | null = null;
  let drained: (() => void) | null = null;
  let opened: { resolve: () => void; reject: (error: Error) => void } | null = null;
  let ended: { op: 'closed' | 'aborted'; resolve: () => void; reject: (error: Error) => void } | null = null;

  const wake = () => {
    const resume = drained;
    drained = null;
    resume?.();
  };
  waiting.set(id, (reply) => {
    if (reply.op === 'opened') opened?.resolve();
    else if (reply.op === 'written') {
      inFlight -= reply.bytes ?? 0;
      if (inFlight <= IN_FLIGHT_LOW) wake();
    } else if (reply.op === 'failed') {
      failure = reply.unsupported ? new Unsupported(reply.message) : new Error(reply.message ?? 'The file could not be written');
      opened?.reject(failure);
      ended?.reject(failure);
      wake();
    } else if (ended && reply.op === ended.op) {
      waiting.delete(id);
      ended.resolve();
    }
  });
  const finish = (op: 'closed' | 'aborted', message: Record<string, unknown>) =>
    new Promise<void>((resolve, reject) => {
      ended = { op, resolve, reject };
      target.postMessage({ id, ...message });
    });

  return new Promise<void>((resolve, reject) => {
    opened = { resolve, reject };
    target.postMessage({ op: 'open', id, temp });
  }).then(
    () => ({
      async write(chunk) {
        if (failure) throw failure;
        // Handed over, not copied, unless the chunk shares its buffer.
        const whole = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength;
        const buf = whole ? chunk.buffer : chunk.slice().buffer;
        inFlight += chunk.byteLength;
        target.postMessage({ op: 'write', id, buf }, [buf as ArrayBuffer]);
        if (inFlight >= IN_FLIGHT_HIGH) await new Promise<void>((resume) => (drained = resume));
        if (failure) throw failure;
      },
      close: () => (failure ? Promise.reject(failure) : finish('closed', { op: 'close', name })),
      abort: () => finish('aborted', { op: 'abort' }).finally(() => waiting.delete(id)),
    }),
    (error: unknown) => {
      waiting.delete(id);
      throw error;
    },
  );
}

/** Writes through a writable stream of the page: a swap file put in place on close. */
async function streamWriter(name: string): Promise<ChunkWriter> {
  const dirHandle = await cacheFolder();
  const existed = (await fileHandle(name)) !== null;
  const handle = await dirHandle.getFileHandle(name, { create: true });
  const writable = await handle.createWritable({ keepExistingData: false });
  let batch: Uint8Array[] = [];
  let batchSize = 0;
  const flush = async () => {
    if (batchSize === 0) return;
    const data = joined(batch, batchSize);
    batch = [];
    batchSize = 0;
    await writable.write(data as Uint8Array<ArrayBuffer>);
  };
  return {
    async write(chunk) {
      batch.push(chunk);
      batchSize += chunk.length;
      if (batchSize >= WRITE_BATCH) await flush();
    },
    async close() {
      await flush();
      await writable.close();
    },
    async abort() {
      await writable.abort().catch(() => undefined);
      if (!existed) await removeName(name).catch(() => undefined);
    },
  };
}

async function openWriter(name: string): Promise<ChunkWriter> {
  const target = fileWorker();
  if (target) {
    try {
      return await workerWriter(target, name);
    } catch (error) {
      if (!(error instanceof Unsupported)) throw error;
    }
  }
  return streamWriter(name);
}

export const files = {
  dir: DIR,
  async exists(path) {
    return (await fileHandle(nameInDir(DIR, path))) !== null;
  },
  async list() {
    const names: string[] = [];
    const entries = (await cacheFolder()) as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
    for await (const [name, handle] of entries.entries()) {
      if (handle.kind === 'file' && !name.startsWith(PART_PREFIX)) names.push(name);
    }
    return names;
  },
  async remove(path) {
    await removeName(nameInDir(DIR, path));
  },
  download(url, path) {
    const name = nameInDir(DIR, path);
    const abort = new AbortController();
    let stopped: Promise<void> = Promise.resolve();
    const control = createDownloadTask(() => {
      abort.abort();
      return stopped;
    });

    if (!persistAsked && navigator.storage.persist) {
      // Without it the browser may clear the synced files under storage pressure.
      persistAsked = true;
      navigator.storage.persist().catch(() => undefined);
    }

    stopped = (async () => {
      let writer: ChunkWriter | null = null;
      try {
        if (!isDownloadable(url)) throw new Error(`Not an address to download: ${JSON.stringify(url)}`);
        const response = await fetch(url, { signal: abort.signal });
        if (!response.ok || !response.body) throw new Error(`The server answered ${response.status}`);
        const expected = Number(response.headers.get('content-length')) || 0;
        writer = await openWriter(name);
        if (!control.running) throw new Error('stopped');
        const reader = response.body.getReader();
        let received = 0;
        control.progress(0, expected);
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.length;
          await writer.write(value);
          control.progress(received, expected);
          if (!control.running) throw new Error('stopped');
        }
        if (expected > 0 && received !== expected) throw new Error(`Received ${received} of ${expected} bytes`);
        await writer.close();
        writer = null;
        control.done();
      } catch (error) {
        await writer?.abort().catch(() => undefined);
        control.fail(asError(error));
      }
    })();
    return control.task;
  },
  resolve(uri) {
    return resolveFileUri(uri, async (path) => {
      const handle = await fileHandle(nameInDir(DIR, path));
      if (!handle) throw new Error(`No such file: ${path}`);
      return URL.createObjectURL(await handle.getFile());
    });
  },
  release(resolved) {
    if (resolved.startsWith('blob:')) URL.revokeObjectURL(resolved);
  },
} satisfies FileService;
