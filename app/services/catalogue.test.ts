import { artistRecords, catalogueItems, textOf } from './catalogue';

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
    expect(catalogueItems(value)).toEqual(expected);
  });

  it('applies the same rule to artists', () => {
    const artist = { name: 'Kite', slug: 'kite' };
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
    expect(textOf(value)).toBe(expected);
  });
});
