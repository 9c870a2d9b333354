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

/** The most bytes a file name may take on the devices' file systems. */
export const NAME_MAX_BYTES = 255;

function utf8Bytes(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

function byteLength(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += utf8Bytes(char.codePointAt(0) ?? 0);
  return bytes;
}

/** The longest start of `text` that takes at most `max` bytes in UTF-8, cut between characters. */
function cutToBytes(text: string, max: number): string {
  let bytes = 0;
  let end = 0;
  // Iterating a text goes by code points, so a surrogate pair is never split.
  for (const char of text) {
    bytes += utf8Bytes(char.codePointAt(0) ?? 0);
    if (bytes > max) break;
    end += char.length;
  }
  return text.slice(0, end);
}

/**
 * "/" then `title` and `suffix`, the title shortened only as far as the name must to fit the file
 * system: a name that fits stays as it is, since stored records point at it.
 */
function nameOf(title: string, suffix: string): string {
  const room = NAME_MAX_BYTES - byteLength(suffix);
  return '/' + cutToBytes(title, Math.max(0, room)) + suffix;
}

/**
 * File names of a sync: title and subtitle written together, then "-" and the sync id, so two tracks
 * that share a title and an artist never share a file, while a re-sync of one id replaces its own.
 * The id and the extension are always whole; a long title is shortened.
 */
export function syncFileNames(
  id: SyncId,
  title: string,
  subtitle: string,
  mediaUrl: string,
  coverUrl: string,
  isVideo = false,
): SyncFileNames {
  const titlePart = cleaned(title + subtitle);
  const idPart = '-' + cleaned(String(id));
  return {
    media: nameOf(titlePart, idPart + mediaExtension(mediaUrl, isVideo)),
    cover: nameOf(titlePart, idPart + coverExtension(coverUrl)),
  };
}
