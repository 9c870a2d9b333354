/*
 * Checks the playlist rules as plain functions, with no rendering or requests: which colours may
 * be drawn, which records are accepted, what the player receives and what a removal leaves.
 * `track` builds the items, and the copy and removal cases also check that the record handed in
 * stays as it was.
 */
import { drawableColor, playerCopy, readPlaylist, viewOf, withoutTrack } from './rules';

const track = (id: number, color?: unknown[]) => ({
  id,
  title: `Track ${id}`,
  artistTitle: 'Kite',
  type: 'single',
  slug: `single/track-${id}`,
  cover: { OPT: `http://pics/${id}-opt.jpg`, full: `http://pics/${id}-full.jpg`, ...(color ? { color } : {}) },
});

describe('the top block colour', () => {
  // Accepted colours come back unchanged, letter case included. Among the refusals are five hex
  // digits, a missing "#", a channel of 256, an alpha of 2 and a leading space.
  it.each([
    ['#1a2b3c', '#1a2b3c'],
    ['#abc', '#abc'],
    ['#AbCd', '#AbCd'],
    ['#1a2b3c80', '#1a2b3c80'],
    ['rgb(12, 200, 255)', 'rgb(12, 200, 255)'],
    ['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.5)'],
    ['white', 'white'],
    // Text the server made up, or that a platform reads differently or not at all.
    ['#12345', 'black'],
    ['1a2b3c', 'black'],
    ['rgb(256, 0, 0)', 'black'],
    ['rgba(0, 0, 0, 2)', 'black'],
    ['red; background: url(x)', 'black'],
    ['hsl(10, 20%, 30%)', 'black'],
    ['Tomato', 'black'],
    ['', 'black'],
    [' #fff', 'black'],
    [0x112233, 'black'],
    [null, 'black'],
  ])('%p draws as %p', (given, drawn) => {
    expect(drawableColor(given)).toBe(drawn);
  });

  // The second track's red must not show. A colour that cannot be read, no colour and no track all
  // end at black.
  it("comes from the first track's first colour, its cover from the full picture", () => {
    const view = viewOf({ id: 7, title: 'Mine', listPosts: [track(1, ['#102030', '#ffffff']), track(2, ['#ff0000'])] });
    expect(view).toMatchObject({ topbarColor: '#102030', topbarCover: 'http://pics/1-full.jpg', tracks: 2 });
    expect(viewOf({ id: 7, title: 'Mine', listPosts: [track(1, ['not a colour'])] }).topbarColor).toBe('black');
    expect(viewOf({ id: 7, title: 'Mine', listPosts: [track(1)] }).topbarColor).toBe('black');
    expect(viewOf({ id: 7, title: 'Empty', listPosts: [] })).toMatchObject({ topbarColor: 'black', topbarCover: '', tracks: 0, posts: [] });
  });
});

describe('reading a playlist record', () => {
  // All are read as playlist 7. The refusal is null, not an empty record, so a bad answer cannot
  // pass for a playlist without tracks.
  it.each([
    ['another playlist', { id: 8, title: 'Theirs', listPosts: [] }],
    ['a record without tracks', { id: 7, title: 'Mine' }],
    ['tracks none of which can be drawn', { id: 7, title: 'Mine', listPosts: [{ nothing: 1 }] }],
    ['not a record', [{ id: 7 }]],
  ])('refuses %s', (_what, value) => {
    expect(readPlaylist(value, 7)).toBeNull();
  });

  // Ids are compared as text, so '7' fits 7, and a broken entry costs only itself, not the list.
  it('takes the id as text or number and keeps only the tracks a row can draw', () => {
    const read = readPlaylist({ id: '7', title: 'Mine', listPosts: [track(1), { broken: true }, track(2)] }, 7);
    expect(read?.listPosts.map((t) => t.id)).toEqual([1, 2]);
  });
});

describe('the copy the player gets', () => {
  it('is typed "playlist_user" and shares nothing with the shown record', () => {
    const shown = { id: 7, title: 'Mine', listPosts: [track(1, ['#000'])] };
    const copy = playerCopy(shown);
    expect(copy).toMatchObject({ id: 7, title: 'Mine', type: 'playlist_user', listPosts: shown.listPosts });
    // Reaches into a nested cover, which a shallow copy would still share with the shown record.
    (copy?.listPosts[0].cover as { full: string }).full = 'changed';
    copy?.listPosts.pop();
    expect(shown.listPosts).toEqual([track(1, ['#000'])]);
    expect(shown).not.toHaveProperty('type');
  });

  it('is nothing before a record has been shown', () => {
    expect(playerCopy({})).toBeNull();
  });
});

describe('a record once a track has left it', () => {
  it('has none of the entries of that id, as number or text, and keeps the rest in order', () => {
    const record = { id: 7, title: 'Mine', listPosts: [track(1), track(2), { ...track(1), id: '1' }, track(3)] };
    // Two of the four entries go, the number 1 and the text '1'.
    expect(withoutTrack(record, '1')).toEqual({ id: 7, title: 'Mine', listPosts: [track(2), track(3)] });
    // The source must keep its four entries, since the write passes in the record held in the
    // cache.
    expect(record.listPosts).toHaveLength(4);
  });
});
