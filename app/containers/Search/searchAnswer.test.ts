/*
 * Checks the search logic without a screen, in three layers. The section tests feed plain objects
 * to `buildSections` and compare a short form of the result. The request tests run `searchRequest`
 * against a mocked `fetch` and take the URL apart. The runner tests replace the sending function
 * with promises they settle by hand, so that the order of answers, failures and the end of the
 * screen is under their control.
 */
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_updateSetting, store } from '@/store';
import { createScreenScope } from '@/services/screenScope';
import { deferred, flush } from '@/testing/async';

import { buildSections, resultKey, searchRequest, searchRunner, type SearchSection } from './searchAnswer';

const GATEWAY = 'http://127.0.0.1:3004/A/';
const item = (id: number, type: string) => ({ id, title: `${type} ${id}`, slug: `${type}-${id}`, type, artistTitle: 'Ana' });
// Artists as the server describes them: a name, a slug, maybe a nickname and a photo, and no id.
const artist = (name: string, nickname?: string) => ({ name, slug: name.toLowerCase(), photo: { OPT: `${name}.jpg` }, ...(nickname ? { nickname } : {}) });

/**
 * Reduces each section to its position, title and row keys. A null result becomes undefined here,
 * so it cannot pass for the empty list expected when all lists are empty.
 */
const shape = (sections: SearchSection[] | null) => sections?.map((s) => [s.index, s.title, s.data.map(resultKey)]);

describe('search sections', () => {
  // The expected numbers are positions in the fixed list order, not a running count: with Albums
  // empty, Podcasts stays 3 and Artists 5. A list such as `['x', 7]` is not empty, but nothing in
  // it survives the filter, so it gives no section either.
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

  // Null means "not a search answer", which the runner treats differently from an empty array:
  // null keeps the shown sections, an empty array clears them.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'oops'],
    ['a record of the wrong shape', { wrong: 'shape', items: 'not a list' }],
  ])('an answer that is %s is not a search answer', (_name, answer) => {
    expect(buildSections(answer)).toBeNull();
  });
});

describe('search request', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    resetPlatformDoubles();
    store.dispatch(ac_updateSetting({ gateway: GATEWAY }));
    // An empty record is enough, since these tests look at what was sent and not at the answer.
    fetchMock.mockReset().mockResolvedValue({ ok: true, status: 200, text: async () => '{}' });
    global.fetch = fetchMock;
  });

  // The texts hold characters with a meaning in URLs. Unencoded, "a/b" would add a path segment,
  // "what?" would start the query and "#1" would become the hash.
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
    const segments = url.pathname.split('/');
    // For "a/b" the path is "/A/search/a%2Fb": splitting it leaves "/A/search" before the last
    // segment, which decodes back to "a/b".
    expect(segments.slice(0, -1).join('/')).toBe('/A/search');
    expect(decodeURIComponent(segments[segments.length - 1])).toBe(segment);
    expect(url.hash).toBe('');
    // Compares the whole list of keys, so an extra parameter or another order fails too.
    expect([...url.searchParams.keys()]).toEqual(['postonpage', 'SA']);
    expect(url.searchParams.get('postonpage')).toBe('25');
    // The tag is JSON in base64; a partial match allows it to carry further fields.
    expect(JSON.parse(Buffer.from(url.searchParams.get('SA') ?? '', 'base64').toString('utf8'))).toMatchObject({ PN: 'Search' });
  });
});

describe('search runner', () => {
  // `shown` gets one list of ids per call of `show`, so it records how often something was shown
  // as well as what. `sent` keeps each request with its signal and a promise the test settles when
  // it likes.
  function runner() {
    const shown: (number | string)[][] = [];
    const sent: { text: string; signal: AbortSignal; reply: ReturnType<typeof deferred<unknown>> }[] = [];
    const scope = createScreenScope();
    const run = searchRunner(
      scope,
      (sections) => shown.push(sections.flatMap((s) => s.data.map((d) => d.id as number))),
      (text, signal) => {
        const reply = deferred<unknown>();
        sent.push({ text, signal, reply });
        return reply.promise;
      },
    );
    return { run, scope, shown, sent };
  }

  it('an earlier answer that comes after a later one is dropped', async () => {
    const { run, shown, sent } = runner();
    run.submit('first');
    run.submit('second');
    expect(sent.map((s) => s.text)).toEqual(['first', 'second']);
    // The second search holds ticket 2, the latest, and is shown. The first holds ticket 1 and is
    // dropped when it answers. The flush in between makes sure the later answer is handled first.
    sent[1].reply.resolve({ mp3s: [item(2, 'single')] });
    await flush();
    sent[0].reply.resolve({ mp3s: [item(1, 'single')] });
    await flush();
    expect(shown).toEqual([[2]]);
  });

  it('sends nothing for an empty text; a failure or a wrong answer keeps the last good sections', async () => {
    const { run, shown, sent } = runner();
    run.submit('');
    expect(sent).toHaveLength(0);
    run.submit('good');
    sent[0].reply.resolve({ mp3s: [item(1, 'single')] });
    await flush();
    run.submit('down');
    // The empty text left no entry in `sent`, so "down" is at 1 and "odd" at 2. Neither the
    // rejection nor the misfit calls `show`, which leaves the single list from "good".
    sent[1].reply.reject(new Error('offline'));
    run.submit('odd');
    sent[2].reply.resolve({ wrong: 'shape' });
    await flush();
    expect(shown).toEqual([[1]]);
  });

  it('once the screen has gone, aborts the searches on their way and shows nothing they answer', async () => {
    const { run, scope, shown, sent } = runner();
    run.submit('late');
    expect(sent[0].signal.aborted).toBe(false);
    scope.end();
    expect(sent[0].signal.aborted).toBe(true);
    sent[0].reply.resolve({ mp3s: [item(1, 'single')] });
    await flush();
    expect(shown).toEqual([]);
  });
});
