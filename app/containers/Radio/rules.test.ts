/*
 * Checks the pure radio rules directly, with no rendering and no requests: cutting a list into
 * pairs, copying a tapped record for the player, and filtering a stored state down to what can be
 * shown.
 */
import { radioItem, readStoredRadio, spliceData } from './rules';
import { playlist, radio } from './testing';


describe('radio page rules', () => {
  it.each([
    [5, [[1, 2], [3, 4], [5]]],
    [4, [[1, 2], [3, 4]]],
    [1, [[1]]],
    [0, []],
  ])('%i playlists make the pairs %j', (count, pairs) => {
    expect(spliceData(Array.from({ length: count }, (_, i) => i + 1))).toEqual(pairs);
  });

  it('an artist radio tap gets a new deep copy typed "radio"; the shown record stays as it was', () => {
    const record = radio(1);
    const first = radioItem(record);
    const second = radioItem(record);
    expect(first).toEqual({ ...radio(1), type: 'radio' });
    expect(second).not.toBe(first);
    expect(record).not.toHaveProperty('type');
    // `toEqual` would also pass for a shallow copy, so the copy's nested list grows here and the
    // record's own must stay at one entry.
    (first.albumList as unknown[]).push(playlist(9));
    expect(record.albumList).toHaveLength(1);
  });

  // Pairs without one usable entry leave the field out, whereas an empty stored list is kept as
  // empty.
  it.each<[string, unknown, unknown]>([
    ['a whole stored state', { artist_radio: [radio(1)], popular_items: [[playlist(1)]] }, { artist_radio: [radio(1)], popular_items: [[playlist(1)]] }],
    ['a state stored before anything came', { artist_radio: [], popular_items: [] }, { artist_radio: [], popular_items: [] }],
    ['pairs that hold nothing usable', { popular_items: [[{ title: 'no id' }], 'x'] }, {}],
    ['something that is not a record', [radio(1)], {}],
  ])('reads back from %s only what can be shown', (_what, stored, read) => {
    expect(readStoredRadio(stored)).toEqual(read);
  });
});
