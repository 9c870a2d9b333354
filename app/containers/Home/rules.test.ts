/*
 * Pins down how a "home" answer becomes the record Home draws: unusable entries and lists go
 * first, then the new releases are split into two columns, and an answer without one usable list
 * is refused. The functions are pure, so the tests need no setup and share their items freely.
 */
import { readHomeAnswer, splitByPosition } from './rules';

const item = (id: number, type = 'single') => ({ id, title: `T${id}`, slug: `t-${id}`, type });
const [A, B, C, D, E] = [1, 2, 3, 4, 5].map((id) => item(id));

describe('splitByPosition', () => {
  it.each([
    ['nothing', [], [], []],
    ['one item', [A], [A], []],
    ['five items', [A, B, C, D, E], [A, C, E], [B, D]],
  ])('splits %s into even and odd positions, keeping the order', (_what, list, even, odd) => {
    expect(splitByPosition(list)).toEqual([even, odd]);
  });
});

describe('readHomeAnswer', () => {
  // `banners` stands for a field Home does not draw; it must survive, because the record is also
  // what gets stored.
  it('adds the two columns of new releases and keeps fields it does not show', () => {
    const home = readHomeAnswer({
      appSlider: [A],
      appHotRelease: [B, C],
      appNewRelease: [A, B, C, D, E],
      banners: ['kept for the cache'],
    });
    expect(home).toEqual({
      appSlider: [A],
      appHotRelease: [B, C],
      appNewRelease: [A, B, C, D, E],
      appRelease1: [A, C, E],
      appRelease2: [B, D],
      banners: ['kept for the cache'],
    });
  });

  it('reads its own stored copy back to the same record', () => {
    const home = readHomeAnswer({ appSlider: [A], appNewRelease: [A, B, C] });
    // The stored copy already carries both columns. They are deleted and rebuilt from
    // appNewRelease, so a second reading changes nothing.
    expect(readHomeAnswer(JSON.parse(JSON.stringify(home)))).toEqual(home);
  });

  it('drops entries that are not catalogue items', () => {
    // Filtering comes before splitting: C is at position 5 here, an odd one, but moves to 2 once
    // the broken entries are gone and so lands in the left column.
    const home = readHomeAnswer({ appNewRelease: [A, null, { title: 'no id' }, B, 'x', C] });
    expect(home).toMatchObject({ appNewRelease: [A, B, C], appRelease1: [A, C], appRelease2: [B] });
  });

  it('gives no columns without new releases, even when the answer carries fields of those names', () => {
    // Columns come from appNewRelease alone; fields sent under their names are removed, not passed
    // on.
    const home = readHomeAnswer({ appSlider: [A], appRelease1: [B], appRelease2: [C] });
    expect(home).toEqual({ appSlider: [A] });
  });

  it('gives two empty columns for an empty list of new releases', () => {
    // An empty list counts as usable, unlike one holding nothing but broken entries, so this
    // answer is accepted.
    expect(readHomeAnswer({ appNewRelease: [] })).toEqual({ appNewRelease: [], appRelease1: [], appRelease2: [] });
  });

  // A list that cannot be used is absent: the rest of the answer still shows, with placeholders in its place.
  it.each([
    ['a null list', { appSlider: [A], appHotRelease: null, appNewRelease: [B, C] }, { appSlider: [A], appNewRelease: [B, C], appRelease1: [B], appRelease2: [C] }],
    ['a slider that is not a list', { appSlider: 'A', appNewRelease: [A] }, { appNewRelease: [A], appRelease1: [A], appRelease2: [] }],
    ['new releases that are a record', { appSlider: [A], appNewRelease: { 0: A } }, { appSlider: [A] }],
    ['hot releases of nothing but broken entries', { appHotRelease: [null, { title: 'no id' }], appSlider: [A] }, { appSlider: [A] }],
  ])('reads the other lists of an answer with %s', (_what, answer, expected) => {
    expect(readHomeAnswer(answer)).toEqual(expected);
  });

  // Covers both ways to null: the first three are not records, the others are records in which no
  // list proves usable.
  it.each([
    ['nothing', null],
    ['a list', [A, B]],
    ['a text', 'home'],
    ['an empty record', {}],
    ['a record without the lists', { wrong: 'shape', items: 'not a list' }],
    ['three lists none of which is usable', { appSlider: null, appHotRelease: 'x', appNewRelease: [null] }],
  ])('refuses %s', (_what, answer) => {
    expect(readHomeAnswer(answer)).toBeNull();
  });
});
