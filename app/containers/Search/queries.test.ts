/*
 * Tests the search at two levels below the screen. The first group calls the request function
 * alone and takes the sent URL apart; the second renders the hook and holds back each reply, so
 * that a test decides when and in which order answers arrive. There, `settle` has to follow each
 * change of term, since both the sending and the aborting are seen only after pending promises
 * have run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { resetPlatformDoubles } from '@/platform/testing';
import { UnfitAnswer } from '@/services/net/queryClient';
import { ac_updateSetting, store } from '@/store';
import { deferred, flush } from '@/testing/async';
import { AppProviders } from '@/testing/queries';

import { searchRequest, useSearchResults } from './queries';

const GATEWAY = 'http://127.0.0.1:3004/A/';
const item = (id: number, type: string) => ({ id, title: `${type} ${id}`, slug: `${type}-${id}`, type, artistTitle: 'Ana' });

describe('search request', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    resetPlatformDoubles();
    store.dispatch(ac_updateSetting({ gateway: GATEWAY }));
    fetchMock.mockReset().mockResolvedValue({ ok: true, status: 200, text: async () => '{}' });
    global.fetch = fetchMock;
  });

  it.each([
    ['Abc', 'abc'],
    ['Neon Circuit', 'neon circuit'],
    ['a/b', 'a/b'],
    ['what?', 'what?'],
    ['rock&roll', 'rock&roll'],
    ['#1', '#1'],
    ['ÇA VA', 'ça va'],
  ])('%j is sent lower-cased as one path segment, with only the page size and the client tag', async (text, segment) => {
    await searchRequest(text);
    const sent = String(fetchMock.mock.calls[0][0]);
    expect(sent.startsWith(`${GATEWAY}search/`)).toBe(true);
    const url = new URL(sent);
    // The split comes before decoding, so a slash within the text must have been escaped: a raw
    // one in "a/b" would leave "/A/search/a" as the leading part and fail the next check.
    const segments = url.pathname.split('/');
    expect(segments.slice(0, -1).join('/')).toBe('/A/search');
    expect(decodeURIComponent(segments[segments.length - 1])).toBe(segment);
    // An unescaped "#1" would end up here instead of in the path, and would never reach the
    // server.
    expect(url.hash).toBe('');
    // Compares the whole list of keys in order, so an added parameter fails the test too.
    expect([...url.searchParams.keys()]).toEqual(['postonpage', 'SA']);
    expect(url.searchParams.get('postonpage')).toBe('25');
    expect(JSON.parse(Buffer.from(url.searchParams.get('SA') ?? '', 'base64').toString('utf8'))).toMatchObject({ PN: 'Search' });
  });
});

describe('search results', () => {
  const settle = () =>
    act(async () => {
      // One round is not enough: an answer passes through `fetch`, `text()` and the query before
      // the hook renders it.
      for (let i = 0; i < 3; i++) await flush();
    });

  /** The hook for a term the test changes, over a server whose every answer the test gives by hand. */
  function searches(first: string) {
    const sent: { segment: string; signal: AbortSignal; reply: ReturnType<typeof deferred<Response>> }[] = [];
    global.fetch = jest.fn((url: string, init: RequestInit) => {
      const reply = deferred<Response>();
      // Requests are kept in the order sent, and that position is the index `answer` takes. The
      // signal is only recorded, so an aborted request can still be answered.
      sent.push({ segment: decodeURIComponent(new URL(url).pathname.split('/').pop() ?? ''), signal: init.signal!, reply });
      return reply.promise;
    }) as unknown as typeof fetch;
    const view = renderHook(({ term }: { term: string }) => useSearchResults(term), { wrapper: AppProviders, initialProps: { term: first } });
    const answer = async (index: number, body: unknown) => {
      sent[index].reply.resolve({ ok: true, status: 200, text: async () => JSON.stringify(body) } as Response);
      await settle();
    };
    // Stays undefined while the hook has no data, which tells "no answer" apart from an empty
    // result.
    const shown = () => view.result.current.data?.flatMap((s) => s.data.map((d) => d.id));
    return { ...view, sent, answer, shown };
  }

  it('an earlier term that answers after a later one is aborted and never shown', async () => {
    const run = searches('first');
    await settle();
    run.rerender({ term: 'second' });
    await settle();
    expect(run.sent.map((s) => s.segment)).toEqual(['first', 'second']);
    expect(run.sent[0].signal.aborted).toBe(true);
    await run.answer(1, { mp3s: [item(2, 'single')] });
    // The reply to the aborted first term arrives last, the order in which a stale result could
    // overwrite the current one; id 2 must remain.
    await run.answer(0, { mp3s: [item(1, 'single')] });
    expect(run.shown()).toEqual([2]);
  });

  it('sends nothing for the empty term; an answer that is not a search answer fails as unfit', async () => {
    const run = searches('');
    await settle();
    expect(run.sent).toHaveLength(0);
    run.rerender({ term: 'odd' });
    await settle();
    // Index 0 is the request for "odd", as the empty term sent none.
    await run.answer(0, { wrong: 'shape' });
    expect(run.result.current.error).toBeInstanceOf(UnfitAnswer);
    expect(run.shown()).toBeUndefined();
  });

  it('once the screen has gone, aborts the search on its way', async () => {
    const run = searches('late');
    await settle();
    // Makes sure the signal was still live before the unmount, so the abort seen afterwards comes
    // from the screen going.
    expect(run.sent[0].signal.aborted).toBe(false);
    run.unmount();
    await settle();
    expect(run.sent[0].signal.aborted).toBe(true);
  });
});
