import { files, type DownloadTask } from '@/platform/files';
import { createDownloadTask } from '@/platform/files/task';
import { log } from '@/services/net/logger';
import { windows } from '@/platform/windows';
import { store } from '@/store';

import { addLocalFile, dir, getLocalRecord } from './records';
import { announceChange, register, setLatestDL, SYNCED_FILES_LOCK, unregister } from './registry';
import { syncFileNames, type SyncFileNames } from './syncNames';
import type { SyncId, SyncItem, SyncTask } from './syncTypes';

/**
 * Downloads a media file and its cover into the cache directory, then records it (`addLocalFile`).
 * Progress and completion are seen through the registry: the task it registers reports the media
 * file's progress, and is done only once the sync is recorded, so a finished mark means a record.
 * From its first byte until then it holds the synced files' lock with the other windows' syncs, so no
 * window's sweep removes a file it is writing.
 */
export function Sync(
  id: SyncId,
  title: string | undefined,
  subtitle: string | undefined,
  mediaUrl: string,
  coverUrl: string,
  item: SyncItem,
  isVideo = false,
): void {
  const shownTitle = title ?? '';
  const shownSubtitle = subtitle ?? '';
  const account = store.getState().USR_token;
  const names = syncFileNames(id, shownTitle, shownSubtitle, mediaUrl, coverUrl, isVideo);
  let media: DownloadTask | undefined;
  let cover: DownloadTask | undefined;
  let recording = false;

  const control = createDownloadTask(async () => {
    // Once the record is being written the sync counts as finished, and its files stay.
    if (recording) return;
    await Promise.all([media?.cancel(), cover?.cancel()]);
    if (media?.state === 'done') await discardUnrecorded(id, names);
  });
  const task: SyncTask = Object.assign(control.task, { id, title: shownTitle, subtitle: shownSubtitle, cover: coverUrl });
  register(task, account);

  const transfer = () => {
    media = files.download(mediaUrl, dir + names.media);
    media.onProgress((received, expected) => control.progress(received, expected));
    media.onExpire(() => {
      log.warn(`Sync ${id}: the background time ran out`);
      unregister(task);
      control.expire();
    });
    // The entry stays, so the row shows where it stopped until the user cancels it.
    media.onError((error) => {
      log.warn(`Sync ${id}: the media download failed`, error);
      control.fail(error);
    });
    media.onDone(() => {
      if (!control.running) return;
      cover = files.download(coverUrl, dir + names.cover);
      void cover.finished
        .then(
          () => names.cover,
          (error: unknown) => {
            // Recorded without a picture (the rows draw a missing one) rather than not at all.
            if (control.running) log.warn(`Sync ${id}: the cover download failed; recording it without one`, error);
            return '';
          },
        )
        .then(async (artwork) => {
          if (!control.running) return;
          recording = true;
          try {
            await addLocalFile(id, shownTitle, shownSubtitle, names.media, artwork, item, account);
          } catch (error) {
            log.error(`Sync ${id}: the local record could not be written`, error);
            control.fail(error instanceof Error ? error : new Error(String(error)));
            await discardUnrecorded(id, names);
            return;
          }
          setLatestDL(id);
          control.done();
          if (!unregister(task)) announceChange();
        })
        .catch((error: unknown) => log.error(`Sync ${id} could not be finished`, error));
    });
  };
  void windows
    .shared(SYNCED_FILES_LOCK, async () => {
      // Cancelled while another window's sweep held the files.
      if (!control.running) return;
      transfer();
      await task.finished.catch(() => undefined);
    })
    .catch((error: unknown) => log.error(`Sync ${id}: the synced files' lock failed`, error));
}

/** Deletes the files of a sync that no stored record names (an earlier sync of the id may). */
async function discardUnrecorded(id: SyncId, names: SyncFileNames): Promise<void> {
  const record = await getLocalRecord(id);
  const kept = new Set([record?.offuri, record?.artwork]);
  for (const name of [names.media, names.cover]) {
    if (kept.has(name)) continue;
    await files.remove(dir + name).catch((error: unknown) => log.warn(`Sync ${id}: ${name} could not be deleted`, error));
  }
}
