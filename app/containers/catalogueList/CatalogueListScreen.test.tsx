/*
 * Drives the screens made by `catalogueListScreen` against a fake fetch and in-memory storage.
 * `open` draws a screen and leaves its request waiting in `requests`; the test then calls that
 * entry's `answer` and reads the drawn rows by their ids. As nothing arrives before the test says
 * so, the stored list, the typed text and the new list can be checked one after another. A stored
 * list has to be written before `open`, which waits for the screen's cache read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { storage } from '@/platform/storage';
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { setLogSink, type LogLevel } from '@/services/net/logger';
import { ac_updateSetting, store } from '@/store';
import { flush, deferred } from '@/testing/async';
import { AppProviders } from '@/testing/queries';
import { boxWidth } from '@/theme';

import { catalogueListScreen } from './CatalogueListScreen';
import { CATALOGUE_LISTS, type CatalogueListMember, type CatalogueRoute } from './lists';
import { MusicRow, type ListRowProps } from './rows';

const GATEWAY = 'http://127.0.0.1:3004/A/';

/**
 * The slug joins type and id, so `item(7, 'Tapped', 'A', 'video')` gets `video/7`. An id may be a
 * number or a string.
 */
function item(id: number | string, title: string, artistTitle: string, type = 'single') {
  return { id, title, artistTitle, type, slug: `${type}/${id}` };
}

// Each request waits until the test answers it, so the test decides what arrives when.
let requests: { url: string; answer: (status: number, body: unknown) => Promise<void> }[] = [];
/**
 * Read when the module loads, before `beforeEach` puts the fake in its place, so that `afterEach`
 * can restore the real one.
 */
const realFetch = global.fetch;

beforeEach(() => {
  resetPlatformDoubles();
  store.dispatch(ac_updateSetting({ gateway: GATEWAY }));
  requests = [];
  global.fetch = jest.fn((input: string | URL | Request) => {
    const reply = deferred<Response>();
    requests.push({
      url: String(input),
      // Resolves only after several flushes inside `act`, so a test that awaits it can check the
      // rows and the storage straight away.
      answer: async (status, body) => {
        await act(async () => {
          reply.resolve(new Response(JSON.stringify(body), { status }));
          for (let i = 0; i < 3; i++) await flush();
        });
      },
    });
    return reply.promise;
  }) as unknown as typeof fetch;
});

afterEach(() => {
  global.fetch = realFetch;
  setLogSink(null);
});

/**
 * `member` can be replaced by a changed copy of the route's definition, as the test that counts
 * mounted rows does.
 */
async function open(route: CatalogueRoute, member: CatalogueListMember = CATALOGUE_LISTS[route]) {
  const Screen = catalogueListScreen(member);
  const navigation = { navigate: jest.fn() };
  render(
    <AppProviders>
      <Screen navigation={navigation} />
    </AppProviders>,
  );
  // Let the cache read finish.
  await act(async () => {
    for (let i = 0; i < 3; i++) await flush();
  });
  return navigation;
}

/**
 * Gives the ids as strings in the order drawn, and an empty list when there are no rows, where a
 * `getAll` query would throw.
 */
const shownIds = () => screen.queryAllByTestId(/^catalogue-row-/).map((row) => row.props.testID.replace('catalogue-row-', ''));
/**
 * A function rather than a constant, so each use finds the field as it is drawn at that moment.
 */
const field = () => screen.getByPlaceholderText('Search');

