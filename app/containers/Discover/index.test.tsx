/*
 * Renders the real `DiscoverScreen` inside `AppProviders`, with `global.fetch` replaced by a mock,
 * and checks what a user sees and where taps lead. The usual path is to program `fetchMock`, call
 * `renderSettled`, then query the tree by test id or read the calls of the fake `navigate`. The
 * mock must be programmed, and storage or window size set, before rendering, because the screen
 * reads them as it mounts. The test about going back is the exception: it mounts a real stack
 * navigator, since a fake `navigate` could not show whether the screen survives under another one.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import ContentLoader from '@/components/ContentLoader';
import { Children, isValidElement, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { setMemoryDevice } from '@/platform/device/memory';
import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import { AppProviders } from '@/testing/queries';
import { currentTheme } from '@/theme';

import { readDiscoverAnswer } from './rules';

import { DiscoverScreen } from '.';

type ScreenProps = ComponentProps<typeof DiscoverScreen>;

/**
 * The title is built from type and id, so a test can find one item by its text, such as "album
 * 250".
 */
const item = (id: number, type: string) => ({ id, title: `${type} ${id}`, slug: `${type}/${id}`, type, artistTitle: 'Ana' });
/**
 * Ids run on from `from`: `many(7, 'single', 100)` gives 100 to 106.
 */
const many = (count: number, type: string, from = 1) => Array.from({ length: count }, (_, i) => item(from + i, type));
/**
 * Each list starts at its own hundred, so an id seen in a navigation call tells which section it
 * came from. `fields` is spread last: an override replaces a whole list and does not add to it.
 */
const fullAnswer = (fields: Record<string, unknown> = {}) => ({
  lastSingle: many(7, 'single', 100),
  lastAlbum: many(2, 'album', 200),
  lastVideo: many(2, 'video', 300),
  lastPodcast: many(2, 'podcast_track', 400),
  MonthPopular: many(12, 'single', 500),
  artistsTops: [{ name: 'Ana', slug: 'ana' }, { name: 'Bo', slug: 'bo' }],
  ...fields,
});

const fetchMock = jest.fn();
/**
 * Every call gets this same answer, so a repeated request would succeed unnoticed unless the test
 * counts the calls.
 */
const answerWith = (body: unknown) => fetchMock.mockResolvedValue({ ok: true, status: 200, text: async () => JSON.stringify(body) });
/**
 * The promise stays pending, which holds the screen in its loading state for as long as the test
 * looks at it.
 */
const never = () => fetchMock.mockReturnValue(new Promise(() => {}));

/**
 * Kept in drawing order, because one test compares the whole array with the headers on screen.
 */
const HEADERS = ['Mp3s', 'New Albums', 'New Music Videos', 'New Podcasts', 'Top All', 'Top Artists'];

function renderScreen() {
  const navigate = jest.fn();
  // Only `navigate` exists on this navigation object; a handler that used another method of it
  // would throw here.
  const props = { navigation: { navigate }, route: { key: 'Discover-1', name: 'Discover' } } as unknown as ScreenProps;
  const view = render(
    <AppProviders>
      <DiscoverScreen {...props} />
    </AppProviders>,
  );
  return { navigate, view, props };
}

