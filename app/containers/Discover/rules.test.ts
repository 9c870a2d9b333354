/*
 * Checks how a raw discover answer becomes the screen's state: singles grouped in threes, the
 * chart cut to five, an answer without its two required lists refused whole, and smaller misfits
 * dropped on their own. The builders make a small valid answer that a test spoils or extends in
 * the fields it names. Results are mostly compared by id, so what counts is which entries survive
 * and in what order.
 */
import { groupInThrees, readDiscoverAnswer } from './rules';

const item = (id: number, type = 'single') => ({ id, title: `T${id}`, slug: `s/${id}`, type });
const items = (count: number, type?: string) => Array.from({ length: count }, (_, i) => item(i + 1, type));
const ids = (list: readonly { id: unknown }[] | undefined) => list?.map((entry) => entry.id);
/**
 * Both lists that `readDiscoverAnswer` requires are there by default. `fields` is spread last, so
 * a test's own list replaces the default one.
 */
const answer = (fields: Record<string, unknown> = {}) => ({ lastSingle: items(2), MonthPopular: items(2), ...fields });

describe('grouping singles in threes', () => {
  it.each([
    [0, []],
    [1, [[1]]],
    [3, [[1, 2, 3]]],
    [5, [[1, 2, 3], [4, 5]]],
    [7, [[1, 2, 3], [4, 5, 6], [7]]],
  ])('%i singles give the groups %j, in order', (count, groups) => {
    expect(groupInThrees(items(count)).map(ids)).toEqual(groups);
  });
});

describe('reading a discover answer', () => {
  it('groups lastSingle into mp3s and keeps the singles themselves', () => {
    const read = readDiscoverAnswer(answer({ lastSingle: items(7) }));
    expect(read?.mp3s?.map(ids)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(ids(read?.lastSingle)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    [12, [1, 2, 3, 4, 5]],
    [5, [1, 2, 3, 4, 5]],
    [3, [1, 2, 3]],
    [0, []],
  ])('keeps the first five of a MonthPopular of %i', (count, kept) => {
    expect(ids(readDiscoverAnswer(answer({ MonthPopular: items(count) }))?.MonthPopular)).toEqual(kept);
  });

  it.each([
    ['no lastSingle', { MonthPopular: items(3) }],
    ['no MonthPopular', { lastSingle: items(3) }],
    ['a lastSingle that is not a list', { lastSingle: { 0: item(1) }, MonthPopular: items(3) }],
    ['a MonthPopular that is not a list', { lastSingle: items(3), MonthPopular: 'top' }],
    ['a list instead of a record', [items(3)]],
    ['null', null],
  ])('ignores an answer with %s', (_what, raw) => {
    expect(readDiscoverAnswer(raw)).toBeNull();
  });

  it('leaves out drawn lists of the wrong type, drops entries that do not fit, keeps other fields', () => {
    const read = readDiscoverAnswer(
      answer({
        lastAlbum: [item(30, 'album'), { title: 'no id' }, 'junk'],
        lastVideo: 'not a list',
        lastPodcast: { 0: item(50, 'podcast_track') },
        artistsTops: [{ name: 'Ana', slug: 'ana' }, { name: 7 }],
        MonthPopular: [item(1), null, item(2)],
        extra: { kept: true },
      }),
    );
    expect(read).not.toBeNull();
    expect(ids(read?.lastAlbum)).toEqual([30]);
    // Absent is not the same as empty: an empty list would win the merge in `updateView` and wipe
    // a section that still has something to show.
    expect(read).not.toHaveProperty('lastVideo');
    expect(read).not.toHaveProperty('lastPodcast');
    expect(read?.artistsTops).toEqual([{ name: 'Ana', slug: 'ana' }]);
    expect(ids(read?.MonthPopular)).toEqual([1, 2]);
    expect(read?.extra).toEqual({ kept: true });
  });

  it('reads a stored state back to itself, grouping again from lastSingle rather than trusting mp3s', () => {
    const first = readDiscoverAnswer(answer({ lastSingle: items(7), MonthPopular: items(12), lastVideo: [] }));
    const stored = JSON.parse(JSON.stringify(first));
    // `MonthPopular` was cut from 12 to 5 on the first read, and cutting five to five changes
    // nothing. The empty `lastVideo` must survive as a list.
    expect(readDiscoverAnswer(stored)).toEqual(first);
    // Item 99 is not in `lastSingle`, so it could only appear if the stored groups were reused.
    expect(readDiscoverAnswer({ ...stored, mp3s: [[item(99)]] })?.mp3s).toEqual(first?.mp3s);
  });
});
