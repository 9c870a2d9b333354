/*
 * Checks how a raw artist answer turns into the lists and the About card of the page. Each case
 * hands a partial answer to readArtistAnswer, mostly through a helper that refuses null, and then
 * looks at the lists, at aboutCard or at showsVideos. Reading and drawing are thus tested as one
 * path: the shadow colour depends on the cut to five tracks made while reading. Nothing is
 * rendered or requested, and no case changes state that another one uses.
 */
import { aboutCard, readArtistAnswer, showsVideos, type ArtistFullItem } from './rules';

/**
 * Without a colour the track gets no `cover` key at all, which is how the case of a fifth track
 * without a cover is made.
 */
const track = (id: number, color?: string) => ({
  id,
  title: `Track ${id}`,
  slug: `track-${id}`,
  type: 'single',
  ...(color ? { cover: { OPT: `o${id}`, color: [color, '#000000'] } } : {}),
});
/**
 * Each colour ends in the id of its track, so '#000005' can come from the fifth track alone. The
 * colours keep six digits up to a count of 9.
 */
const tracks = (count: number) => Array.from({ length: count }, (_, i) => track(i + 1, `#00000${i + 1}`));

/**
 * Narrows the null away, so that an unread answer fails with its own error instead of a property
 * access on null.
 */
function read(answer: Record<string, unknown>): ArtistFullItem {
  const full = readArtistAnswer(answer);
  if (!full) throw new Error('not read');
  return full;
}

describe('artist page rules', () => {
  it('keeps the first five popular tracks in the order of the answer', () => {
    expect(read({ tops: tracks(8) }).tops.map((t) => t.id)).toEqual([1, 2, 3, 4, 5]);
    expect(read({ tops: tracks(3) }).tops.map((t) => t.id)).toEqual([1, 2, 3]);
  });

  it('reads missing or wrong lists as empty, and only a record as an answer', () => {
    // Covers three ways a list can be wrong: text in place of a list, lists left out, and a list
    // with one bad member. The 7 is dropped while its neighbour stays.
    const full = read({ tops: 'none', lastPosts: [track(1)], relatedArtists: [{ name: 'Ana', slug: 'ana' }, 7] });
    expect([full.tops, full.lastAlbum, full.lastVideo]).toEqual([[], [], []]);
    expect(full.lastPosts).toHaveLength(1);
    expect(full.relatedArtists).toEqual([{ name: 'Ana', slug: 'ana' }]);
    expect(full.Artist).toMatchObject({ biography: '', verified: false });
    expect(readArtistAnswer([])).toBeNull();
    expect(readArtistAnswer('oops')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, ReturnType<typeof aboutCard>]>([
    ['a biography of 10 characters has no card', { Artist: { biography: '0123456789', verified: true } }, null],
    ['no Artist record has no card', {}, null],
    [
      'a longer one is shown, without the badge when not verified',
      { Artist: { biography: '0123456789A', verified: false, poster: { link: 'p' } } },
      { biography: '0123456789A', verified: false, poster: { link: 'p' } },
    ],
    [
      '"verified" must be true itself',
      { Artist: { biography: 'A long enough story', verified: 'yes' } },
      { biography: 'A long enough story', verified: false, poster: undefined },
    ],
    [
      'fewer than five popular tracks give no shadow colour',
      { tops: tracks(4), Artist: { biography: 'A long enough story', verified: true } },
      { biography: 'A long enough story', verified: true, poster: undefined },
    ],
    [
      'the fifth popular track gives the shadow its first cover colour',
      { tops: tracks(7), Artist: { biography: 'A long enough story', verified: true } },
      { biography: 'A long enough story', verified: true, poster: undefined, shadowColor: '#000005' },
    ],
    [
      'a fifth track without a cover gives no shadow colour',
      { tops: [...tracks(4), track(5)], Artist: { biography: 'A long enough story', verified: true } },
      { biography: 'A long enough story', verified: true, poster: undefined },
    ],
  ])('%s', (_name, answer, expected) => {
    // toEqual takes an undefined property and a missing one as equal, so these rows do not tell
    // `shadowColor: undefined` from no key.
    expect(aboutCard(read(answer))).toEqual(expected);
  });

  it('leaves "Videos & Performances" out only when there are none', () => {
    expect(showsVideos(read({ lastVideo: [] }))).toBe(false);
    expect(showsVideos(read({ lastVideo: [{ ...track(1), type: 'video' }] }))).toBe(true);
  });
});
