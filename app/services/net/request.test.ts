/*
 * Follows a request from address to outcome. The first groups build addresses and decode the
 * client tag without sending; the later ones replace global fetch and check how answers, failures,
 * time limits, cancels and size limits reach the caller as a value or a RequestError. Gateway,
 * theme and token come from the store, and the limits from appConfig, which some groups change and
 * must put back because both are shared between tests.
 */
import { appConfig } from '@/config';
import { ac_updateSetting, store } from '@/store';

import { clientTagRecord } from './clientTag';
import { buildUrl, getCatalogue, getLink, post, RequestError, SESSION_TOKEN } from './request';

const GATEWAY = 'http://127.0.0.1:3004/A/';

/**
 * Undoes the tag step by step: the query value is percent-decoded, then read as base64 and parsed
 * as JSON. A missing tag throws here, so it does not show up later as a confusing parse error.
 */
function decodeTag(url: string): Record<string, unknown> {
  const sa = new URL(url).searchParams.get('SA');
  if (!sa) throw new Error('no SA');
  return JSON.parse(Buffer.from(sa, 'base64').toString('utf8'));
}

beforeEach(() => {
  store.dispatch(ac_updateSetting({ gateway: GATEWAY, OPT_ThemeLight: true }));
  // The token holds "/", "+" and "=", which all change meaning in an address, so a token added
  // without encoding would fail the comparisons below.
  store.dispatch({ type: 'LOGIN', value: { USR_loggedIn: true, USR_token: 'tok/+=en' } });
});

