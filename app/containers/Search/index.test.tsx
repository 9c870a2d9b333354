/*
 * Drives the rendered Search tab through its text field over a faked `fetch`: a test types and
 * submits, then reads back the path sent and the headers and rows drawn from the answer. `open`
 * renders the screen and has to come first, since the other helpers look things up on it; `submit`
 * returns once the answer has had time to be drawn. An answer other than the default one is queued
 * just before the submit that should receive it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { resetPlatformDoubles } from '@/platform/testing';
import { ac_updateSetting, store } from '@/store';
import { AppProviders } from '@/testing/queries';
import { storedBesidesState } from '@/testing/storage';

import { SearchScreen } from '.';

type ScreenProps = ComponentProps<typeof SearchScreen>;

/**
 * `extra` is never drawn; it is there so that the tap test fails if a record loses fields on its
 * way to the player.
 */
const item = (id: number, type: string, title = `${type} ${id}`) => ({ id, title, slug: `${type}-${id}`, type, artistTitle: 'Ana', extra: { kept: id } });
// Artists as the server describes them: no id and no type.
const kite = { name: 'Dario Ekholm', nickname: 'Kite', slug: 'kite', photo: { OPT: 'kite.jpg' } };
const dario = { name: 'Dario Kade', slug: 'dario-kade', photo: { OPT: 'dario.jpg' } };
/**
 * Three of the six groups are empty, which lets one answer show both the order of the sections and
 * the skipping of empty ones.
 */
const answer = {
  topResult: [item(1, 'video', 'Neon Circuit'), dario, item(2, 'album', 'Northern Static')],
  mp3s: [item(3, 'single')],
  albums: [],
  podcasts: [],
  videos: [],
  artists: [kite, dario],
};

const fetchMock = jest.fn();
const reply = (body: unknown) => ({ ok: true, status: 200, text: async () => JSON.stringify(body) });

beforeEach(() => {
  resetPlatformDoubles();
  store.dispatch(ac_updateSetting({ gateway: 'http://127.0.0.1:3004/A/' }));
  // The reset also drops recorded calls and any queued one-time answer, so neither leaks into the
  // next test.
  fetchMock.mockReset().mockResolvedValue(reply(answer));
  global.fetch = fetchMock;
});

function open() {
  const navigate = jest.fn();
  render(
    <AppProviders>
      <SearchScreen {...({ navigation: { navigate }, route: { key: 'Search-1', name: 'Search' } } as unknown as ScreenProps)} />
    </AppProviders>,
  );
  return navigate;
}

const field = () => screen.getByLabelText('Looking for...');
async function submit(text: string) {
  // The change is rendered before the next line looks the field up again. That matters because the
  // submit handler closes over the typed text: an older handler would still see the previous one.
  fireEvent.changeText(field(), text);
  // Drawn at once: the request goes with the submitted text's query.
  fireEvent(field(), 'submitEditing');
  await act(async () => {
    // The answer, then the list's own batched drawing.
    await new Promise((r) => setTimeout(r, 60));
  });
}
const headers = () => screen.queryAllByRole('header').map((h) => h.props.children as string);
/**
 * The last path segment is the term as sent, still percent-encoded; the tests here use plain
 * words, for which that makes no difference.
 */
const sentSegments = () => fetchMock.mock.calls.map(([url]) => new URL(String(url)).pathname.split('/').pop());

describe('Search screen', () => {
  it('starts with the field alone, and sends nothing while typing or for an empty field', async () => {
    open();
    expect(field().props.placeholder).toBe('Looking for...');
    fireEvent.changeText(field(), 'Ne');
    fireEvent.changeText(field(), '');
    await submit('');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(headers()).toEqual([]);
  });

  it('on submit shows the non-empty sections in order, keeps the typed text and stores nothing', async () => {
    open();
    await submit('Dario');
    expect(sentSegments()).toEqual(['dario']);
    expect(field().props.value).toBe('Dario');
    expect(headers()).toEqual(['Top Result', 'Mp3s', 'Artists']);
    // The index is the place among all six groups, not among those shown: Artists is the third
    // header here but keeps 5.
    expect(screen.getByTestId('search-section-5')).toBeTruthy();
    const rows = screen.getAllByTestId('search-row').map((row) => within(row).queryAllByText(/./).map((t) => t.props.children));
    // An artist shows its nickname alone, or else its name.
    expect(rows).toEqual([['Neon Circuit', 'Ana'], ['Dario Kade'], ['Northern Static', 'Ana'], ['single 3', 'Ana'], ['Kite'], ['Dario Kade']]);
    expect(storedBesidesState()).toEqual({});
  });

  it.each([
    ['Neon Circuit', 'VideoPlayer', answer.topResult[0]],
    ['Northern Static', 'MusicPlayer', answer.topResult[2]],
    ['Kite', 'ArtistContainer', kite],
  ])('a tap on %s opens %s with the record unchanged', async (title, route, record) => {
    const navigate = open();
    await submit('dario');
    // Anchored at the start only, as the label may go on after the title. The title must match a
    // single button, so Dario Kade, listed twice, would not do here.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(navigate).toHaveBeenCalledWith(route, { item: record });
  });

  it('sends nothing while a finger is on the field', async () => {
    open();
    fireEvent.changeText(field(), 'dario');
    // The touch sets `searching`, which makes the submit handler return early; the text stays in
    // the field, and the same submit goes through after `touchEnd`.
    fireEvent(field(), 'touchStart');
    await submit('dario');
    expect(fetchMock).not.toHaveBeenCalled();
    fireEvent(field(), 'touchEnd');
    await submit('dario');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('sends the same text again on every submit, also in another case, and shows the new answer', async () => {
    open();
    await submit('Dario');
    // Both texts become the term "dario", so the second submit changes no state that would start a
    // query and has to refetch. The different answer proves that fresh data is shown rather than
    // the first result.
    fetchMock.mockResolvedValueOnce(reply({ ...answer, topResult: [], artists: [] }));
    await submit('dario');
    expect(sentSegments()).toEqual(['dario', 'dario']);
    expect(headers()).toEqual(['Mp3s']);
  });

  it('a failed search leaves the sections of the last good one; an all-empty answer clears them', async () => {
    open();
    await submit('dario');
    // The new term has no data after the failure, so the screen keeps the sections it copied into
    // its own state.
    fetchMock.mockResolvedValueOnce({ ok: false, status: 500, text: async () => '{}' });
    await submit('other');
    expect(headers()).toEqual(['Top Result', 'Mp3s', 'Artists']);
    // An answer without any items still counts as an answer: it yields an empty list, which is
    // truthy and so replaces the old sections, unlike the missing data of a failure.
    fetchMock.mockResolvedValueOnce(reply({ topResult: [], mp3s: [], albums: [], podcasts: [], videos: [], artists: [] }));
    await submit('nothing');
    expect(headers()).toEqual([]);
    expect(field()).toBeTruthy();
  });
});
