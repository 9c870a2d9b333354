import { files } from '@/platform/files';
import { storage } from '@/platform/storage';
import { windows } from '@/platform/windows';
import type { AppPersistor } from '@/store/createStore';

import { isRecord } from '@/services/catalogue';
import { log } from '@/services/net/logger';
import { dir, getGlobalDownloads, subscribeGlobalDownloads } from './index';
import { SYNCED_FILES_LOCK } from './registry';

// Only names a sync makes: on Android and iOS the cache directory is shared with other libraries.
const SYNC_FILE = /\.(mp3|mp4|jpg|jpeg|png)$/i;

/**
 * Every file name a stored local media record points at. Anything that looks like one counts, also a
 * record the players would refuse: a file is kept whenever a record may still want it. A record that
 * cannot be read rejects, so nothing is swept on a partial picture.
 */
async function recordedNames(): Promise<Set<string>> {
  const names = new Set<string>();
  for (const key of await storage.getAllKeys()) {
    if (!key.startsWith('s')) continue;
    const text = await storage.getItem(key);
    if (text === null) continue;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      continue;
    }
    if (!isRecord(value)) continue;
    for (const name of [value.offuri, value.artwork]) if (typeof name === 'string') names.add(name);
  }
  return names;
}

/**
 * Deletes the synced files no record names: a reload or a lost connection between a media file landing
 * and its record being written leaves such a file behind. The records are read first; nothing is
 * deleted while a sync runs, and the sweep stops as soon as one starts. It holds the synced files'
 * lock alone, so it does not run while a sync of another window holds it, nor where windows cannot
 * lock one another out. Gives the names it deleted.
 */
export async function sweepOrphanFiles(): Promise<string[]> {
  if (getGlobalDownloads().length > 0) return [];
  const swept = await windows.exclusiveIfFree(SYNCED_FILES_LOCK, sweepAlone);
  if (!swept.ran) log.info('Another window is writing synced files; the sweep waits for the next start');
  return swept.ran ? swept.value : [];
}

async function sweepAlone(): Promise<string[]> {
  let disturbed = false;
  const stop = subscribeGlobalDownloads(() => {
    disturbed = true;
  });
  const removed: string[] = [];
  try {
    const named = await recordedNames();
    const present = await files.list();
    for (const name of present) {
      if (!SYNC_FILE.test(name) || named.has('/' + name)) continue;
      // A sync that began after the records were read may be writing this very name.
      if (disturbed || getGlobalDownloads().length > 0) break;
      await files.remove(`${dir}/${name}`);
      removed.push(name);
    }
  } catch (error) {
    log.warn('Files without a record could not be swept', error);
  } finally {
    stop();
  }
  if (removed.length > 0) log.info(`Removed ${removed.length} synced files that no record names`);
  return removed;
}

/** Sweeps once the stored state is back, so the sweep's reads never hold up the first screen. */
export function sweepAfterRestore(persistor: AppPersistor): Promise<string[]> {
  return new Promise<void>((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      resolve();
    };
    const stop = persistor.subscribe(check);
    check();
  }).then(sweepOrphanFiles);
}
