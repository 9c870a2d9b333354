/*
 * Checks how a raw "home" answer becomes what Home shows: new releases dealt into two columns by
 * position, misfit entries dropped, unknown fields kept, and unusable answers refused as null.
 * Whole records are compared in several tests, so a stray or missing field fails them too.
 */
import { readHomeAnswer, splitByPosition } from './homeAnswer';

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
    // The stored copy already carries both columns; they are deleted and dealt again from
    // `appNewRelease`, which gives the same result.
    expect(readHomeAnswer(JSON.parse(JSON.stringify(home)))).toEqual(home);
  });

  it('drops entries that are not catalogue items', () => {
    const home = readHomeAnswer({ appNewRelease: [A, null, { title: 'no id' }, B, 'x', C] });
    // Misfits go before the split. C is at position 5 in the raw list but at 2 once three entries
    // are gone, so it lands in the left column.
    expect(home).toMatchObject({ appNewRelease: [A, B, C], appRelease1: [A, C], appRelease2: [B] });
  });

  it('gives no columns without new releases, even when the answer carries fields of those names', () => {
    const home = readHomeAnswer({ appSlider: [A], appRelease1: [B], appRelease2: [C] });
    expect(home).toEqual({ appSlider: [A] });
  });

  it('gives two empty columns for an empty list of new releases', () => {
    // An empty list still counts as found, so the answer is accepted and the split runs.
    expect(readHomeAnswer({ appNewRelease: [] })).toEqual({ appNewRelease: [], appRelease1: [], appRelease2: [] });
  });

  // One malformed list refuses the whole answer even beside a valid one, as the last two rows
  // show.
  it.each([
    ['nothing', null],
    ['a list', [A, B]],
    ['a text', 'home'],
    ['an empty record', {}],
    ['a record without the lists', { wrong: 'shape', items: 'not a list' }],
    ['a slider that is not a list', { appSlider: 'A', appNewRelease: [A] }],
    ['new releases that are a record', { appSlider: [A], appNewRelease: { 0: A } }],
  ])('refuses %s', (_what, answer) => {
    expect(readHomeAnswer(answer)).toBeNull();
  });
});
