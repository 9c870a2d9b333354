/*
 * Checks the pure rules behind the comments screen: which thread and title an item gets, when a
 * text may be posted, how dates are read and told, and how an answer becomes list entries. Nothing
 * is rendered or requested; each case hands a value to a rule and compares the result. Dates are
 * compared in UTC milliseconds and ages against a fixed moment, so neither the machine's clock nor
 * its time zone matters.
 */
import { canPost, commentThread, commentsTitle, commentTime, readComments, relativeTime } from './rules';

const album = { id: 3000001, title: 'Night Drive', type: 'album', albumList: [] };
const single = { id: 2000004, title: 'Low Tide', type: 'single' };
const podcast = { id: 5000002, title: 'Episode 2', type: 'podcast_track' };
const playlist = { id: 7000001, title: 'Late Picks', type: 'playlist' };
/** A track object as the player hands it over: ids as text, the container whole. */
const trackObject = (id: string, title: string, container: Record<string, unknown>) => ({
  id,
  title,
  artist: 'Kite',
  artwork: 'http://pics/a.jpg',
  url: 'http://media/a.mp3',
  kind: container.type,
  originalOBJ: container,
  isOffline: false,
});
/**
 * A video comes as the bare item, without kind or originalOBJ, so both its thread and its title
 * are taken from the item itself.
 */
const video = { id: 6000003, title: 'Glass Rooms', type: 'video', artistTitle: 'Kite' };

describe('thread and title', () => {
  // The type of postID tells where it came from: a number is the container's or the video's own
  // id, text is the track's. Only the album case names a track; the others send 0.
  it.each([
    ['a track of an album: the album thread, naming the track', trackObject('4000007', 'Side B', album), { postID: 3000001, trackID: '4000007' }, 'Night Drive Comments'],
    ['a single: its own thread', trackObject('2000004', 'Low Tide', single), { postID: '2000004', trackID: 0 }, 'Low Tide Comments'],
    ['a podcast track: its own thread', trackObject('5000002', 'Episode 2', podcast), { postID: '5000002', trackID: 0 }, 'Episode 2 Comments'],
    // A curated playlist collects other posts' tracks: each keeps its own thread, titled by the playlist.
    ['a track of a curated playlist', trackObject('2000009', 'Far Shore', playlist), { postID: '2000009', trackID: 0 }, 'Late Picks Comments'],
    ['a video item: its own thread and title', video, { postID: 6000003, trackID: 0 }, 'Glass Rooms Comments'],
  ])('%s', (_what, item, thread, title) => {
    expect(commentThread(item)).toEqual(thread);
    expect(commentsTitle(item)).toBe(title);
  });

  it('an album track whose album has no id falls back to the track; an item without an id has no thread', () => {
    // Both ids are needed for an album thread. With the album's missing, the track's own id
    // becomes postID and trackID drops to 0.
    expect(commentThread(trackObject('4000007', 'Side B', { type: 'album', title: 'Night Drive' }))).toEqual({ postID: '4000007', trackID: 0 });
    expect(commentThread({ title: 'x', kind: 'single' })).toBeNull();
    expect(commentThread(undefined)).toBeNull();
    expect(commentsTitle(undefined)).toBe('Comments');
  });
});

describe('"Post" rule', () => {
  // The skin-toned thumb is two code points in four UTF-16 units, and "a🎵" is two in three units.
  // A plain length would let both through. The blank inside " a b " does count, which makes three.
  it.each([
    ['', false],
    ['ab', false],
    ['abc', true],
    // Blanks around the text do not count: the server drops them and would refuse what is left.
    ['  ab \n', false],
    [' a b ', true],
    // Characters, not UTF-16 units: an emoji is one.
    ['👍🏽', false],
    ['a🎵', false],
    ['a🎵b', true],
  ])('%j → %s', (text, allowed) => {
    expect(canPost(text)).toBe(allowed);
  });
});