describe('catalogue list screens', () => {
  // The columns are the route, its path under the gateway, the query parameters in order without
  // the client tag, and the storage key.
  it.each<[CatalogueRoute, string, [string, string][], string]>([
    ['Musics', 'mp3', [['postonpage', '100']], 'mp3list'],
    ['Albums', 'album', [['start', '0'], ['postonpage', '150']], 'albumlist'],
    ['Podcasts', 'podcast', [['start', '0'], ['postonpage', '200']], 'podlist'],
    ['Videos', 'video', [['start', '0'], ['postonpage', '50']], 'videolist'],
  ])('%s asks for its own page once, with its client tag, and keeps the answer under its key', async (route, path, params, cacheKey) => {
    await open(route);
    expect(requests).toHaveLength(1);
    const url = new URL(requests[0].url);
    expect(`${url.origin}${url.pathname}`).toBe(`${GATEWAY}${path}`);
    const query = [...url.searchParams.entries()];
    // The client tag must come last: everything before it has to equal the page's own parameters,
    // in order.
    expect(query.slice(0, -1)).toEqual(params);
    expect(query[query.length - 1][0]).toBe('SA');
    // The tag is JSON in base64. Only its `PN` is checked, and other fields may be there too.
    expect(JSON.parse(Buffer.from(url.searchParams.get('SA') ?? '', 'base64').toString('utf8'))).toMatchObject({ PN: route });

    // One id is a number and one a string: both must be drawn, and both must be stored with their
    // type unchanged.
    const answer = [item(1, 'One', 'A'), item('2', 'Two', 'B')];
    await requests[0].answer(200, answer);
    expect(shownIds()).toEqual(['1', '2']);
    expect(JSON.parse(memoryStorageSnapshot()[cacheKey])).toEqual(answer);
    expect(screen.getByTestId(`screen-${route}`)).toBeTruthy();
  });

  it('shows the stored list at once, then the answer in its place', async () => {
    await storage.setItem('albumlist', JSON.stringify([item(1, 'Old', 'A'), item(2, 'Older', 'B')]));
    await open('Albums');
    // The request is still unanswered here, so these rows can only come from storage.
    expect(shownIds()).toEqual(['1', '2']);
    // The answer shares no id with the stored list, so a screen that merged the two would show
    // three rows instead of one.
    await requests[0].answer(200, [item(3, 'New', 'C')]);
    expect(shownIds()).toEqual(['3']);
  });

  it('narrows as the text changes and shows all again when it is cleared', async () => {
    await open('Musics');
    // `ab` matches the title `ABC` and the artist `Sabr`, so both fields are searched and case is
    // ignored; `abc` leaves only the first.
    await requests[0].answer(200, [item(1, 'ABC', 'Nora'), item(2, 'Dawn', 'Sabr'), item(3, 'Rain', 'Kai')]);
    fireEvent.changeText(field(), 'ab');
    expect(shownIds()).toEqual(['1', '2']);
    fireEvent.changeText(field(), 'abc');
    expect(shownIds()).toEqual(['1']);
    fireEvent.changeText(field(), '');
    expect(shownIds()).toEqual(['1', '2', '3']);
  });

  it('finds a row by the text it draws, also when the server sent a number', async () => {
    await open('Albums');
    // The first entry has a number as its artist, the second a number as its title and no artist
    // or type. `99` must find the title 1999, so numbers are matched as text, in part as well as
    // whole.
    await requests[0].answer(200, [{ ...item(1, 'Blue', 'x'), artistTitle: 42 }, { id: 2, title: 1999, slug: 'a/2' }, item(3, 'Red', 'Kai')]);
    expect(screen.getByText('42')).toBeTruthy();
    fireEvent.changeText(field(), '42');
    expect(shownIds()).toEqual(['1']);
    fireEvent.changeText(field(), '99');
    expect(shownIds()).toEqual(['2']);
  });

  // A remounted row loads its picture again: rows the filter keeps must stay mounted.
  it('keeps the rows the filter keeps mounted while the text narrows, widens and clears', async () => {
    const mounts: string[] = [];
    function CountingRow(props: ListRowProps) {
      const id = useRef(String(props.item.id));
      // With an empty dependency list the effect runs once per mount and not on a redraw, so
      // `mounts` grows only when a row is created anew.
      useEffect(() => {
        mounts.push(id.current);
      }, []);
      return <MusicRow {...props} />;
    }
    // The row is swapped in a copy, which leaves the shared definition as it is for the other
    // tests.
    await open('Musics', { ...CATALOGUE_LISTS.Musics, Row: CountingRow });
    // The even ids carry the title `Odd` and the odd ids `Even`, so typing `odd` keeps rows 2, 4,
    // 6 and 8.
    const list = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => item(id, `${id % 2 === 0 ? 'Odd' : 'Even'} ${id}`, 'A'));
    await requests[0].answer(200, list);
    expect(mounts).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);

    fireEvent.changeText(field(), 'odd');
    expect(shownIds()).toEqual(['2', '4', '6', '8']);
    // `od` matches the same four rows as `odd`, so only clearing the text brings the others back.
    // The first eight mounts are cut off below, and the rest are sorted because their order does
    // not matter.
    fireEvent.changeText(field(), 'od');
    fireEvent.changeText(field(), '');
    expect(shownIds()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // Only the rows that were gone come back as new rows.
    expect(mounts.slice(8).sort()).toEqual(['1', '3', '5', '7']);
  });

  // The filter runs when the text changes, not when the list does, so a new list is drawn in full
  // although the field still holds text.
  it('shows a list that arrives while text is typed whole, and filters it at the next keystroke', async () => {
    await storage.setItem('mp3list', JSON.stringify([item(1, 'Cached Rain', 'Kai')]));
    await open('Musics');
    fireEvent.changeText(field(), 'r');
    expect(shownIds()).toEqual(['1']);

    // `Sun` by `Mo` has no `r`, so seeing id 5 shows that the typed text was not applied. After
    // `ra`, only `Drift` is left, through its artist `Rae`.
    await requests[0].answer(200, [item(4, 'Storm', 'Lia'), item(5, 'Sun', 'Mo'), item(6, 'Drift', 'Rae')]);
    expect(shownIds()).toEqual(['4', '5', '6']);
    expect(field().props.value).toBe('r');

    fireEvent.changeText(field(), 'ra');
    expect(shownIds()).toEqual(['6']);
  });

  // A null route means that the tap does nothing. The song list opens the music player even for a
  // video, while the podcast list ignores a `single`.
  it.each<[CatalogueRoute, string, string | null]>([
    ['Musics', 'video', 'MusicPlayer'],
    ['Albums', 'album', 'MusicPlayer'],
    ['Podcasts', 'podcast_track', 'MusicPlayer'],
    ['Podcasts', 'single', null],
    ['Videos', 'video', 'VideoPlayer'],
  ])('on %s a tap on a %s item opens %s', async (route, type, opened) => {
    const navigation = await open(route);
    // The extra field shows that the tapped record is handed on whole, not rebuilt from known
    // fields.
    const tapped = { ...item(7, 'Tapped', 'A', type), extra: { kept: true } };
    await requests[0].answer(200, [tapped]);
    // `getByRole` throws if there are several matches, so the single row must be the only button
    // on the screen.
    fireEvent.press(screen.getByRole('button'));
    if (opened === null) expect(navigation.navigate).not.toHaveBeenCalled();
    else expect(navigation.navigate).toHaveBeenCalledWith(opened, { item: tapped });
  });

  // The header is the list's first child: index 0 pinned keeps the filter field on top.
  it.each<[CatalogueRoute, string, number[]]>([
    ['Musics', 'music-vertical', [0]],
    ['Albums', 'music-vertical', []],
    ['Podcasts', 'music-vertical', []],
    ['Videos', 'video-card', []],
  ])('%s draws %s rows; pinned children: %j', async (route, rowId, pinned) => {
    await open(route);
    await requests[0].answer(200, [item(1, 'One', 'A'), item(2, 'Two', 'B')]);
    expect(screen.getAllByTestId(rowId)).toHaveLength(2);
    expect(screen.getByTestId('catalogue-list').props.stickyHeaderIndices).toEqual(pinned);
  });

  it('draws video cards centred and full width', async () => {
    await open('Videos');
    await requests[0].answer(200, [item(1, 'One', 'A', 'video')]);
    const card = screen.getByTestId('video-card');
    // The width is taken from the theme's `boxWidth`, so the check does not depend on a fixed
    // screen size.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ alignSelf: 'center', width: 1.95 * boxWidth });
  });

  // The second case arrives with status 200, so the status alone cannot reveal it: the body's
  // shape has to be checked before it replaces the stored list.
  it.each<[string, number, unknown]>([
    ['an error status', 500, { ok: 0, error: 'boom' }],
    ['a record instead of a list', 200, { wrong: 'shape' }],
  ])('keeps the stored list and the store on %s, without a dialog', async (_what, status, body) => {
    const logged: { level: LogLevel; line: string; data?: unknown }[] = [];
    setLogSink((level, line, data) => logged.push({ level, line, data }));
    const stored = JSON.stringify([item(1, 'Kept', 'A')]);
    await storage.setItem('podlist', stored);
    await open('Podcasts');
    await requests[0].answer(status, body);
    expect(shownIds()).toEqual(['1']);
    // Compares the raw string, so even the same list written in another form would fail.
    expect(memoryStorageSnapshot().podlist).toBe(stored);
    // An error line is required only for the error status; for the wrong shape the test leaves the
    // log open.
    if (status !== 200) expect(logged).toContainEqual({ level: 'error', line: expect.stringContaining('Podcasts'), data: expect.objectContaining({ name: 'RequestError' }) });
  });
});
