import { downloadCase, formatTime, infoLines, optionsShown, shareMessage } from './rules';
import type { TrackObject } from '@/store';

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

describe('the download control', () => {
  const base = { loggedIn: true, item: object(), latestDL: undefined as unknown, done: false, downloading: false };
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
    expect(shareMessage(object())).toMatch(/^Listen to Night Drive from Some Artist, Available on #Nivora! \nhttp:\/\/[^/]+.*\/night-drive-7$/);
  });

  it('lists only the info fields with a value, and no play count for a playlist', () => {
    const album = { type: 'album', postViewsCount: 1200, label: 'Label X', producer: '', composerText: 'C', dateText: '2024' };
    expect(infoLines(album).map((l) => l.text)).toEqual(['Plays: 1200', 'Label: Label X', 'Composer: C', 'Date Added: 2024']);
    expect(infoLines({ ...album, type: 'playlist' }).map((l) => l.text)).not.toContain('Plays: 1200');
  });
});
