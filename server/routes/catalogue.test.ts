/*
 * Starts a test server for each suite and checks the catalogue routes, the discovery address and
 * the log of client tags. The shapes are built from small ones up to whole pages, and a table
 * pairs each request with the shape its answer must have. Further tests cover hosts and kept
 * answers, media addresses, paging, search and unknown items. Tests in a suite share one server,
 * so caches and recorded tags carry over from one test to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  byType, json, mediaUrls, opt, shapeProblems, tagFor, testServer, type Rec, type Shape, type TestServer,
} from '../testing';

/**
 * Origin expected in media addresses when a test sends no Host header. The media test also cuts
 * this prefix off an address to get the path to request.
 */
const ORIGIN = 'http://localhost:80';

// The fields the app's screens and player read, per record kind.
const image: Shape = { OPT: 'url', link: 'url', full: 'url', color: ['colour'] };
const quality: Shape = { link: 'url', stream: 'url' };
/**
 * The const assertion keeps each field kind a literal type when this object is spread into the
 * shapes below, instead of widening it to string.
 */
const item = { id: 'id', title: 'string', slug: 'string', type: 'string', artistTitle: 'string' } as const;
const track: Shape = { ...item, cover: image, track128: quality, track320: quality, lyrics: opt('string') };
const video: Shape = {
  ...item, poster: image, cover: opt(image), video720: { link: 'url' }, video1080: { link: 'url' },
  track128: quality, track320: quality, link: 'string',
};
/**
 * An album without its tracks, as lists and search results carry it. The optional track_id names
 * the track to start at when a search matched that track.
 */
const albumSummary: Shape = { ...item, cover: image, track_id: opt('id') };
const album: Shape = { ...item, cover: image, albumList: [track] };
const playlist: Shape = { ...item, cover: image, albumList: [track] };
const artist: Shape = { name: 'string', slug: 'string', photo: image, nickname: opt('string') };
const radio: Shape = { id: 'id', name: 'string', slug: 'string', photo: image, cover: image, albumList: [track] };
const anyItem = byType({ single: track, podcast_track: track, video, album });  // discover lists carry whole albums
const listItem = byType({ single: track, podcast_track: track, video, album: albumSummary });
const comment: Shape = {
  commentText: 'string', user: { photo: 'url', username: opt('string') }, WpNickname: 'string', date: 'string',
};

