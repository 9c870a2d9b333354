/*
 * Renders the Radio tab inside the app's providers, with fetch answered by path and navigation
 * replaced by a mock. It checks what stands on screen while answers are pending, empty or stored,
 * and which record a tap hands to the player. The last test goes one step further and feeds the
 * tapped records to the player's own queue setup, so the screen and the player are checked against
 * each other. Each test must set its answers before opening the screen, because rendering sends
 * the requests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import ContentLoader from '@/components/ContentLoader';
import { Children, isValidElement, type ComponentProps, type ReactNode } from 'react';

import { audio } from '@/platform/audio';
import { storage } from '@/platform/storage';
import { initialize } from '@/services/player/playerQueue';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_updateSetting, store } from '@/store';
import { AppProviders, currentTestQueryClient } from '@/testing/queries';
import { currentTheme } from '@/theme';

import { artistsKey } from './queries';

import { RadioScreen } from '.';

type ScreenProps = ComponentProps<typeof RadioScreen>;

/**
 * An artist radio carries no type of its own, whereas a playlist does; the tap tests depend on
 * that difference.
 */
const radio = (id: number) => ({ id, name: `Radio ${id}`, slug: `radio-${id}`, photo: { OPT: `p${id}` }, albumList: [] });
const playlist = (id: number) => ({ id, title: `List ${id}`, slug: `list-${id}`, type: 'playlist', cover: { link: `c${id}` } });

const fetchMock = jest.fn();
/** Answers by path; a path without an answer never answers. */
function serve(answers: Record<string, unknown>) {
  fetchMock.mockImplementation((url: string) => {
    // Leaves the path below the gateway and drops the query: '/A/artist/TopsRand' becomes
    // 'artist/TopsRand'.
    const path = new URL(url).pathname.replace('/A/', '');
    if (!(path in answers)) return new Promise(() => {});
    return Promise.resolve({ ok: true, status: 200, text: async () => JSON.stringify(answers[path]) });
  });
}

// The gateway is stored before anything renders, and its '/A/' path is the prefix that `serve`
// strips. The mock is reset as well, so answers do not carry over to the next test.
beforeEach(() => {
  jest.useFakeTimers();
  resetPlatformDoubles();
  store.dispatch(ac_updateSetting({ gateway: 'http://127.0.0.1:3004/A/' }));
  fetchMock.mockReset();
  global.fetch = fetchMock;
});
// The circles run ring timers: the fake clock keeps them from outliving a test.
afterEach(() => jest.useRealTimers());

async function open() {
  const navigate = jest.fn();
  render(
    <AppProviders>
      <RadioScreen {...({ navigation: { navigate }, route: { key: 'Nivora-1', name: 'Nivora' } } as unknown as ScreenProps)} />
    </AppProviders>,
  );
  // Advancing by zero runs the pending promises and due timers, so the answers are on screen,
  // without moving the rings' clock forward.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return navigate;
}

/**
 * Reduces a placeholder to plain numbers: a child with a radius becomes [cx, cy, r], any other [x,
 * y, width, height]. Asking for a kind that is not on screen throws, so a missing drawing cannot
 * pass as an empty one.
 */
function drawing(kind: string) {
  const loader = screen.UNSAFE_getAllByType(ContentLoader).find((l) => l.props.testID === `radio-placeholder-${kind}`);
  if (!loader) throw new Error(`no ${kind} placeholder`);
  const shapes = Children.toArray(loader.props.children as ReactNode).map((child) => {
    if (!isValidElement<Record<string, number>>(child)) throw new Error('not a shape');
    const { cx, cy, r, x, y, width, height } = child.props;
    return r !== undefined ? [cx, cy, r] : [x, y, width, height];
  });
  const { width, height, backgroundColor, foregroundColor } = loader.props;
  return { width, height, backgroundColor, foregroundColor, shapes };
}

