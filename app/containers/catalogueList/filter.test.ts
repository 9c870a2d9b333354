/*
 * Runs filterItems over one fixed list of rows and compares the ids that come back, so a wrong
 * pick and a wrong order both fail. The rows cover the shapes a field can take: text, a number,
 * null, an object, a missing field, and a name in place of a title. The remaining cases cover
 * empty text, two lists filtered one after the other, and how letters outside English are
 * lower-cased.
 */
import { filterItems, type Filterable } from './filter';

type Row = Filterable & { id: number };

const ids = (rows: readonly Row[]) => rows.map((r) => r.id);

describe('filterItems', () => {
  // The ids rise in list order, so an expected array such as [1, 2, 4, 5, 6] also states the
  // order.
  const items: Row[] = [
    { id: 1, title: 'ABC', artistTitle: 'Nora' },
    { id: 2, title: 'Night Drive', artistTitle: 'Sabr' },
    { id: 3, title: 'Dawn', artistTitle: 'Kai' },
    { id: 4, title: 'Grab it', artistTitle: 'Lee Mo' },
    { id: 5, artistTitle: 'Abel' },
    { id: 6, title: 'Abyss' },
    { id: 7, title: 'No Artist Field' },
    { id: 8, artistTitle: 'no title field' },
    { id: 9, title: 'Blue', artistTitle: 42 },
    { id: 10, title: { text: 'object' }, artistTitle: null },
    { id: 11, name: 'Kite Varga' },
    { id: 12, title: 1999, artistTitle: 'Nightly' },
  ];

  // Traced for 'ab': row 1 matches on "abc", 2 on "sabr", 4 on "grab it", 5 on "abel" and 6 on
  // "abyss". For 'cnora', row 1 would match if title and artist were joined before the search.
  it.each<[string, string, number[]]>([
    ['title or artist, any case, in list order', 'ab', [1, 2, 4, 5, 6]],
    ['an upper-case query', 'AB', [1, 2, 4, 5, 6]],
    ['a single blank only where a field has one', ' ', [2, 4, 7, 8, 11]],
    ['blanks are not trimmed away', ' ab', []],
    ['a match that spans title and artist is no match', 'cnora', []],
    ['an item without a title matches on its artist', 'title field', [8]],
    ['an item without an artist matches on its title', 'artist field', [7]],
    ['a numeric title is found by its digits', '199', [12]],
    ['an entry without a title matches on the name its row draws', 'varga', [11]],
    ['a numeric artist is found by the digits the row draws', '42', [9]],
    ['a field that is neither text nor a number is skipped', 'object', []],
    ['nothing matches', 'zzz', []],
  ])('%s (%j)', (_what, text, expected) => {
    expect(ids(filterItems(items, text))).toEqual(expected);
  });

  it('keeps everything for empty text, also after a narrowing', () => {
    expect(ids(filterItems(items, 'ab'))).toEqual([1, 2, 4, 5, 6]);
    expect(filterItems(items, '')).toEqual(items);
  });

  // Both lists hold one row at position 0. If the lower-cased copy of `first` served `second` too,
  // 'alpha' would wrongly keep Beta.
  it('filters a fresh list, not the copy lower-cased for the previous one', () => {
    const first: Row[] = [{ id: 1, title: 'Alpha' }];
    const second: Row[] = [{ id: 2, title: 'Beta' }];
    expect(ids(filterItems(first, 'a'))).toEqual([1]);
    expect(ids(filterItems(second, 'a'))).toEqual([2]);
    expect(ids(filterItems(second, 'alpha'))).toEqual([]);
  });

  // Lower-casing is the same on every phone: "I" becomes "i" and "İ" becomes "i̇" (i and a combining dot),
  // never the Turkish "ı" and "i".
  it.each<[string, string, string, boolean]>([
    ['accented letters', 'ÉTÉ À PARIS', 'été à', true],
    ['Cyrillic', 'ЗИМА', 'зим', true],
    ['dotless ı is not the lower case of I', 'DIŞ', 'dış', false],
    ['I lower-cases to i', 'DIŞ', 'diş', true],
    ['İ keeps its dot', 'İZMİR', 'izmir', false],
    ['İ typed matches İ', 'İZMİR', 'İzm', true],
  ])('%s: %j with %j → %p', (_what, title, text, kept) => {
    // The dotted capital lower-cases to two code points, so the plain "iz" of 'izmir' is not found
    // in it.
    expect(filterItems([{ id: 1, title }], text)).toHaveLength(kept ? 1 : 0);
  });
});
