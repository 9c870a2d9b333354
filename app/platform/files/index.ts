import { Directory, DownloadTask as NativeDownloadTask, File, Paths } from 'expo-file-system';

import { isDownloadable, nameInDir, resolveFileUri } from './paths';
import { createDownloadTask } from './task';
import type { FileService } from './types';

export type { DownloadTask, FileService, ProgressListener } from './types';
export { fileUri, pathOfFileUri } from './paths';

// Paths.cache.uri is a "file://" address with a final "/"; `dir` is the plain path.
function cachePath(): string {
  const uri = Paths.cache.uri.replace(/^file:\/\//, '');
  return decodeURIComponent(uri).replace(/\/+$/, '');
}

const DIR = cachePath();

function fileAt(path: string): File {
  return new File(Paths.cache, nameInDir(DIR, path));
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

let nextPart = 1;
const PART_PREFIX = '.part-';

export const files = {
  dir: DIR,
  async exists(path) {
    return fileAt(path).exists;
  },
  async list() {
    return new Directory(Paths.cache)
      .list()
      .filter((entry): entry is File => entry instanceof File && !entry.name.startsWith(PART_PREFIX))
      .map((file) => file.name);
  },
  async remove(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  download(url, path) {
    const target = fileAt(path);
    if (!isDownloadable(url)) {
      const refused = createDownloadTask(async () => undefined);
      // Failed on the next tick, so the caller's listeners are in place first.
      setTimeout(() => refused.fail(new Error(`Not an address to download: ${JSON.stringify(url)}`)), 0);
      return refused.task;
    }
    // Android streams straight into the destination, so the transfer goes to a file of its own and
    // is moved into place when complete: a failed or cancelled one never damages an earlier file.
    const part = new File(Paths.cache, `${PART_PREFIX}${Date.now()}-${nextPart++}`);
    let cancelledByUs = false;
    const transfer = new NativeDownloadTask(url, part, {
      // iOS carries the transfer on while the app is in the background.
      sessionType: 'background',
      onProgress: ({ bytesWritten, totalBytes }) => control.progress(bytesWritten, totalBytes > 0 ? totalBytes : 0),
    });
    const removePart = () => {
      try {
        if (part.exists) part.delete();
      } catch {
        // Nothing left to clean up.
      }
    };
    const control = createDownloadTask(async () => {
      cancelledByUs = true;
      transfer.cancel();
      removePart();
    });
    transfer
      .downloadAsync()
      .then(async (file) => {
        if (!file) throw new Error('The download stopped before it was complete');
        await file.move(target, { overwrite: true });
        control.done();
      })
      .catch((error: unknown) => {
        removePart();
        if (cancelledByUs) return;
        const cause = asError(error);
        // The system cancelling a transfer the app did not cancel is its background time ending.
        if (transfer.state === 'cancelled' || /cancel/i.test(cause.message)) control.expire();
        else control.fail(cause);
      })
      .finally(() => transfer.release());
    return control.task;
  },
  resolve(uri) {
    return resolveFileUri(uri, (path) => {
      // Native players open "file://" addresses themselves; only check the file is ours and there.
      if (!fileAt(path).exists) throw new Error(`No such file: ${path}`);
      return uri;
    });
  },
  release(_resolved: string) {
    // Nothing was made for a native address.
  },
} satisfies FileService;
