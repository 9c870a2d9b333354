/*
 * Checks linking.ts in both directions: a path opened into a navigation state, and a state turned
 * back into its path. The first two groups open paths with openAddress for a signed-in or
 * signed-out listener and compare the focused routes, or the routes beneath them. The last group
 * builds states by hand, reads their address with pathFromState, and ends with round trips through
 * parseAddress, pathOf, openAddress and addressOf. Nothing is rendered; states are plain objects,
 * and the helpers below only walk or build them.
 */
import { addressOf, openAddress, parseAddress, pathFromState, pathOf, type Address } from './linking';

/**
 * On this platform every address but the account screens needs a login; iOS has looser rules and
 * its own test.
 */
const signedIn = { loggedIn: true, platformName: 'android' };
const signedOut = { loggedIn: false, platformName: 'android' };

type Route = { name: string; params?: Record<string, unknown>; state?: { routes: Route[] } };
const focused = (state: { routes: Route[] }): Route[] => {
  // openAddress sets no `index` in its states, so the last route of each level is the focused one,
  // as focusedChain in linking.ts also assumes.
  const last = state.routes[state.routes.length - 1];
  return last.state ? [last, ...focused(last.state)] : [last];
};
/** Names and params down the focused routes, as a screen would see them. */
const chain = (path: string, listener = signedIn) =>
  focused(openAddress(path, listener).state as { routes: Route[] }).map((r) => (r.params ? [r.name, r.params] : [r.name]));

/**
 * The track's id differs from the album's, so a comments address can tell the album's own page
 * from a track within it.
 */
const album = { id: 3000001, title: 'Glass Fever', slug: 'glass-fever-3000001', type: 'album', albumList: [{ id: 4000001, title: 'One', slug: 'one-4000001' }] };

describe('an address and the screen it opens', () => {
  // address, the focused routes from the root down
  it.each([
    ['/', [['Nivora'], ['Home']]],
    ['/discover', [['Nivora'], ['Discover']]],
    ['/search', [['Nivora'], ['Search']]],
    ['/radio', [['Nivora'], ['Radio']]],
    ['/you', [['Nivora'], ['You'], ['You']]],
    ['/you/profile', [['Nivora'], ['You'], ['Profile']]],
    ['/you/profile/picture', [['Nivora'], ['You'], ['ChangeProfile']]],
    ['/you/library/singles', [['Nivora'], ['You'], ['Library', { type: 'mp3' }]]],
    ['/you/library/albums', [['Nivora'], ['You'], ['Library', { type: 'album' }]]],
    ['/you/library/podcasts', [['Nivora'], ['You'], ['Library', { type: 'podcast' }]]],
    ['/you/library/videos', [['Nivora'], ['You'], ['Library', { type: 'video' }]]],
    ['/you/library/playlists', [['Nivora'], ['You'], ['Library', { type: 'play' }]]],
    ['/you/library/playlists/7000002', [['Nivora'], ['You'], ['PlaylistDetail', { item: { id: 7000002 } }]]],
    ['/singles', [['Musics']]],
    ['/albums', [['Albums']]],
    ['/podcasts', [['Podcasts']]],
    ['/videos', [['Videos']]],
    ['/settings', [['Settings']]],
    ['/player', [['MusicPlayer', { loadState: true }]]],
    ['/artist/neon-saint', [['ArtistContainer', { slug: 'neon-saint' }]]],
    ['/play/glass-fever-3000001', [['MusicPlayer', { slug: 'glass-fever-3000001' }]]],
    ['/radio/neon-saint', [['MusicPlayer', { radio: 'neon-saint' }]]],
    ['/video/night-6000001', [['VideoPlayer', { slug: 'night-6000001' }]]],
    ['/comments/one-2000000', [['CommentsContainer', { slug: 'one-2000000' }]]],
    ['/comments/glass-fever-3000001?track=4000001', [['CommentsContainer', { slug: 'glass-fever-3000001', track: '4000001' }]]],
    ['/artist/a%20b%3Fc', [['ArtistContainer', { slug: 'a b?c' }]]],
    // A trailing slash or an unknown query changes nothing.
    ['/discover/?utm=x', [['Nivora'], ['Discover']]],
  ])('%s', (path, expected) => {
    // A route without params yields only its name, so these rows also check that no params were
    // passed where none are listed.
    expect(chain(path)).toEqual(expected);
  });

  it('opens every page over the app, so that its back arrow leads into it', () => {
    const rootNames = (path: string) => (openAddress(path, signedIn).state as { routes: Route[] }).routes.map((r) => r.name);
    expect(rootNames('/artist/x')).toEqual(['Nivora', 'ArtistContainer']);
    expect(rootNames('/albums')).toEqual(['Nivora', 'Albums']);
    // Three levels down: the root route, its You tab, then that tab's own stack, where back from
    // the playlist passes the Library before You.
    const you = (openAddress('/you/library/playlists/7', signedIn).state as { routes: Route[] }).routes[0].state?.routes[0].state?.routes;
    expect(you?.map((r) => r.name)).toEqual(['You', 'Library', 'PlaylistDetail']);
  });

  // The rows fail at different checks. An id is taken only under playlists, so `singles/12` is
  // refused; `1%202` decodes to "1 2", which has a space; `a%2Fb` is split before it is decoded,
  // so its slash ends up inside the slug; `%E0%A4%A` makes decodeURIComponent throw; and the track
  // `%7B%7D` decodes to "{}", which is no id. `/artist/` loses its trailing slash and fails as
  // `/artist` does, for want of a slug.
  it.each([
    '/no/such/page',
    '/you/library/everything',
    '/you/library/singles/12',
    '/you/library/playlists/1%202',
    '/you/library/playlists/..',
    '/artist',
    '/artist/',
    '/artist/..',
    '/artist/a/b',
    '/artist/a%2Fb',
    '/play/%E0%A4%A',
    '/comments/x?track=%7B%7D',
    '/Nivora/You/You',
  ])('%s, unknown or malformed, opens Home (the Intro signed out)', (path) => {
    expect(chain(path)).toEqual([['Nivora'], ['Home']]);
    // The path is refused before the login is considered, so the two listeners differ only in
    // their start screen.
    expect(chain(path, signedOut)).toEqual([['Intro']]);
  });
});