describe('request addresses', () => {
  it.each(['love songs', 'rock & roll', 'who?', 'AC/DC', '#1 hit', '100%', 'سلام'])(
    'keep the search text %j as one path segment',
    (text) => {
      const url = new URL(buildUrl({ path: ['search/', { segment: text }], params: [['postonpage', 25]], tag: 'Search' }));
      const segments = url.pathname.split('/').filter(Boolean);
      // The three are "A" from the gateway, "search" and the text. Unencoded, "AC/DC" would make
      // four, while "who?" and "#1 hit" would lose their ends to the query and the hash.
      expect(segments).toHaveLength(3);
      expect(decodeURIComponent(segments[2])).toBe(text);
      expect([...url.searchParams.keys()]).toEqual(['postonpage', 'SA']);
      expect(url.searchParams.get('postonpage')).toBe('25');
      expect(url.hash).toBe('');
    },
  );

  it.each([
    ['search/', { segment: '..' }],
    ['search/', { segment: '.' }],
    ['search/', { segment: '' }],
    ['', { path: '../../user/delPlayList' }],
    ['', { path: 'album//x' }],
  ] as const)('refuses %s%j, which would leave its endpoint, and sends nothing', async (fixed, part) => {
    const fetchMock = jest.fn();
    global.fetch = fetchMock as unknown as typeof fetch;
    // Percent-encoding leaves dots as they are, and an address parser resolves "search/.." back to
    // the gateway root. Such parts therefore have to be refused, as encoding cannot make them
    // harmless. buildUrl throws at once, while getCatalogue turns the same failure into a
    // rejection.
    expect(() => buildUrl({ path: [fixed, part] })).toThrow(RequestError);
    await expect(getCatalogue([fixed, part], 'Search')).rejects.toMatchObject({ failure: { kind: 'address' } });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('puts parameters in the given order, the token where the caller places it', () => {
    // SESSION_TOKEN is a marker that buildUrl replaces with the store's token where it stands in
    // the list. Without a tag no SA parameter is added, so the whole address can be compared.
    expect(buildUrl({ path: ['user/addToPlayLists'], params: [SESSION_TOKEN, ['PLId', 7], ['TrackId', 'a&b=c']] })).toBe(
      `${GATEWAY}user/addToPlayLists?token=tok%2F%2B%3Den&PLId=7&TrackId=a%26b%3Dc`,
    );
    expect(buildUrl({ path: ['user/edit'], params: [['id', 3], ['firstName', 'Ana Maria'], SESSION_TOKEN] })).toBe(
      `${GATEWAY}user/edit?id=3&firstName=Ana%20Maria&token=tok%2F%2B%3Den`,
    );
  });

  it('encodes each piece of a server slug but keeps its slashes', () => {
    // The slug is split at its slashes before encoding, so "?" becomes "%3F" but "album/" stays a
    // path step.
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
    // toEqual ignores the order of keys, so the order of the fields needs this check of its own.
    expect(Object.keys(light)).toEqual(['DW', 'DH', 'PN', 'OSN', 'ONV', 'AV', 'Theme']);
    expect(light).toEqual({ DW: 414, DH: 896, PN: 'Home', OSN: 'android', ONV: 34, AV: '3.0.0-Alpha', Theme: 'Light' });

    // The theme is read each time a tag is built, so the next address says Dark without any other
    // reset.
    store.dispatch(ac_updateSetting({ OPT_ThemeLight: false }));
    expect(decodeTag(buildUrl({ path: ['discover'], tag: 'Discover' }))).toMatchObject({ PN: 'Discover', Theme: 'Dark' });
    store.dispatch(ac_updateSetting({ OPT_ThemeLight: true }));
    expect(clientTagRecord('Nivora').Theme).toBe('Light');
  });
});

describe('sending', () => {
  // Describe bodies run while tests are being collected, before any test has run, so this is still
  // the real fetch although an earlier test replaces it.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  function answer(status: number, body: string) {
    // A Response body can be read once, so every call gets a new one; the first test sends two
    // requests through the same fake.
    return jest.fn(async () => new Response(body, { status }));
  }

  it('parses the JSON answer of a catalogue GET and posts with an empty body', async () => {
    const fake = answer(200, '{"ok":true}');
    global.fetch = fake as unknown as typeof fetch;
    await expect(getCatalogue(['home'], 'Home')).resolves.toEqual({ ok: true });
    await expect(post(['user/userPlayLists'], [SESSION_TOKEN])).resolves.toEqual({ ok: true });
    const calls = fake.mock.calls as unknown as [string, RequestInit][];
    expect(calls[0][1]).toMatchObject({ method: 'GET' });
    expect(calls[1][0]).toBe(`${GATEWAY}user/userPlayLists?token=tok%2F%2B%3Den`);
    expect(calls[1][1]).toMatchObject({ method: 'POST' });
    // A POST carries its parameters in the address as well, token included, and sends no body.
    expect(calls[1][1].body).toBeUndefined();
  });

  it.each([
    ['no connection', jest.fn(async () => Promise.reject(new TypeError('Network request failed'))), 'network'],
    ['an error status', answer(500, '{"error":"boom"}'), 'status'],
    ['an answer that is not JSON', answer(200, '<html>oops</html>'), 'parse'],
  ])('reports %s to the caller and leaves the store alone', async (_what, fake, kind) => {
    global.fetch = fake as unknown as typeof fetch;
    const before = store.getState();
    // The catch turns the rejection into a value to inspect. Should the call succeed, its answer
    // would fail the instance check below.
    const failure = await getCatalogue(['home'], 'Home').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).failure.kind).toBe(kind);
    // Compares identity, not content: a state object replaced by an equal one would fail too.
    expect(store.getState()).toBe(before);
  });
});

