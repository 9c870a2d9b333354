/*
 * Pins the Library's pure rules without drawing a screen: which route types open a mode, which
 * titles may be sent, what a tapped row hands the player, and how ids match in removals and row
 * keys. The You tiles supply the cases of the first test, so a tile whose type has no mode fails
 * here.
 */
import { LIBRARY_ENTRIES } from '@/containers/You/library';

import { canCreatePlaylist, libraryMode, libraryRowKeys, playerParams, withoutItem } from './rules';

describe('the modes', () => {
  it.each(LIBRARY_ENTRIES.map((entry) => [entry.label, entry.type]))('the You tile %s opens the mode of its type "%s"', (_label, type) => {
    expect(libraryMode(type)?.type).toBe(type);
  });

  // Inherited names of a plain object are no modes either.
  it.each([[undefined], ['single'], ['toString'], ['constructor'], [3]])('%p is no mode', (type) => {
    expect(libraryMode(type)).toBeNull();
  });
});

describe('the new-playlist title', () => {
  it.each([
    ['', false],
    [' ', false],
    ['  ', false],
    ['   ', true],
    [' a', true],
    ['Road & Rain #1', true],
  ])('%p is sent: %p', (title, sent) => {
    expect(canCreatePlaylist(title)).toBe(sent);
  });
});

describe('what a media row hands the player', () => {
  const list = [1, 2, 3, 4, 5].map((id) => ({ id, title: `Song ${id}`, type: 'single' }));

  it('the tapped item and the whole list, in the order shown', () => {
    const params = playerParams(list[2], list);
    expect(params.item).toBe(list[2]);
    // Compared by value because the list is handed over as a fresh array, while the item above
    // keeps its identity.
    expect(params.extra).toEqual(list);
  });

  it('a video as a copy typed "single", leaving the listed one as it is', () => {
    const video = { id: 9, title: 'Clip', type: 'video', poster: { link: 'p' } };
    const params = playerParams(video, [video]);
    expect(params.item).toEqual({ ...video, type: 'single' });
    expect(video.type).toBe('video');
    expect(params.extra).toEqual([video]);
  });
});

describe('rows of a list', () => {
  const album = { id: 7, title: 'Album' };
  const data = [album, { id: '7', title: 'Album' }, { id: 8, title: 'Other' }, album];

  it('a removal takes every entry of the id, as number or text', () => {
    expect(withoutItem(data, '7')).toEqual([{ id: 8, title: 'Other' }]);
  });

  it('keys are unique, and those of other ids stay when one is removed', () => {
    // The keys are 7#0, 7#1, 8#0 and 7#2; the shorter list below gives 1#0, 8#0 and 7#0, so 8#0
    // survives its move from index 2 to 1.
    const keys = libraryRowKeys(data);
    expect(new Set(keys).size).toBe(data.length);
    const after = libraryRowKeys([{ id: 1, title: 'a' }, ...data.slice(2)]);
    expect(after[1]).toBe(keys[2]);
  });
});
