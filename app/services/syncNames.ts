import type { SyncId } from './syncTypes';

// Blanks and "/" as always, and what some file systems refuse in a name (":" and "\" among them).
const NOT_IN_NAMES = /[ /\\:*?"<>|\u0000-\u001f\u007f]/g;

function cleaned(text: string): string {
  return text.replace(NOT_IN_NAMES, '-');
}

export function mediaExtension(mediaUrl: string, isVideo: boolean): '.mp3' | '.mp4' {
  if (mediaUrl.includes('.mp3')) return '.mp3';
  if (mediaUrl.includes('.mp4')) return '.mp4';
  return isVideo ? '.mp4' : '.mp3';
}

export function coverExtension(coverUrl: string): '.jpg' | '.jpeg' | '.png' | '' {
  if (coverUrl.includes('.jpg')) return '.jpg';
  if (coverUrl.includes('.jpeg')) return '.jpeg';
  if (coverUrl.includes('.png')) return '.png';
  return '';
}

export type SyncFileNames = {
  /** The media file's name in the cache directory, beginning with "/". */
  media: string;
  /** The cover file's name, beginning with "/". */
  cover: string;
};

/**
 * File names of a sync: title and subtitle written together, then "-" and the sync id, so two tracks
 * that share a title and an artist never share a file, while a re-sync of one id replaces its own.
 */
export function syncFileNames(
  id: SyncId,
  title: string,
  subtitle: string,
  mediaUrl: string,
  coverUrl: string,
  isVideo = false,
): SyncFileNames {
  const base = '/' + cleaned(title + subtitle) + '-' + cleaned(String(id));
  return { media: base + mediaExtension(mediaUrl, isVideo), cover: base + coverExtension(coverUrl) };
}