describe('time limit', () => {
  const realFetch = global.fetch;
  const realTimeout = appConfig.requestTimeoutMs;
  beforeEach(() => {
    // Streams settle through microtasks, which must keep running while the clock is held.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    global.fetch = realFetch;
    appConfig.requestTimeoutMs = realTimeout;
  });

  type Respond = (signal: AbortSignal) => Promise<Response>;
  // Behaves like a real fetch, which rejects with an AbortError once its signal fires.
  const abortable: Respond = (signal) =>
    new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))));
  // Never settles, whatever the signal does, so a request must end through its own limit and
  // cannot wait for fetch to reject.
  const deaf: Respond = () => new Promise(() => {});
  // The answer starts, then its body stops coming.
  const stalled: Respond = async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        // One piece is queued and the stream is never closed, so the status arrives but reading
        // the body hangs. The limit has to cover the body as well as the wait for the answer.
        start: (controller) => controller.enqueue(new TextEncoder().encode('{"items":[')),
      }),
      { status: 200 },
    );

  /** Sends with a fetch that answers through `respond`; gives the outcome and the signal the fetch got. */
  function send(call: () => Promise<unknown>, respond: Respond) {
    const seen: { signal?: AbortSignal } = {};
    global.fetch = jest.fn((_url: string, init: RequestInit) => {
      seen.signal = init.signal ?? undefined;
      return respond(init.signal!);
    }) as unknown as typeof fetch;
    let outcome: unknown = 'pending';
    // Both outcomes are handled, so settled never rejects and no unhandled rejection appears while
    // the clock is being moved.
    const settled = call().then(
      (value) => (outcome = { answered: value }),
      (error: unknown) => (outcome = error),
    );
    // The outcome is handed out as a function because it is reassigned later; a plain value would
    // stay 'pending' for good.
    return { seen, settled, outcome: () => outcome };
  }

  it.each([
    ['a page that never answers', () => getCatalogue(['home'], 'Home'), abortable],
    ['a page whose fetch ignores the abort', () => getCatalogue(['home'], 'Home'), deaf],
    ['a page whose body stops half-way', () => getCatalogue(['discover'], 'Discover'), stalled],
    ['an account call that never answers', () => post(['user/authenticate'], [['username', 'a']]), abortable],
  ])('gives up on %s after 15 s as a network failure, and aborts it', async (_what, call, respond) => {
    const sent = send(call, respond);
    // 14,999 ms and then 1 ms more reach exactly 15,000, so a limit that fires early or late by a
    // millisecond fails.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(sent.outcome()).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await sent.settled;
    expect(sent.outcome()).toBeInstanceOf(RequestError);
    expect((sent.outcome() as RequestError).failure).toMatchObject({ kind: 'network', reason: 'timeout' });
    expect(sent.seen.signal?.aborted).toBe(true);
  });

  it('leaves an answer that came in time alone, with no timer left behind', async () => {
    const sent = send(() => getCatalogue(['home'], 'Home'), async () => new Response('{"ok":1}', { status: 200 }));
    await sent.settled;
    expect(sent.outcome()).toEqual({ answered: { ok: 1 } });
    // A timer still running after success would later abort a request that is already over.
    expect(jest.getTimerCount()).toBe(0);
    expect(sent.seen.signal?.aborted).toBe(false);
  });

  it('waits as long as it takes when the setting is 0', async () => {
    appConfig.requestTimeoutMs = 0;
    const sent = send(() => getCatalogue(['home'], 'Home'), abortable);
    // An hour passes without an outcome. A 0 handed straight to a timer would instead have ended
    // the request at once.
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(sent.outcome()).toBe('pending');
  });

  it.each([
    ['while it waits for the answer', abortable],
    ['while its fetch ignores the abort', deaf],
    ['while its body comes in', stalled],
  ])('stops at once when the caller cancels %s', async (_what, respond) => {
    const caller = new AbortController();
    const sent = send(() => getCatalogue(['home'], 'Home', [], { signal: caller.signal }), respond);
    // Ten milliseconds let the request get under way, and the stalled body deliver its piece,
    // while staying far from the time limit.
    await jest.advanceTimersByTimeAsync(10);
    caller.abort();
    await sent.settled;
    expect((sent.outcome() as RequestError).failure).toMatchObject({ kind: 'network', reason: 'cancelled' });
    // The signal seen by fetch must fire when the caller's does, or the transfer would go on after
    // the caller has been told it stopped.
    expect(sent.seen.signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends nothing for a caller that has already cancelled', async () => {
    const caller = new AbortController();
    caller.abort();
    // send installs its mock before making the call, so the check below asks that mock whether
    // anything went out.
    const sent = send(() => post(['user/userPlayLists'], [SESSION_TOKEN], { signal: caller.signal }), abortable);
    await sent.settled;
    expect((sent.outcome() as RequestError).failure).toMatchObject({ kind: 'network', reason: 'cancelled' });
    expect(global.fetch).not.toHaveBeenCalled();
  });
});

