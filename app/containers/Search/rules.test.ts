/*
 * Checks how an unknown server answer becomes sections of search results. Small builders make
 * catalogue items and artist records, `buildSections` filters and groups them, and `shape` cuts
 * the result down to index, title and row keys for comparison. One table covers answers that give
 * sections, possibly none; the other covers values that must give null.
 */
import { buildSections, resultKey, type SearchSection } from './rules';

const item = (id: number, type: string) => ({ id, title: `${type} ${id}`, slug: `${type}-${id}`, type, artistTitle: 'Ana' });
// Artists as the server describes them: a name, a slug, maybe a nickname and a photo, and no id.
const artist = (name: string, nickname?: string) => ({ name, slug: name.toLowerCase(), photo: { OPT: `${name}.jpg` }, ...(nickname ? { nickname } : {}) });

/**
 * The optional chaining turns a null result into undefined, which `toEqual` does not accept in
 * place of an empty array, so a refused answer cannot pass as one whose lists are all empty.
 */
const shape = (sections: SearchSection[] | null) => sections?.map((s) => [s.index, s.title, s.data.map(resultKey)]);

describe('search sections', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'an empty albums list leaves Albums out and Artists at position 5',
      { topResult: [item(1, 'video'), artist('Kai')], mp3s: [item(2, 'single')], albums: [], podcasts: [item(3, 'podcast_track')], videos: [item(4, 'video')], artists: [artist('Kai')] },
      [
        [0, 'Top Result', ['item:1', 'artist:kai']],
        [1, 'Mp3s', ['item:2']],
        [3, 'Podcasts', ['item:3']],
        [4, 'Videos', ['item:4']],
        [5, 'Artists', ['artist:kai']],
      ],
    ],
    ['all six lists empty clear the sections', { topResult: [], mp3s: [], albums: [], podcasts: [], videos: [], artists: [] }, []],
    ['missing lists give no section', { albums: [item(5, 'album')] }, [[2, 'Albums', ['item:5']]]],
    [
      'entries without an id or a name are dropped; a list of only those gives no section',
      { mp3s: [item(2, 'single'), { title: 'no id' }, { id: 3 }, null], videos: ['x', 7] },
      [[1, 'Mp3s', ['item:2']]],
    ],
    [
      'artists are kept by their name and slug, with or without a nickname; one without a slug is dropped',
      { topResult: [artist('Dario Kade'), item(6, 'album')], artists: [artist('Mira', 'Kite'), { name: 'No Slug' }, artist('Sol')] },
      [
        [0, 'Top Result', ['artist:dario kade', 'item:6']],
        [5, 'Artists', ['artist:mira', 'artist:sol']],
      ],
    ],
  ])('%s', (_name, answer, expected) => {
    expect(shape(buildSections(answer))).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'oops'],
    ['a record of the wrong shape', { wrong: 'shape', items: 'not a list' }],
  ])('an answer that is %s is not a search answer', (_name, answer) => {
    // Even a record is refused when none of the six known keys holds an array, so null stays
    // distinct from the empty array that six empty lists give.
    expect(buildSections(answer)).toBeNull();
  });
});