describe('who may open an address', () => {
  it('signed out, a screen past the Intro waits for the login; the account screens open at once', () => {
    const opened = openAddress('/play/glass-fever-3000001', signedOut);
    expect(focused(opened.state as { routes: Route[] }).map((r) => r.name)).toEqual(['Intro']);
    // Only the focused route is compared; the kept state also has Home under the player, as when a
    // signed-in listener opens the address.
    expect(focused(opened.afterLogin as { routes: Route[] }).map((r) => r.name)).toEqual(['MusicPlayer']);
    expect(chain('/login', signedOut)).toEqual([['Auth'], ['Login']]);
    // Login lies under Reset in the same stack, but `focused` follows only the last route of each
    // level.
    expect(chain('/login/reset', signedOut)).toEqual([['Auth'], ['Reset']]);
    expect(chain('/signup', signedOut)).toEqual([['Auth'], ['SignUp']]);
    expect(chain('/welcome', signedOut)).toEqual([['Intro']]);
    expect(openAddress('/login', signedOut).afterLogin).toBeUndefined();
  });

  it('on iOS the tabs stay signed out: only the personal screens wait', () => {
    const ios = { loggedIn: false, platformName: 'ios' };
    expect(chain('/discover', ios)).toEqual([['Nivora'], ['Discover']]);
    expect(openAddress('/discover', ios).afterLogin).toBeUndefined();
    // A personal screen shows the Intro while it waits, not the tabs that are the start on iOS.
    expect(chain('/you/library/singles', ios)).toEqual([['Intro']]);
    expect(openAddress('/you/library/singles', ios).afterLogin).toBeDefined();
    // The account screens lie over the listener's start route, which here is the tabs.
    expect((openAddress('/login', ios).state as { routes: Route[] }).routes.map((r) => r.name)).toEqual(['Nivora', 'Auth']);
  });

  it('signed in, the account screens are behind: their addresses open Home', () => {
    // openAddress swaps these for the start state, so a signed-in listener who follows an old
    // login link does not land on a form.
    for (const path of ['/welcome', '/login', '/login/reset', '/signup']) expect(chain(path)).toEqual([['Nivora'], ['Home']]);
  });
});

