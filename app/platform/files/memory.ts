import { isDownloadable, nameInDir, resolveFileUri } from './paths';
import { createDownloadTask, type TaskControl } from './task';
import type { DownloadTask, FileService } from './types';

export type { DownloadTask, FileService, ProgressListener } from './types';
export { fileUri, pathOfFileUri } from './paths';

const DIR = '/memory/cache';

/** One download of the double, driven by the test: report progress, then finish, fail or expire it. */
export type MemoryDownload = {
  url: string;
  path: string;
  task: DownloadTask;
  progress(received: number, expected: number): void;
  /** Puts `content` in place and tells the listeners. */
  finish(content?: string): void;
  fail(message?: string): void;
  expire(): void;
};

const stored = new Map<string, string>();
const downloads: MemoryDownload[] = [];
const resolved = new Set<string>();
let nextObject = 1;

function checked(path: string): string {
  nameInDir(DIR, path);
  return path;
}

export const files = {
  dir: DIR,
  async exists(path) {
    return stored.has(checked(path));
  },
  async list() {
    return [...stored.keys()].map((path) => nameInDir(DIR, path));
  },
  async remove(path) {
    stored.delete(checked(path));
  },
  download(url, path) {
    checked(path);
    if (!isDownloadable(url)) {
      // Refused like the real ones: no transfer, failed on the next tick once listeners are in place.
      const refused = createDownloadTask(async () => undefined);
      setTimeout(() => refused.fail(new Error(`Not an address to download: ${JSON.stringify(url)}`)), 0);
      return refused.task;
    }
    // Like the real ones, nothing is at `path` until the transfer is complete.
    const control: TaskControl = createDownloadTask(async () => undefined);
    const download: MemoryDownload = {
      url,
      path,
      task: control.task,
      progress: (received, expected) => control.progress(received, expected),
      finish(content = `content of ${url}`) {
        if (!control.running) return;
        stored.set(path, content);
        control.progress(content.length, content.length);
        control.done();
      },
      fail: (message = 'network failure') => control.fail(new Error(message)),
      expire: () => control.expire(),
    };
    downloads.push(download);
    return control.task;
  },
  resolve(uri) {
    return resolveFileUri(uri, (path) => {
      if (!stored.has(checked(path))) throw new Error(`No such file: ${path}`);
      const object = `memory-object:${nextObject++}:${path}`;
      resolved.add(object);
      return object;
    });
  },
  release(object) {
    resolved.delete(object);
  },
} satisfies FileService;

/** Every download started since the last reset, oldest first. */
export function memoryDownloads(): readonly MemoryDownload[] {
  return downloads;
}

/** The download started for `url` most recently; throws when there is none, so a test fails clearly. */
export function memoryDownloadOf(url: string): MemoryDownload {
  const found = [...downloads].reverse().find((d) => d.url === url);
  if (!found) throw new Error(`No download of ${url} was started`);
  return found;
}

/** Puts a file in place, as an earlier run would have left it. */
export function putMemoryFile(path: string, content: string): void {
  stored.set(checked(path), content);
}

/** Every file in the cache directory, by path. */
export function memoryFilesSnapshot(): Record<string, string> {
  return Object.fromEntries(stored);
}

/** Addresses `resolve` handed out and nobody has released yet. */
export function unreleasedMemoryAddresses(): string[] {
  return [...resolved];
}

export function resetMemoryFiles(): void {
  stored.clear();
  downloads.length = 0;
  resolved.clear();
  nextObject = 1;
}
