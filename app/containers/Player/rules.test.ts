/*
 * Runs tables of inputs and expected results through the player's rule functions: time text, seek
 * bar, download state, option list, share text and info lines. The functions are called directly,
 * with no rendering and no mocks, so a failing row points straight at a rule. Tracks come from one
 * builder, and a case changes only the part its rule looks at.
 */
import { downloadCase, formatTime, infoLines, optionsShown, seekTarget, seekValue, shareMessage } from './rules';
import type { TrackObject } from '@/store';

/**
 * `extra` overrides fields of the track itself, while `container` fills `originalOBJ` and gives
 * `kind`. A container passed in replaces the default one whole, so it has to bring its own `type`.
 */
const object = (extra: Partial<TrackObject> = {}, container: Record<string, unknown> = { type: 'single' }): TrackObject => ({
  id: '7',
  title: 'Night Drive',
  artist: 'Some Artist',
  artwork: 'https://img.test/7.jpg',
  url: 'https://media.test/7.mp3',
  kind: String(container.type),
  originalOBJ: { id: 7, slug: 'night-drive-7', ...container },
  isOffline: false,
  ...extra,
});

describe('time format', () => {
  // Hours appear only when there are some, and minutes are padded only after hours: 3725 leaves
  // 125 after one hour, so 2 minutes and 5 seconds read 1:02:05.
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [Number.NaN, '0:00'],
    [-3, '0:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('the seek bar', () => {
  // The range rounds the length up while the text rounds it down: 219.2 gives a max of 220 but
  // reads 3:39. The max stays at least 1, so an unknown length still leaves a usable range.
  it.each([
    ['playing', 62.7, 220, true, { min: 0, max: 220, now: 62, text: '1:02 of 3:40' }],
    ['not started since the track changed', 62.7, 220, false, { min: 0, max: 220, now: 0, text: '0:00 of 0:00' }],
    ['a length not yet known', 0, 0, true, { min: 0, max: 1, now: 0, text: '0:00 of 0:00' }],
    ['a part second of length', 3, 219.2, true, { min: 0, max: 220, now: 3, text: '0:03 of 3:39' }],
    ['a position read past the end', 230, 220, true, { min: 0, max: 220, now: 220, text: '3:40 of 3:40' }],
    ['unreadable numbers', Number.NaN, Number.NaN, true, { min: 0, max: 1, now: 0, text: '0:00 of 0:00' }],
  ])('reads %s as its range and spoken value', (_case, position, duration, started, value) => {
    expect(seekValue(position, duration, started)).toEqual(value);
  });

  it.each([
    ['ArrowRight', 60, 65],
    ['ArrowUp', 60, 65],
    ['increment', 60, 65],
    ['ArrowLeft', 60, 55],
    ['ArrowDown', 60, 55],
    ['decrement', 60, 55],
    ['PageUp', 60, 90],
    ['PageDown', 60, 30],
    ['Home', 60, 0],
    ['End', 60, 220],
    // Kept inside the track at both ends.
    ['ArrowLeft', 3, 0],
    ['PageDown', 10, 0],
    ['ArrowRight', 218, 220],
    ['PageUp', 200, 220],
    // An unread position counts as the start.
    ['ArrowRight', Number.NaN, 5],
  ])('%s from %s seeks to %s', (key, position, target) => {
    expect(seekTarget(key, position, 220)).toBe(target);
  });

  // `constructor` would be found on a plain object used as a lookup table; the step table is a
  // Map, so it yields undefined and then null.
  it.each([
    ['a key that is not for seeking', 'Enter', 220],
    ['a name an object holds by itself', 'constructor', 220],
    ['an unknown length', 'ArrowRight', 0],
    ['an unreadable length', 'End', Number.NaN],
  ])('leaves the position alone for %s', (_case, key, duration) => {
    expect(seekTarget(key, 60, duration)).toBeNull();
  });
});

describe('the download control', () => {
  const base = { loggedIn: true, item: object(), latestDL: undefined as unknown, done: false, downloading: false };
  // The rows follow the order of the checks, and several set a later flag too, to prove the
  // earlier one wins. The latest download is the number 7 against the track id '7', so the match
  // must go through text.
  it.each([
    ['signed out wins over everything', { ...base, loggedIn: false, done: true, downloading: true }, 'signedOut'],
    ['an offline track', { ...base, item: object({ isOffline: true }), downloading: true }, 'done'],
    ['the latest finished download, by value', { ...base, latestDL: 7 }, 'done'],
    ['a finished watch', { ...base, done: true }, 'done'],
    ['a curated playlist track', { ...base, item: object({}, { type: 'playlist' }) }, 'done'],
    ['a running download', { ...base, downloading: true }, 'downloading'],
    ['otherwise', base, 'sync'],
  ] as const)('%s', (_name, input, shown) => {
    expect(downloadCase(input)).toBe(shown);
  });
});

describe('options and texts', () => {
  it('offers Sync Album only for a track of an album, or without a current item', () => {
    const titles = (item?: TrackObject) => optionsShown(item).map((o) => o.title);
    expect(titles(object({}, { type: 'album' }))).toEqual(['Share', 'Info', 'Sync Album', 'Comments', 'Add to']);
    expect(titles(undefined)).toContain('Sync Album');
    for (const type of ['single', 'podcast_track', 'radio', 'playlist']) {
      expect(titles(object({}, { type }))).toEqual(['Share', 'Info', 'Comments', 'Add to']);
    }
  });

  it('shares the track with its page on the web site', () => {
    // The host comes from the configuration, so the pattern accepts any; only the slug at the end
    // is fixed.
    expect(shareMessage(object())).toMatch(/^Listen to Night Drive from Some Artist, Available on #Nivora! \nhttp:\/\/[^/]+.*\/night-drive-7$/);
  });

  it('lists only the info fields with a value, and no play count for a playlist', () => {
    // The empty producer and the absent mix field must both leave no line.
    const album = { type: 'album', postViewsCount: 1200, label: 'Label X', producer: '', composerText: 'C', dateText: '2024' };
    expect(infoLines(album).map((l) => l.text)).toEqual(['Plays: 1200', 'Label: Label X', 'Composer: C', 'Date Added: 2024']);
    expect(infoLines({ ...album, type: 'playlist' }).map((l) => l.text)).not.toContain('Plays: 1200');
  });
});