describe('catalogue endpoints', () => {
  let s: TestServer;
  let albumSlug: string;
  let singleSlug: string;
  let artistSlug: string;
  let commentedId: number;

  // The slugs and the id come from the running server's own catalogue, so no test depends on fixed
  // titles. The allowed hosts are given without a port.
  before(async () => {
    s = await testServer({ allowedHosts: ['192.168.1.20', '10.0.0.2'] });
    albumSlug = s.ctx.cat.albums[0]!.slug;
    singleSlug = s.ctx.cat.singles[0]!.slug;
    artistSlug = s.ctx.cat.artists[0]!.slug;
    commentedId = s.ctx.cat.singles[0]!.id;
  });
  after(() => s.close());

  // The requests exactly as the screens build them, and what each relies on.
  const cases: { name: string; url: () => string; shape: Shape }[] = [
    {
      name: 'home',
      // Each url is a function because this table is built while the describe body runs, before
      // the before hook has set the slugs and the id.
      url: () => `/A/home?SA=${tagFor('Home')}`,
      shape: {
        appSlider: [byType({ single: { ...track, poster: image }, album: { ...albumSummary, poster: image }, video })],
        appHotRelease: [listItem],
        appNewRelease: [listItem],
      },
    },
    {
      name: 'discover',
      url: () => `/A/discover?SA=${tagFor('Discover')}`,
      shape: {
        lastSingle: [track], lastAlbum: [album], lastVideo: [video], lastPodcast: [track],
        MonthPopular: [anyItem], artistsTops: [artist],
      },
    },
    {
      name: 'search',
      url: () => `/A/search/${encodeURIComponent('e')}?postonpage=25&SA=${tagFor('Search')}`,
      shape: {
        topResult: [byType({ single: track, podcast_track: track, video, album: albumSummary, artist })],
        mp3s: [track], albums: [albumSummary], podcasts: [track], videos: [video], artists: [artist],
      },
    },
    { name: 'artist radios', url: () => `/A/artist/TopsRand?SA=${tagFor('Nivora')}`, shape: [radio] },
    { name: 'curated playlists', url: () => '/A/playlist', shape: [byType({ playlist })] },
    { name: 'singles list', url: () => `/A/mp3?postonpage=100&SA=${tagFor('Musics')}`, shape: [byType({ single: track })] },
    { name: 'albums list', url: () => `/A/album?start=0&postonpage=150&SA=${tagFor('Albums')}`, shape: [byType({ album: albumSummary })] },
    { name: 'podcasts list', url: () => `/A/podcast?start=0&postonpage=200&SA=${tagFor('Podcasts')}`, shape: [byType({ podcast_track: track })] },
    { name: 'videos list', url: () => `/A/video?start=0&postonpage=50&SA=${tagFor('Videos')}`, shape: [byType({ video })] },
    {
      name: 'artist page',
      url: () => `/A/artist/${artistSlug}`,
      shape: {
        tops: [track], lastPosts: [listItem], lastAlbum: [album], relatedArtists: [artist],
        Artist: { biography: 'string', poster: image, verified: 'boolean' },
      },
    },
    { name: 'album page', url: () => `/A/${albumSlug}?SA=${tagFor('MusicPlayer')}`, shape: byType({ album }) },
    { name: 'related', url: () => `/A/related/${singleSlug}`, shape: [track] },
    { name: 'comments', url: () => `/A/comments/${commentedId}?postonpage=300&start=0`, shape: [comment] },
  ];

  for (const c of cases) {
    test(`${c.name} answers the fields the app reads`, async () => {
      const res = await s.get(c.url());
      assert.equal(res.statusCode, 200, res.body);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      // shapeProblems gives a list, so comparing it with an empty one prints the problems found
      // when the test fails.
      assert.deepEqual(shapeProblems(json(res), c.shape, ORIGIN), []);
    });
  }

  test('discovery answers the gateway on the host the request came to, if that host is allowed', async () => {
    const fallback = 'http://127.0.0.1:3004/A/';
    // An allowed host keeps its own port or lack of one, and its name comes back in lower case. A
    // different port (3005) or text after the port falls back just as an unknown name does, so
    // matching the start of the header would not be enough.
    const cases = [
      { host: '192.168.1.20:3004', gateway: 'http://192.168.1.20:3004/A/' },
      { host: '127.0.0.1:3004', gateway: 'http://127.0.0.1:3004/A/' },
      { host: 'LocalHost:3004', gateway: 'http://localhost:3004/A/' },
      { host: 'localhost', gateway: 'http://localhost/A/' },
      { host: 'somewhere.example:3004', gateway: fallback },
      { host: '192.168.1.20:3005', gateway: fallback },
      { host: '192.168.1.20:3004.evil', gateway: fallback },
      // One that could break out of the answer.
      { host: 'evil"host', gateway: fallback },
    ];
    for (const c of cases) {
      // The address must be the same with and without a query.
      for (const url of ['/api', '/api?a=0']) {
        const res = await s.get(url, { host: c.host });
        assert.equal(res.statusCode, 200);
        assert.equal(res.body, c.gateway, c.host);
        assert.match(String(res.headers['content-type']), /^text\/plain/);
      }
    }
  });

  test('rotating Host headers get the fallback origin and leave the kept answers of an allowed one alone', async () => {
    const allowed = { host: '10.0.0.2:3004' };
    await s.get('/A/home', allowed);
    await s.get('/A/mp3?postonpage=20', allowed);
    // The object itself is held here, because the check after the loop compares identity: an entry
    // dropped and built again would fail it, even with equal contents.
    const kept = s.ctx.answerCache.get('http://10.0.0.2:3004');
    assert.ok(kept, 'the allowed origin has its kept answers');
    for (let i = 0; i < 40; i++) {
      // Each of the 40 rounds sends one unknown name and one loopback address on a port from 4000
      // to 4039, so 80 different hosts in all. A loopback address alone must not earn a cache
      // entry; its port has to fit too.
      for (const host of [`rotating${i}.example:3004`, `127.0.0.1:${4000 + i}`]) {
        const home = await s.get('/A/home', { host });
        // The answer must still hold media addresses, now on the fallback origin, and must not
        // repeat the host that was sent.
        assert.ok(mediaUrls(json(home), 'http://127.0.0.1:3004').size > 0, host);
        assert.ok(!home.body.includes(host), host);
        await s.get('/A/mp3?postonpage=20', { host });
      }
    }
    assert.equal(s.ctx.answerCache.get('http://10.0.0.2:3004'), kept, 'the allowed origin lost its kept answers');
    for (const origin of s.ctx.answerCache.keys()) assert.ok(s.ctx.allowedOrigins.has(origin) || origin === s.ctx.fallbackOrigin, origin);
    // The list cache is checked by key: no rotating name may appear, nor a port from 4000 to 4999
    // followed by a space.
    for (const key of s.ctx.listCache.keys()) assert.ok(!/rotating|:4\d{3} /.test(key), key);
  });

  test('media addresses follow the host, and every one of them is served', async () => {
    const home = await s.get(`/A/home?SA=${tagFor('Home')}`, { host: '10.0.0.2:3004' });
    assert.ok(!home.body.includes('localhost'));
    assert.ok(mediaUrls(json(home), 'http://10.0.0.2:3004').size > 0);

    const urls = new Set<string>();
    for (const url of ['/A/home', '/A/discover', '/A/playlist', '/A/artist/TopsRand', '/A/video?postonpage=50']) {
      // The third argument is a set that mediaUrls adds to, so an address found on several pages
      // is requested once.
      mediaUrls(json<unknown>(await s.get(url)), ORIGIN, urls);
    }
    mediaUrls(json<unknown>(await s.post('/A/user/avatars')), ORIGIN, urls);
    // Expected content type by file ending. An ending not listed here falls back to a pattern that
    // matches only an empty type, so a new kind of file fails until it is added.
    const types: Record<string, RegExp> = { mp3: /^audio\/mpeg/, mp4: /^video\/mp4/, jpg: /^image\/jpeg/, png: /^image\/png/ };
    for (const url of urls) {
      // HEAD gives the status and the type without carrying each file's body.
      const res = await s.app.inject({ method: 'HEAD', url: url.slice(ORIGIN.length) });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), types[url.split('.').pop() ?? ''] ?? /^$/, url);
    }
    // Without this check the loop above would pass on an empty set.
    assert.ok([...urls].some((u) => u.endsWith('.mp3')) && [...urls].some((u) => u.endsWith('.mp4')));
  });

  test('paged lists honour start and postonpage', async () => {
    const all = json<Rec[]>(await s.get('/A/mp3?postonpage=100')).map((x) => x.id);
    // The page of 100 must hold the whole list, since the next check uses it as the reference
    // order.
    assert.equal(all.length, s.ctx.cat.singles.length);
    const page = json<Rec[]>(await s.get('/A/mp3?start=10&postonpage=5')).map((x) => x.id);
    // With start=10 and postonpage=5 the page is items 10 to 14, counted from 0.
    assert.deepEqual(page, all.slice(10, 15));
    // A start past the end gives an empty list, not an error.
    assert.deepEqual(json(await s.get('/A/album?start=500&postonpage=10')), []);
    // The last value is one above the list limit of 10000: too large a page is refused, not cut
    // down.
    for (const bad of ['start=-1', 'postonpage=0', 'postonpage=abc', 'postonpage=10001']) {
      const res = await s.get(`/A/video?${bad}`);
      assert.equal(res.statusCode, 400, bad);
      assert.equal(typeof json(res).error, 'string');
    }
  });

  test('search takes the text as one path segment and matches in lower case', async () => {
    const target = s.ctx.cat.singles[5]!;
    const res = json<Record<string, Rec[]>>(await s.get(`/A/search/${encodeURIComponent(target.title.toLowerCase())}?postonpage=25`));
    assert.ok(res.mp3s!.some((t) => t.id === target.id));
    // The title is compared and not the id, because another item could have the same title and
    // rank first.
    assert.equal(res.topResult![0]!.title, target.title);

    // Characters that would end the path or start a query stay inside the text.
    for (const text of ['a/b', 'what?', 'rock & roll', '100%']) {
      const r = await s.get(`/A/search/${encodeURIComponent(text)}?postonpage=25&SA=${tagFor('Search')}`);
      assert.equal(r.statusCode, 200, text);
      // Comparing arrays of keys also fixes their order in the answer.
      assert.deepEqual(Object.keys(json(r)), ['topResult', 'mp3s', 'albums', 'podcasts', 'videos', 'artists']);
    }
    // The limit holds for each list by itself, topResult included, not for their sum.
    const small = json<Record<string, Rec[]>>(await s.get('/A/search/e?postonpage=2'));
    for (const list of Object.values(small)) assert.ok(list.length <= 2);
  });

  test('search finds an album through one of its tracks and starts it there', async () => {
    const album = s.ctx.cat.albums[1]!;
    const wanted = album.albumList[7]!;
    const res = json<{ topResult: Rec[] }>(await s.get(`/A/search/${encodeURIComponent(wanted.title.toLowerCase())}?postonpage=25`));
    // Asking for a track_id leaves out a hit on the album that was not made through a track.
    const hit = res.topResult.find((x) => x.id === album.id && x.track_id !== undefined);
    assert.ok(hit, JSON.stringify(res.topResult.map((x) => x.title)));
    // Any track of the album with this title will do, so a title used twice on one album does not
    // break the test.
    assert.ok(album.albumList.some((t) => t.id === hit.track_id && t.title.toLowerCase() === wanted.title.toLowerCase()));
    assert.equal(hit.albumList, undefined, 'the player fetches the tracks by slug');
  });

  test('unknown slugs and ids answer a JSON 404', async () => {
    for (const url of ['/A/no-such-thing', '/A/artist/nobody', '/A/related/nothing', '/A/comments/12345', '/A/comments/abc']) {
      const res = await s.get(url);
      // Both codes are accepted because "abc" is no valid id and can be refused before any lookup,
      // while the other addresses name things that do not exist.
      assert.ok(res.statusCode === 404 || res.statusCode === 400, `${url}: ${res.statusCode}`);
      assert.equal(typeof json(res).error, 'string', url);
    }
  });
});