describe('dates', () => {
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);

  // The first four name the same instant: 13:58:30 less two hours and 06:28:30 plus five and a
  // half are both 11:58:30 UTC. A date alone means midnight UTC.
  it.each([
    ['2026-01-10T11:58:30.000Z', Date.UTC(2026, 0, 10, 11, 58, 30)],
    ['2026-01-10 11:58:30', Date.UTC(2026, 0, 10, 11, 58, 30)],
    ['2026-01-10T13:58:30+02:00', Date.UTC(2026, 0, 10, 11, 58, 30)],
    ['2026-01-10T06:28:30-0530', Date.UTC(2026, 0, 10, 11, 58, 30)],
    ['2026-01-09', Date.UTC(2026, 0, 9)],
  ])('reads %s', (text, time) => {
    expect(commentTime(text)).toBe(time);
  });

  // The impossible dates fit the pattern but would roll over: 30 February into March, month 13
  // into January, hour 25 into the next day. A number is refused even if it could be a timestamp,
  // because only text is read.
  it.each([['yesterday'], [''], ['2026-02-30 10:00:00'], ['2026-13-01'], ['2026-01-10T25:00:00Z'], [1736510400], [null], [{}]])(
    'cannot read %j, so no time is shown',
    (value) => {
      expect(commentTime(value)).toBeUndefined();
    },
  );

  // Counts are rounded down but never below one. Fifty seconds are past the 45-second limit and
  // give 0 minutes, raised to "a minute ago"; 90 minutes are 1.5 hours, told as one; 65 days over
  // 30 give 2 months.
  it.each([
    [now + 60_000, 'just now'],
    [now - 10_000, 'just now'],
    [now - 50_000, 'a minute ago'],
    [now - 5 * 60_000, '5 minutes ago'],
    [now - 90 * 60_000, 'an hour ago'],
    [now - 3 * 3_600_000, '3 hours ago'],
    [now - 26 * 3_600_000, 'a day ago'],
    [now - 12 * 86_400_000, '12 days ago'],
    [now - 65 * 86_400_000, '2 months ago'],
    [now - 800 * 86_400_000, '2 years ago'],
  ])('%d is told as %j', (time, words) => {
    expect(relativeTime(time, now)).toBe(words);
  });
});

describe('the comments answer', () => {
  it('keeps the order, skips entries without a text, and draws missing parts as nothing', () => {
    const answer = [
      { commentText: 'first', user: { photo: 'http://pics/u1.png', username: 'mila' }, WpNickname: 'Mila', date: '2026-01-10T11:00:00Z' },
      { commentText: 'no user name', user: { photo: 'http://pics/u2.png' }, WpNickname: 'Guest Ode', date: 'not a date' },
      { user: { username: 'silent' }, date: '2026-01-10T11:00:00Z' },
      'junk',
      { commentText: 'bare' },
      { commentText: 42, user: 'nobody', WpNickname: 7 },
    ];
    // Keys keep the position in the answer, so skipping entries 2 and 3 leaves a gap from c-1 to
    // c-4. Numbers become text, and a user that is not a record counts as no user, so the nickname
    // 7 is the name.
    expect(readComments(answer)).toEqual([
      { key: 'c-0', commentText: 'first', name: 'mila', photo: 'http://pics/u1.png', time: Date.UTC(2026, 0, 10, 11) },
      { key: 'c-1', commentText: 'no user name', name: 'Guest Ode', photo: 'http://pics/u2.png' },
      { key: 'c-4', commentText: 'bare', name: '' },
      { key: 'c-5', commentText: '42', name: '7' },
    ]);
  });

  it.each([
    ['not a list', { wrong: 'shape', items: 'not a list' }],
    ['a list without one comment', [{ wrong: 1 }, null]],
  ])('%s leaves the list as it was', (_what, answer) => {
    // The second list has entries but none is a comment, which is taken as a wrong answer rather
    // than as an empty thread.
    expect(readComments(answer)).toBeNull();
  });

  // The counterpart of the null cases: an empty array is a valid answer, so the screen may replace
  // its list with it.
  it('an empty list is an empty thread', () => {
    expect(readComments([])).toEqual([]);
  });
});