describe('answers too large for what they carry', () => {
  const realFetch = global.fetch;
  const realLimits = { page: appConfig.pageMaxBytes, account: appConfig.accountMaxBytes };
  // Small limits, so the bodies stay small; the defaults are checked with the settings.
  const PAGE_MAX = 64 * 1024;
  const ACCOUNT_MAX = 16 * 1024;
  beforeEach(() => {
    // Changing appConfig here works because the limits are read when a request runs and not when
    // the module loads.
    appConfig.pageMaxBytes = PAGE_MAX;
    appConfig.accountMaxBytes = ACCOUNT_MAX;
  });
  afterEach(() => {
    global.fetch = realFetch;
    appConfig.pageMaxBytes = realLimits.page;
    appConfig.accountMaxBytes = realLimits.account;
  });

  /** A body of `chunks` pieces of `size` bytes, made only as they are read; counts the pieces made. */
  function streamedBody(chunks: number, size: number) {
    const made = { count: 0 };
    const piece = new Uint8Array(size).fill(0x20);
    const stream = new ReadableStream<Uint8Array>({
      pull: (controller) => {
        // The stream calls pull when it wants another piece, so the count shows how far the body
        // was read.
        if (made.count === chunks) return controller.close();
        made.count += 1;
        controller.enqueue(piece);
      },
    });
    return { stream, made };
  }

  // The last column is the most pieces that may be read. With a declared length the body is
  // refused unread. Without one, 16 pieces of 4,096 bytes make 65,536, exactly the limit, and the
  // 17th goes past it.
  it.each([
    ['declares a length over the limit', { 'content-length': String(PAGE_MAX + 1) }, 0],
    ['streams past the limit without saying its length', {}, 17],
  ])('refuses a page that %s as a parse failure, reading no more than the limit', async (_what, headers, mostRead) => {
    // The whole body would be 4,096,000 bytes, so reading it to the end before checking would show
    // as a count of 1000.
    const body = streamedBody(1000, 4 * 1024);
    global.fetch = jest.fn(async () => new Response(body.stream, { status: 200, headers })) as unknown as typeof fetch;
    const failure = await getCatalogue(['mp3'], 'Musics', [['postonpage', 100]]).catch((error: unknown) => error);
    expect((failure as RequestError).failure).toMatchObject({ kind: 'parse', reason: 'too-large' });
    // The stream may have one piece made ahead of the one being read.
    expect(body.made.count).toBeLessThanOrEqual(mostRead + 1);
  });

  it('reads an answer streamed in pieces, a character split between two of them included', async () => {
    const bytes = new TextEncoder().encode(JSON.stringify({ title: 'Shab-e Yalda — یلدا' }));
    global.fetch = jest.fn(
      async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start: (controller) => {
              // The dash starts at byte 23 and takes three bytes, so the cut at 24 falls inside
              // it. Decoding each piece on its own would give replacement characters, so the
              // decoder has to carry the unfinished bytes over.
              for (let at = 0; at < bytes.length; at += 3) controller.enqueue(bytes.slice(at, at + 3));
              controller.close();
            },
          }),
          { status: 200, headers: { 'content-length': String(bytes.length) } },
        ),
    ) as unknown as typeof fetch;
    await expect(getCatalogue(['home'], 'Home')).resolves.toEqual({ title: 'Shab-e Yalda — یلدا' });
  });

  it('counts bytes, not characters, where the answer cannot be streamed, with the limit of its kind', async () => {
    // Two-byte characters: within the account limit as characters, past it as bytes.
    const text = JSON.stringify('é'.repeat(9000));
    // With its quotes the text is 9,002 characters but 18,002 bytes, which is over the account
    // limit of 16,384 and well under the page limit of 65,536.
    expect(text.length).toBeLessThan(ACCOUNT_MAX);
    // With a null body, text() is the one way to read the answer, so the size can be checked only
    // after it has been read whole. Unlike a real Response, this object can be read again, so it
    // serves all three requests.
    const unstreamed = { ok: true, status: 200, headers: new Headers(), body: null, text: async () => text };
    global.fetch = jest.fn(async () => unstreamed) as unknown as typeof fetch;

    const account = await post(['user/getUserSync'], [SESSION_TOKEN]).catch((error: unknown) => error);
    expect((account as RequestError).failure).toMatchObject({ kind: 'parse', reason: 'too-large' });
    // A catalogue page may be larger.
    await expect(getCatalogue(['home'], 'Home')).resolves.toHaveLength(9000);
    // The limit follows the kind and not the method: the same POST that failed above passes once
    // it asks for the page limit.
    await expect(post(['user/getUserSync'], [SESSION_TOKEN], { kind: 'page' })).resolves.toHaveLength(9000);
  });
});
