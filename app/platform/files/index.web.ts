import { nameInDir, pathOfFileUri } from './paths';
import { createDownloadTask } from './task';
import type { FileService } from './types';

export type { DownloadTask, FileService, ProgressListener } from './types';
export { fileUri, pathOfFileUri } from './paths';

// The cache directory is a folder of the origin's private file system; `dir` is its path as the
// app writes it into "file://" addresses.
const FOLDER = 'cache';
const DIR = '/' + FOLDER;

// Chunks of a response are gathered up to this size before a write: fewer, larger writes are much
// faster, and the memory held stays small and fixed.
const WRITE_BATCH = 1024 * 1024;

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

export const files = {
  dir: DIR,
  async exists(path) {
    return (await fileHandle(nameInDir(DIR, path))) !== null;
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
      let existed = true;
      let writable: FileSystemWritableFileStream | null = null;
      try {
        const response = await fetch(url, { signal: abort.signal });
        if (!response.ok || !response.body) throw new Error(`The server answered ${response.status}`);
        const expected = Number(response.headers.get('content-length')) || 0;
        const dirHandle = await cacheFolder();
        existed = (await fileHandle(name)) !== null;
        const handle = await dirHandle.getFileHandle(name, { create: true });
        // Written to a swap file and put in place on close: a failed or cancelled download leaves an
        // earlier file of the same name as it was.
        writable = await handle.createWritable({ keepExistingData: false });
        const reader = response.body.getReader();
        let received = 0;
        let batch: Uint8Array[] = [];
        let batchSize = 0;
        control.progress(0, expected);
        for (;;) {
          const { done, value } = await reader.read();
          if (value) {
            batch.push(value);
            batchSize += value.length;
            received += value.length;
          }
          if (batchSize >= WRITE_BATCH || (done && batchSize > 0)) {
            await writable.write(joined(batch, batchSize) as Uint8Array<ArrayBuffer>);
            batch = [];
            batchSize = 0;
            control.progress(received, expected);
          }
          if (done) break;
          if (!control.running) throw new Error('stopped');
        }
        if (expected > 0 && received !== expected) throw new Error(`Received ${received} of ${expected} bytes`);
        await writable.close();
        writable = null;
        control.done();
      } catch (error) {
        if (writable) await writable.abort().catch(() => undefined);
        if (!existed) await removeName(name).catch(() => undefined);
        control.fail(asError(error));
      }
    })();
    return control.task;
  },
  async resolve(uri) {
    const path = pathOfFileUri(uri);
    if (path === null) {
      if (uri.startsWith('file://')) throw new Error('Not a usable file address');
      return uri;
    }
    const handle = await fileHandle(nameInDir(DIR, path));
    if (!handle) throw new Error(`No such file: ${path}`);
    return URL.createObjectURL(await handle.getFile());
  },
  release(resolved) {
    if (resolved.startsWith('blob:')) URL.revokeObjectURL(resolved);
  },
} satisfies FileService;