describe('the address of a screen', () => {
  // Builds one route per level, each holding the next as its state: `nested('Nivora', 'You')` is a
  // Nivora route whose state has the single route You. `params` and `state` are left out when
  // there are none; without a state, focusedChain goes by the `screen` param instead, which the
  // rows with `screen` rely on.
  const nested = (...names: (string | [string, Record<string, unknown>])[]): { routes: Route[] } => {
    const [first, ...rest] = names;
    const [name, params] = typeof first === 'string' ? [first, undefined] : first;
    return { routes: [{ name, ...(params ? { params } : {}), ...(rest.length ? { state: nested(...rest) } : {}) }] };
  };
  // Its id, 4000001, is not its container's 3000001 and its kind is album, so commentsAddress
  // names the album's slug and adds the track.
  const trackOfAlbum = { id: 4000001, title: 'One', kind: 'album', url: 'https://media.test/1.mp3', originalOBJ: album };

  // a state as the app makes it (whole records in the params), its address
  it.each([
    [nested('Nivora'), '/'],
    [nested('Nivora', 'Radio'), '/radio'],
    [nested('Nivora', 'You', 'You'), '/you'],
    [nested('Nivora', 'You', ['Library', { type: 'podcast' }]), '/you/library/podcasts'],
    [nested('Nivora', 'You', ['Library', { type: 'zzz' }]), '/you'],
    [nested('Nivora', 'You', ['PlaylistDetail', { item: { id: 7000001, title: 'Mine', listPosts: [album] } }]), '/you/library/playlists/7000001'],
    [nested(['Nivora', { screen: 'You', params: { screen: 'Profile' } }]), '/you/profile'],
    [nested('Musics'), '/singles'],
    [nested(['ArtistContainer', { item: { slug: 'neon-saint', nickname: 'Neon', photo: { link: 'https://img.test/a.jpg' } } }]), '/artist/neon-saint'],
    [nested(['MusicPlayer', { item: album, extra: [album] }]), '/play/glass-fever-3000001'],
    [nested(['MusicPlayer', { item: { name: 'Neon', slug: 'neon-saint', type: 'radio', albumList: [] } }]), '/radio/neon-saint'],
    [nested(['MusicPlayer', { item: { id: 1, title: 'Mine', type: 'playlist_user', listPosts: [] } }]), '/player'],
    [nested(['MusicPlayer', { loadState: true }]), '/player'],
    [nested(['VideoPlayer', { item: { id: 6000001, slug: 'night-6000001', type: 'video', video720: { link: 'x' } } }]), '/video/night-6000001'],
    [nested(['CommentsContainer', { item: trackOfAlbum }]), '/comments/glass-fever-3000001?track=4000001'],
    [nested(['CommentsContainer', { item: { id: 2000000, kind: 'single', originalOBJ: { id: 2000000, slug: 'one-2000000' } } }]), '/comments/one-2000000'],
    [nested(['CommentsContainer', { item: { id: 4000001, kind: 'radio', originalOBJ: { slug: 'neon-saint', albumList: [album.albumList[0]] } } }]), '/comments/one-4000001'],
    [nested(['CommentsContainer', { item: { id: 6000001, type: 'video', slug: 'night-6000001' } }]), '/comments/night-6000001'],
    [nested('Settings'), '/settings'],
    [nested('Intro', 'IntroScreen'), '/welcome'],
    [nested(['Auth', { screen: 'SignUp' }]), '/signup'],
    [nested('Auth', 'Reset'), '/login/reset'],
  ])('%j → %s', (state, path) => {
    // Several rows take a fallback: an unknown Library type gives `/you`, a listener's own
    // playlist gives `/player`, an item with its container's id gives the container's page, and a
    // radio's track is looked up by id in the container's `albumList` to find its slug.
    expect(pathFromState(state)).toBe(path);
  });

  it('holds only the ids: no record, no token, nothing else of the params', () => {
    // The private values sit beside the id and slug that the address does use, so an address built
    // from more than those would show them.
    const secret = { ...album, token: 'SECRET-TOKEN', email: 'me@mail.test', title: 'Private & Title' };
    const states = [
      nested(['MusicPlayer', { item: secret, extra: [secret] }]),
      nested(['CommentsContainer', { item: { ...trackOfAlbum, originalOBJ: secret } }]),
      nested(['ArtistContainer', { item: { ...secret, slug: 'neon-saint' } }]),
      nested('Nivora', 'You', ['PlaylistDetail', { item: { ...secret, id: 7 } }]),
    ];
    for (const state of states) {
      const path = pathFromState(state);
      // `%7B` is an encoded "{", so a record put into the path as JSON is caught in either form.
      expect(path).not.toMatch(/SECRET|mail|Private|token|albumList|%7B|\{/);
      // The longest of the four is `/comments/glass-fever-3000001?track=4000001`, 43 characters,
      // so the limit leaves room for ids but not for a whole record.
      expect(path.length).toBeLessThan(60);
    }
  });

  it('leads back to the same screen: every address parses to what it was made from', () => {
    // The slug with "&", "?" and "#" must be encoded, since parseAddress cuts at "#" and "?"
    // before it decodes. A playlist id of digits only comes back as a number and `abc_1` as text,
    // while a track stays text even when it is all digits.
    const addresses: Address[] = [
      { at: 'home' },
      { at: 'library', mode: 'video' },
      { at: 'playlist', id: 7000001 },
      { at: 'playlist', id: 'abc_1' },
      { at: 'artist', slug: 'a b&c?d#e' },
      { at: 'play', slug: 'é-1' },
      { at: 'comments', slug: 'x', track: '4' },
    ];
    for (const address of addresses) {
      expect(parseAddress(pathOf(address))).toEqual(address);
      // This trip goes through the navigation state too, so the params written by openAddress must
      // be ones addressOf can read.
      expect(addressOf(openAddress(pathOf(address), signedIn).state)).toEqual(address);
    }
  });
});
