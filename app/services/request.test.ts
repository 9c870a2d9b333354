import { ac_updateSetting, store } from '@/store';

import { clientTagRecord } from './clientTag';
import { buildUrl, getCatalogue, getLink, post, RequestError, SESSION_TOKEN } from './request';

/**
 * Ends in a slash because buildUrl joins gateway and path by plain concatenation.
 */
const GATEWAY = 'http://127.0.0.1:3004/A/';

/**
 * Reading through searchParams already undoes the percent-encoding, which leaves base64 of a JSON
 * text.
 */
function decodeTag(url: string): Record<string, unknown> {
  const sa = new URL(url).searchParams.get('SA');
  if (!sa) throw new Error('no SA');
  return JSON.parse(Buffer.from(sa, 'base64').toString('utf8'));
}

beforeEach(() => {
  store.dispatch(ac_updateSetting({ gateway: GATEWAY, OPT_ThemeLight: true }));
  // The token holds /, + and =, which all change under encoding, so a token placed raw would be
  // noticed: it must appear as tok%2F%2B%3Den.
  store.dispatch({ type: 'LOGIN', value: { USR_loggedIn: true, USR_token: 'tok/+=en' } });
});

describe('request addresses', () => {
  it.each(['love songs', 'rock & roll', 'who?', 'AC/DC', '#1 hit', '100%', 'سلام'])(
    'keep the search text %j as one path segment',
    (text) => {
      const url = new URL(buildUrl({ path: ['search/', { segment: text }], params: [['postonpage', 25]], tag: 'Search' }));
      const segments = url.pathname.split('/').filter(Boolean);
      // The three are A from the gateway, search, and the text. For AC/DC the slash travels as
      // %2F, so it does not add a fourth.
      expect(segments).toHaveLength(3);
      expect(decodeURIComponent(segments[2])).toBe(text);
      expect([...url.searchParams.keys()]).toEqual(['postonpage', 'SA']);
      expect(url.searchParams.get('postonpage')).toBe('25');
      expect(url.hash).toBe('');
    },
  );

  // The fixed part is a plain string and passes unchecked; the second part is what gets refused.
  // The path album//x splits into album, an empty piece and x, and the empty piece throws.
  it.each([
    ['search/', { segment: '..' }],
    ['search/', { segment: '.' }],
    ['search/', { segment: '' }],
    ['', { path: '../../user/delPlayList' }],
    ['', { path: 'album//x' }],
  ] as const)('refuses %s%j, which would leave its endpoint, and sends nothing', async (fixed, part) => {
    const fetchMock = jest.fn();
    global.fetch = fetchMock as unknown as typeof fetch;
    expect(() => buildUrl({ path: [fixed, part] })).toThrow(RequestError);
    // buildUrl throws directly, but request is async, so here the same error arrives as a
    // rejection, before fetch is reached.
    await expect(getCatalogue([fixed, part], 'Search')).rejects.toMatchObject({ failure: { kind: 'address' } });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('puts parameters in the given order, the token where the caller places it', () => {
    expect(buildUrl({ path: ['user/addToPlayLists'], params: [SESSION_TOKEN, ['PLId', 7], ['TrackId', 'a&b=c']] })).toBe(
      `${GATEWAY}user/addToPlayLists?token=tok%2F%2B%3Den&PLId=7&TrackId=a%26b%3Dc`,
    );
    expect(buildUrl({ path: ['user/edit'], params: [['id', 3], ['firstName', 'Ana Maria'], SESSION_TOKEN] })).toBe(
      `${GATEWAY}user/edit?id=3&firstName=Ana%20Maria&token=tok%2F%2B%3Den`,
    );
  });

  it('encodes each piece of a server slug but keeps its slashes', () => {
    // The question mark becomes %3F, so the slug cannot start a query of its own.
    expect(buildUrl({ path: [{ path: 'album/night drive?x' }] })).toBe(`${GATEWAY}album/night%20drive%3Fx`);
  });

  it('reads the gateway when the request is built', () => {
    store.dispatch(ac_updateSetting({ gateway: 'http://other:3004/A/' }));
    expect(getLink()).toBe('http://other:3004/A/');
    expect(buildUrl({ path: ['home'] })).toBe('http://other:3004/A/home');
  });
});

describe('client tag', () => {
  it('decodes to the seven fields in order, with the theme of the moment', () => {
    const light = decodeTag(buildUrl({ path: ['home'], tag: 'Home' }));
    // The order is checked on the keys because toEqual ignores the order of an object's
    // properties.
    expect(Object.keys(light)).toEqual(['DW', 'DH', 'PN', 'OSN', 'ONV', 'AV', 'Theme']);
    expect(light).toEqual({ DW: 414, DH: 896, PN: 'Home', OSN: 'android', ONV: 34, AV: '3.0.0-Alpha', Theme: 'Light' });

    store.dispatch(ac_updateSetting({ OPT_ThemeLight: false }));
    expect(decodeTag(buildUrl({ path: ['discover'], tag: 'Discover' }))).toMatchObject({ PN: 'Discover', Theme: 'Dark' });
    store.dispatch(ac_updateSetting({ OPT_ThemeLight: true }));
    expect(clientTagRecord('Nivora').Theme).toBe('Light');
  });
});

describe('sending', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  function answer(status: number, body: string) {
    // Builds a new Response per call, since a body can be read only once and a test may send
    // twice.
    return jest.fn(async () => new Response(body, { status }));
  }

  it('parses the JSON answer of a catalogue GET and posts with an empty body', async () => {
    const fake = answer(200, '{"ok":true}');
    global.fetch = fake as unknown as typeof fetch;
    await expect(getCatalogue(['home'], 'Home')).resolves.toEqual({ ok: true });
    await expect(post(['user/userPlayLists'], [SESSION_TOKEN])).resolves.toEqual({ ok: true });
    const calls = fake.mock.calls as unknown as [string, RequestInit][];
    expect(calls[0][1]).toEqual({ method: 'GET' });
    expect(calls[1][0]).toBe(`${GATEWAY}user/userPlayLists?token=tok%2F%2B%3Den`);
    expect(calls[1][1]).toEqual({ method: 'POST' });
  });

  it.each([
    ['no connection', jest.fn(async () => Promise.reject(new TypeError('Network request failed'))), 'network'],
    ['an error status', answer(500, '{"error":"boom"}'), 'status'],
    ['an answer that is not JSON', answer(200, '<html>oops</html>'), 'parse'],
  ])('reports %s to the caller and leaves the store alone', async (_what, fake, kind) => {
    global.fetch = fake as unknown as typeof fetch;
    const before = store.getState();
    const failure = await getCatalogue(['home'], 'Home').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).failure.kind).toBe(kind);
    // Compares by identity: the very same state object means that the failure changed nothing in
    // the store.
    expect(store.getState()).toBe(before);
  });
});