describe('client tag', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  test('decoded tags are kept per page, newest last', async () => {
    await s.get(`/A/home?SA=${tagFor('Home', { Theme: 'Light' })}`);
    await s.get(`/A/home?SA=${tagFor('Home', { Theme: 'Dark', OSN: 'web', ONV: 'Chrome' })}`);
    await s.get(`/A/mp3?postonpage=100&SA=${tagFor('Musics')}`);
    const home = json<Rec[]>(await s.get('/dev/tags?page=Home'));
    assert.deepEqual(home.map((t) => t.Theme), ['Light', 'Dark']);
    // The whole record is compared. The test passes only Theme, OSN and ONV; tagFor supplies the
    // page name and the other fields.
    assert.deepEqual(home[1], { DW: 411, DH: 823, PN: 'Home', OSN: 'web', ONV: 'Chrome', AV: '3.0.0-Alpha', Theme: 'Dark' });
    assert.equal(json<Rec[]>(await s.get('/dev/tags?page=Musics')).length, 1);
  });

  test('a missing or broken tag is recorded as rejected and the page still answers', async () => {
    // The test before this one left valid tags on the shared server, and the check for an empty
    // valid record needs them gone.
    await s.post('/dev/tags/reset');
    // Three ways to fail: no tag, a tag that arrives as three percent signs, and readable base64
    // whose JSON has only one of the expected fields.
    for (const url of ['/A/discover', '/A/discover?SA=%25%25%25', `/A/discover?SA=${encodeURIComponent(Buffer.from('{"DW":1}').toString('base64'))}`]) {
      const res = await s.get(url);
      assert.equal(res.statusCode, 200, url);
      assert.ok(Array.isArray(json(res).lastSingle));
    }
    const all = json<{ valid: Rec; rejected: { problem: string; path: string }[] }>(await s.get('/dev/tags'));
    assert.deepEqual(all.valid, {});
    assert.equal(all.rejected.length, 3);
    // Rejected tags are listed in order of arrival, so the request without a tag is first.
    assert.equal(all.rejected[0]!.problem, 'missing');
    // The recorded path has no query, because noteTag cuts it off.
    assert.ok(all.rejected.every((r) => r.path === '/A/discover'));
  });
});
