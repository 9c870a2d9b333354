import { showAlert, type ShowAlert } from '@/platform/alerts';
import { storage, type WriteFailure } from '@/platform/storage';

import { log } from './net/logger';
import { failureTexts } from '@/theme/strings';

export const STORAGE_FULL_TITLE = failureTexts.storageFullTitle;
export const STORAGE_FULL_MESSAGE = failureTexts.storageFullMessage;

/**
 * What a failed write does: the log hears of each key once (its name and size, never the text: it may
 * hold a token), and the user is told once, however many writes fail after it.
 */
export function createStorageNotice(show: ShowAlert = showAlert): (failure: WriteFailure) => void {
  const logged = new Set<string>();
  let told = false;
  return ({ key, size, error }) => {
    if (!logged.has(key)) {
      logged.add(key);
      log.error(`Storage: ${key} (${size} characters) could not be written`, error);
    }
    if (told) return;
    told = true;
    show(STORAGE_FULL_TITLE, STORAGE_FULL_MESSAGE);
  };
}

/** The notice of this run of the app. */
export const reportStorageWriteFailure = createStorageNotice();

/** Hears every failed write of the key-value storage from now on; gives the function that stops. */
export function watchStorageWrites(): () => void {
  return storage.onWriteFailed(reportStorageWriteFailure);
}