describe('Radio screen', () => {
  it('shows the two placeholders in the loader colours while nothing has come', async () => {
    serve({});
    await open();
    const { loaderBackground, loaderForeground } = currentTheme().extra;
    // The centres are 115 apart with a radius of 50, which leaves gaps of 15. The fourth circle
    // reaches 445 and is cut by the 414 wide edge, like a list that scrolls on.
    expect(drawing('radios')).toEqual({
      width: 414,
      height: 125,
      backgroundColor: loaderBackground,
      foregroundColor: loaderForeground,
      shapes: [[50, 60, 50], [165, 60, 50], [280, 60, 50], [395, 60, 50]],
    });
    // The second row repeats the first 80 lower: 0, 11 and 35 become 80, 91 and 115.
    expect(drawing('playlists')).toMatchObject({
      height: 265,
      shapes: [[0, 0, 65, 65], [75, 11, 300, 13], [75, 35, 250, 10], [0, 80, 65, 65], [75, 91, 300, 13], [75, 115, 250, 10]],
    });
    expect(screen.queryAllByRole('header')).toHaveLength(0);
  });

  it('an empty artist answer keeps the disc placeholder while the playlists show in columns of two', async () => {
    // Five playlists fill columns of two, two and one; the odd one out keeps its own column.
    serve({ 'artist/TopsRand': [], playlist: [1, 2, 3, 4, 5].map(playlist) });
    await open();
    expect(screen.getByTestId('radio-placeholder-radios')).toBeTruthy();
    const columns = within(screen.getByTestId('radio-section-playlists')).getAllByTestId('stations-column');
    expect(columns.map((column) => within(column).getAllByTestId('stations-row').length)).toEqual([2, 2, 1]);
    expect(screen.getByRole('header', { name: 'Popular Playlists' })).toBeTruthy();
  });

  it('shows the stored page at once', async () => {
    // The stored form already holds playlists in pairs, hence the nested array. Since no request
    // is answered here, whatever shows must come from storage.
    await storage.setItem('radio', JSON.stringify({ artist_radio: [radio(1)], popular_items: [[playlist(1)]] }));
    serve({});
    await open();
    expect(screen.getByRole('button', { name: 'Radio 1' })).toBeTruthy();
    expect(screen.getByText('List 1')).toBeTruthy();
  });

  it('an artist circle opens the player with a copy typed "radio"; a playlist with the record as it came', async () => {
    const radios = [radio(1), radio(2)];
    const lists = [playlist(7)];
    serve({ 'artist/TopsRand': radios, playlist: lists });
    const navigate = await open();
    expect(screen.getByRole('header', { name: 'Featured Stations' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Radio 2' }));
    // The same circle is pressed twice so that the two records handed over can be compared for
    // identity below.
    fireEvent.press(screen.getByRole('button', { name: 'Radio 2' }));
    fireEvent.press(screen.getByText('List 7'));
    expect(navigate.mock.calls).toEqual([
      ['MusicPlayer', { item: { ...radios[1], type: 'radio' } }],
      ['MusicPlayer', { item: { ...radios[1], type: 'radio' } }],
      ['MusicPlayer', { item: lists[0] }],
    ]);
    // Equal but separate objects: each tap makes its own copy, so what the player does to one
    // cannot reach the other or the cached list.
    expect(navigate.mock.calls[0][1].item).not.toBe(navigate.mock.calls[1][1].item);
    // What the screen shows (and stores with the next playlist answer) is still the record without a type.
    expect(currentTestQueryClient().getQueryData(artistsKey)).toEqual(radios);
  });

  it('the player queues a radio\'s tracks under the radio\'s name and a playlist\'s under their own artists', async () => {
    // Each track names its own artist. For a radio that name must give way to the radio's, for a
    // playlist it must stay, so the two queues can be told apart.
    const track = (id: number, artistTitle: string) => ({
      id,
      title: `Track ${id}`,
      slug: `track-${id}`,
      type: 'single',
      artistTitle,
      track128: { link: `https://media/${id}-128.mp3` },
      track320: { link: `https://media/${id}-320.mp3` },
    });
    const cover = { OPT: 'https://media/c-opt.jpg', link: 'https://media/c-link.jpg', full: 'https://media/c-full.jpg' };
    const station = { ...radio(1), cover, albumList: [track(11, 'Ana'), track(12, 'Bo')] };
    const curated = { ...playlist(7), cover, albumList: [track(21, 'Cy'), track(22, 'Di')] };
    serve({ 'artist/TopsRand': [station], playlist: [curated] });
    const navigate = await open();
    const hooks = { revealCover: jest.fn(), setLyric: jest.fn() };
    // Reads the queue back from the audio layer as title and artist pairs, rather than trusting
    // what was passed in.
    const queued = async () => (await audio.getQueue()).map((t) => [t.title, t.artist]);

    fireEvent.press(screen.getByRole('button', { name: 'Radio 1' }));
    // Takes the very record the tap handed to navigation, so the type added by the screen is what
    // the queue setup works from.
    await act(async () => initialize(navigate.mock.calls[0][1].item, undefined, hooks));
    expect(await queued()).toEqual([['Track 11', 'Radio 1'], ['Track 12', 'Radio 1']]);

    fireEvent.press(screen.getByText('List 7'));
    await act(async () => initialize(navigate.mock.calls[1][1].item, undefined, hooks));
    // The radio's two tracks are gone: setting up the second item replaces the queue and does not
    // add to it.
    expect(await queued()).toEqual([['Track 21', 'Cy'], ['Track 22', 'Di']]);
  });
});