/** Renders and lets the cache read and the request settle. */
async function renderSettled() {
  const rendered = renderScreen();
  await act(async () => {
    // Each zero timeout lets the promise callbacks already queued run before the next turn, and
    // three turns cover the chain from cache read to drawn answer. Being inside `act`, the state
    // updates they cause are rendered before the assertions.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });
  return rendered;
}

/**
 * Throws when the section is not drawn, whereas `placeholders` below returns an empty array, so
 * that absence can be asserted as a length of 0.
 */
const section = (field: string) => screen.getByTestId(`discover-section-${field}`);
const placeholders = (kind: string) => screen.queryAllByTestId(`discover-placeholder-${kind}`);
/** What the screen asked the loader of one placeholder to draw. */
function loaderDrawing(kind: string) {
  // Looks the loader up by component to read the props handed to it, not the output it renders.
  // `find` takes the first match, which matters for "cards", drawn in two places.
  const loader = screen.UNSAFE_getAllByType(ContentLoader).find((l) => l.props.testID === `discover-placeholder-${kind}`);
  if (!loader) throw new Error(`no ${kind} placeholder`);
  const { width, height, backgroundColor, foregroundColor, children } = loader.props;
  const rects = Children.toArray(children as ReactNode).map((child) => {
    if (!isValidElement<Record<string, number>>(child)) throw new Error('not a shape');
    const { x, y, width: w, height: h } = child.props;
    // The order here, x, y, width, height, is the order of the expected tables in the placeholder
    // test.
    return [x, y, w, h];
  });
  return { width, height, backgroundColor, foregroundColor, rects };
}

beforeEach(() => {
  resetPlatformDoubles();
  // `mockReset` clears recorded calls and programmed answers alike; otherwise `mock.calls[0]`
  // could belong to an earlier test.
  fetchMock.mockReset();
  global.fetch = fetchMock;
});

describe('Discover screen', () => {
  it('before any answer and without a cache shows three kinds of placeholder in four places and no headers', async () => {
    never();
    await renderSettled();
    expect(screen.getByTestId('screen-Discover')).toBeTruthy();
    // One, two and one make the four places: the "cards" drawing serves two sections.
    expect([placeholders('singles').length, placeholders('cards').length, placeholders('video').length]).toEqual([1, 2, 1]);
    for (const title of HEADERS) expect(screen.queryByText(title)).toBeNull();
    expect(screen.queryAllByTestId('list-header')).toHaveLength(0);
    const { loaderBackground, loaderForeground } = currentTheme().extra;
    for (const kind of ['singles', 'cards', 'video']) {
      const { backgroundColor, foregroundColor } = loaderDrawing(kind);
      expect([backgroundColor, foregroundColor]).toEqual([loaderBackground, loaderForeground]);
    }
  });

  // The singles drawing is three rows 80 apart: a 65 square at y 0, 80 and 160, with bars 11 and
  // 35 below each row's top, so the second row's bars sit at 91 and 115. In the video drawing the
  // second shape starts at 320 and is 80 wide, ending exactly at the window's 400.
  it.each([
    ['singles', 265, [[0, 0, 65, 65], [75, 11, 300, 13], [75, 35, 250, 10], [0, 80, 65, 65], [75, 91, 300, 13], [75, 115, 250, 10], [0, 160, 65, 65], [75, 171, 300, 13], [75, 195, 250, 10]]],
    ['cards', 250, [[0, 0, 180, 190], [190, 0, 180, 190]]],
    ['video', 190, [[0, 0, 310, 170], [320, 0, 80, 170]]],
  ])('draws the %s placeholder %i high with its shapes for a window 400 wide', async (kind, height, rects) => {
    // Has to precede the render, during which the screen reads the window width.
    setMemoryDevice({ width: 400 });
    never();
    await renderSettled();
    const drawing = loaderDrawing(kind);
    expect([drawing.width, drawing.height]).toEqual([400, height]);
    expect(drawing.rects).toEqual(rects);
  });

  it('draws every section from the answer in order', async () => {
    answerWith(fullAnswer());
    await renderSettled();
    expect(fetchMock.mock.calls[0][0]).toMatch(/discover\?SA=/);
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual(HEADERS);
    expect(screen.queryAllByTestId(/^discover-placeholder-/)).toHaveLength(0);
  });

  it('sends its request once while it lives: a full list opened over it and closed again sends nothing', async () => {
    answerWith(fullAnswer());
    const Stack = createStackNavigator();
    const Musics = ({ navigation }: StackScreenProps<ParamListBase>) => (
      <Text testID="opened-Musics" onPress={() => navigation.goBack()}>
        back
      </Text>
    );
    render(
      <AppProviders>
        <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Discover" component={DiscoverScreen as ComponentType<object>} />
          <Stack.Screen name="Musics" component={Musics} />
        </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>,
    );
    await screen.findByTestId('discover-section-mp3s');
    // Two rounds, so that a request sent on any return to the screen, not just the first, would
    // show in the count.
    for (let round = 0; round < 2; round++) {
      fireEvent.press(within(section('mp3s')).getByTestId('list-header-see-all'));
      fireEvent.press(await screen.findByTestId('opened-Musics'));
      // The next round must not press SEE ALL until the opened screen is really gone.
      await waitFor(() => expect(screen.queryByTestId('opened-Musics')).toBeNull());
    }
    // One more turn gives a late request the chance to be counted before the final check.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('discover-section-mp3s')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('draws seven singles as columns of 3, 3 and 1, and ranks #1 to #5 of twelve', async () => {
    answerWith(fullAnswer());
    await renderSettled();
    const columns = within(section('mp3s')).getAllByTestId('trending-column');
    expect(columns.map((column) => within(column).getAllByTestId('trending-row').length)).toEqual([3, 3, 1]);
    // The answer holds twelve popular items; the chart is cut to the first five.
    expect(within(section('MonthPopular')).getAllByTestId('weekly-rank').map((rank) => rank.props.children)).toEqual([
      '#1', '#2', '#3', '#4', '#5',
    ]);
  });

  it('shows an empty video section with its header and SEE ALL and no cards', async () => {
    // An empty list counts as loaded, unlike a missing field, which would keep the placeholder.
    answerWith(fullAnswer({ lastVideo: [] }));
    await renderSettled();
    const videos = section('lastVideo');
    expect(within(videos).getByText('New Music Videos')).toBeTruthy();
    expect(within(videos).getByText(/SEE ALL/)).toBeTruthy();
    expect(within(videos).queryAllByTestId('video-card')).toHaveLength(0);
    expect(placeholders('video')).toHaveLength(0);
  });

  it.each([
    ['mp3s', 'Musics'],
    ['lastAlbum', 'Albums'],
    ['lastVideo', 'Videos'],
    ['lastPodcast', 'Podcasts'],
  ])('SEE ALL of %s opens %s without parameters', async (field, route) => {
    answerWith(fullAnswer());
    const { navigate } = await renderSettled();
    fireEvent.press(within(section(field)).getByTestId('list-header-see-all'));
    // Comparing the whole call list proves a single call with the route name as its sole argument.
    expect(navigate.mock.calls).toEqual([[route]]);
  });

  it('has no SEE ALL on "Top All" and "Top Artists"', async () => {
    answerWith(fullAnswer());
    await renderSettled();
    for (const field of ['MonthPopular', 'artistsTops']) {
      expect(within(section(field)).queryByTestId('list-header-see-all')).toBeNull();
    }
  });

  it('wires each section to its tap handler', async () => {
    // An album in the podcast list and a video in the chart do nothing: their rules are not onPress's.
    answerWith(
      fullAnswer({
        lastPodcast: [item(400, 'album'), item(401, 'podcast_track')],
        MonthPopular: [item(500, 'video'), item(501, 'podcast_track')],
        lastVideo: [item(300, 'single')],
      }),
    );
    const { navigate } = await renderSettled();
    // `includeHiddenElements` also matches elements hidden from accessibility, which the default
    // query would pass over.
    const tap = (field: string, testID: string, index = 0) => fireEvent.press(within(section(field)).getAllByTestId(testID, { includeHiddenElements: true })[index]);
    tap('mp3s', 'trending-row', 1);
    tap('lastAlbum', 'music-horizontal-picture');
    tap('lastVideo', 'video-card');
    tap('lastPodcast', 'music-horizontal-picture');
    tap('lastPodcast', 'music-horizontal-picture', 1);
    tap('MonthPopular', 'weekly-row');
    tap('MonthPopular', 'weekly-row', 1);
    fireEvent.press(within(section('artistsTops')).getByText('Bo'));
    // Eight taps give six calls: items 400 and 500 are absent because their section's rule ignores
    // that type. Item 300 is a single yet opens `VideoPlayer`, so the video section does not go by
    // type. Artists carry no id here, hence the fallback to `slug`.
    expect(navigate.mock.calls.map(([route, params]) => [route, params.item.id ?? params.item.slug])).toEqual([
      ['MusicPlayer', 101],
      ['MusicPlayer', 200],
      ['VideoPlayer', 300],
      ['MusicPlayer', 401],
      ['MusicPlayer', 501],
      ['ArtistContainer', 'bo'],
    ]);
  });

  it('shows the cached sections at once and keeps them when the request fails', async () => {
    // Passed through the reader first, so the stored text has the shape the screen itself would
    // save, `mp3s` groups included.
    const cached = readDiscoverAnswer(fullAnswer({ lastAlbum: [item(250, 'album')] }));
    await storage.setItem('discover', JSON.stringify(cached));
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await renderSettled();
    expect(within(section('lastAlbum')).getByText('album 250')).toBeTruthy();
    expect(screen.getAllByRole('header')).toHaveLength(6);
    // Compares the raw text, so even rewriting the same state with its fields in another order
    // would fail.
    expect(await storage.getItem('discover')).toBe(JSON.stringify(cached));
  });
});
