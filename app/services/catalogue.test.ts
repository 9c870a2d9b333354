/*
 * Checks how values of unknown shape become lists, entries and drawable text. The list cases run
 * through the two exported list readers, which share one filter and differ only in the guard they
 * pass. The field cases show that a value of the wrong type ends as undefined or an empty text
 * instead of throwing.
 */
import { artistRecords, catalogueItems, isCatalogueItem, itemSlug, itemTitle, itemType, textOf } from './catalogue';

const single = { id: 1, title: 'A', slug: 'a', type: 'single' };

describe('reading lists from answers', () => {
  it.each([
    ['a list of items', [single, { ...single, id: '2' }], [single, { ...single, id: '2' }]],
    ['an empty list', [], []],
    ['a list with some broken entries, which are dropped', [single, { id: 3 }, null, 'x'], [single]],
    ['a list of nothing but broken entries', [{ id: 3 }, { title: 'no id' }], null],
    ['a record instead of a list', { items: [single] }, null],
    ['nothing', undefined, null],
  ])('%s', (_what, value, expected) => {
    // Null and [] mean different things: [] keeps 0 of 0 entries and stays a list, two broken
    // entries keep 0 of 2 and give null, and one good entry among four gives a list of one.
    expect(catalogueItems(value)).toEqual(expected);
  });

  // Only an id and a title or name are needed to draw and tap a row; each screen checks the rest itself.
  it.each<[string, unknown, boolean]>([
    ['a full item', single, true],
    ['an item without type and slug', { id: 2, title: 'Loose' }, true],
    ['an artist record of a search result (a name, no title, no type)', { id: 40, name: 'Kite', slug: 'kite' }, true],
    ['a numeric title', { id: 'x9', title: 1999 }, true],
    ['an empty title with a name', { id: 3, title: '', name: 'Kite' }, true],
    ['no id', { title: 'A', type: 'single' }, false],
    ['an id that is a record', { id: { n: 1 }, title: 'A' }, false],
    ['neither title nor name', { id: 4, slug: 'a', type: 'single' }, false],
    ['an empty title and no name', { id: 5, title: '' }, false],
    ['a title that is a record', { id: 6, title: { text: 'A' } }, false],
  ])('%s is drawable: %p', (_what, value, kept) => {
    expect(isCatalogueItem(value)).toBe(kept);
  });

  it('reads the unchecked fields where they are used', () => {
    // The number 7 becomes the text '7' before the fallback is tried, so the name is not
    // consulted.
    expect(itemTitle({ title: 7, name: 'Kite' })).toBe('7');
    expect(itemTitle({ name: 'Kite' })).toBe('Kite');
    expect([itemType({ type: 'video' }), itemType({ type: 3 }), itemType({}), itemType(null)]).toEqual(['video', undefined, undefined, undefined]);
    expect([itemSlug({ slug: 'album/x' }), itemSlug({ slug: '' }), itemSlug({ slug: 5 })]).toEqual(['album/x', undefined, undefined]);
  });

  it('applies the same rule to artists', () => {
    const artist = { name: 'Kite', slug: 'kite' };
    // Artists need a text name and a text slug but no id, unlike catalogue items.
    expect(artistRecords([artist, { name: 'no slug' }])).toEqual([artist]);
    expect(artistRecords([{ name: 'no slug' }])).toBeNull();
  });
});

describe('text to draw', () => {
  it.each([
    ['Night Drive', 'Night Drive'],
    [7, '7'],
    [Number.NaN, ''],
    [{ name: 'x' }, ''],
    [null, ''],
    [undefined, ''],
  ])('%p draws as %p', (value, expected) => {
    // NaN has the type number, so only the finite check keeps it from being drawn as 'NaN'.
    expect(textOf(value)).toBe(expected);
  });
});
