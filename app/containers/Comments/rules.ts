import { isRecord, textOf } from '@/services/catalogue';
import { SESSION_TOKEN, type QueryParam } from '@/services/net/request';

/** Comments asked for: only the first page is ever read. */
export const COMMENTS_PAGE = 300;
/** What the server is told of the playback position; it is not the real one. */
export const CURRENT_TIME = 10;
/** "Post" waits for this many characters. */
export const MIN_COMMENT = 3;
/** The longest comment the server takes. */
export const MAX_COMMENT = 2000;

export type ThreadId = number | string;

/** The comment thread of an item and, inside an album's thread, the track a comment is about (else 0). */
export type Thread = { postID: ThreadId; trackID: ThreadId };

/** One comment as the list draws it; what the server left out is left empty. */
export type CommentEntry = {
  key: string;
  commentText: string;
  /** `username` of the user, else `WpNickname`; may be empty. */
  name: string;
  photo?: string;
  /** When it was written, in milliseconds; absent when the server's date cannot be read. */
  time?: number;
};

function idOf(value: unknown): ThreadId | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/**
 * A track of an album talks in the album's thread, naming itself; every other item (a single, a podcast
 * track, a playlist's track, a video) has a thread of its own. Null when the item names no thread.
 */
export function commentThread(item: unknown): Thread | null {
  if (!isRecord(item)) return null;
  const own = idOf(item.id);
  if (item.kind === 'album' && isRecord(item.originalOBJ)) {
    const album = idOf(item.originalOBJ.id);
    if (album !== undefined && own !== undefined) return { postID: album, trackID: own };
  }
  return own === undefined ? null : { postID: own, trackID: 0 };
}

/** A video is titled with its own title; a track with its container's (a single is its own container). */
export function commentsTitle(item: unknown): string {
  if (!isRecord(item)) return 'Comments';
  const container = item.type !== 'video' && isRecord(item.originalOBJ) ? item.originalOBJ : item;
  const title = textOf(container.title);
  return title === '' ? 'Comments' : `${title} Comments`;
}

/** Whether "Post" may send the text: three characters, not counting blanks around them (the server trims). */
export function canPost(text: string): boolean {
  return [...text.trim()].length >= MIN_COMMENT;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The moment a comment's `date` names, in milliseconds, or undefined when it cannot be read. Takes ISO
 * texts and the "2025-06-01 12:30:00" form; without a zone the time is UTC. Parsed here rather than by
 * `Date.parse`, which reads the second form differently from one engine to the next.
 */
export function commentTime(date: unknown): number | undefined {
  if (typeof date !== 'string') return undefined;
  const match = DATE.exec(date.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const month = Number(mo) - 1;
  const day = Number(d);
  const at = new Date(Date.UTC(Number(y), month, day, Number(h), Number(mi), Number(s), Number(fraction.padEnd(3, '0').slice(0, 3))));
  // A day or hour out of range would roll over into another date.
  if (at.getUTCMonth() !== month || at.getUTCDate() !== day || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  let offset = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    offset = (digits.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * 60_000;
  }
  return at.getTime() - offset;
}

const UNITS: [limit: number, size: number, one: string, many: string][] = [
  [60 * 60, 60, 'a minute ago', 'minutes ago'],
  [24 * 60 * 60, 60 * 60, 'an hour ago', 'hours ago'],
  [30 * 24 * 60 * 60, 24 * 60 * 60, 'a day ago', 'days ago'],
  [365 * 24 * 60 * 60, 30 * 24 * 60 * 60, 'a month ago', 'months ago'],
  [Infinity, 365 * 24 * 60 * 60, 'a year ago', 'years ago'],
];

/** How long ago `time` was, in words; a moment still to come (a clock ahead of ours) is "just now". */
export function relativeTime(time: number, now: number): string {
  const seconds = Math.floor((now - time) / 1000);
  if (seconds < 45) return 'just now';
  for (const [limit, size, one, many] of UNITS) {
    if (seconds < limit) {
      const count = Math.max(1, Math.floor(seconds / size));
      return count === 1 ? one : `${count} ${many}`;
    }
  }
  return '';
}

function readComment(value: unknown, index: number): CommentEntry | null {
  if (!isRecord(value)) return null;
  const commentText = textOf(value.commentText);
  if (commentText === '') return null;
  const user = isRecord(value.user) ? value.user : {};
  const photo = textOf(user.photo);
  const time = commentTime(value.date);
  return {
    key: `${textOf(value.id) || 'c'}-${index}`,
    commentText,
    name: textOf(user.username) || textOf(value.WpNickname),
    ...(photo === '' ? {} : { photo }),
    ...(time === undefined ? {} : { time }),
  };
}

/**
 * The comments of an answer, in its order; an entry without a text is skipped. Null when the answer is not
 * a list, or none of its entries is a comment: then the list on screen stays as it was.
 */
export function readComments(answer: unknown): CommentEntry[] | null {
  if (!Array.isArray(answer)) return null;
  const kept = answer.map(readComment).filter((entry): entry is CommentEntry => entry !== null);
  return kept.length === 0 && answer.length > 0 ? null : kept;
}

/** The parameters of a new comment, in the order the server takes them. */
export function addCommentParams(thread: Thread, userID: number, commentText: string): QueryParam[] {
  return [
    SESSION_TOKEN,
    ['postID', thread.postID],
    ['userID', userID],
    ['commentText', commentText],
    ['currentTime', CURRENT_TIME],
    ['trackID', thread.trackID],
  ];
}
