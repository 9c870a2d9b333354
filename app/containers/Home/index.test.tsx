/*
 * Drives Home inside a real stack navigator, with network, storage, links and battery replaced by
 * doubles, and checks what it draws, stores, requests and opens. Requests go to one fetch mock
 * that answers from two module variables, so a test sets these, the storage and the settings
 * before it renders. Rendering then waits for pending work, and the assertions see the settled
 * screen. The variables, the store and the doubles are shared between tests and put back before
 * each one.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import ContentLoader from '@/components/ContentLoader';
import { Dimensions, Text } from 'react-native';

import { appConfig } from '@/config';
import { battery } from '@/platform/battery';
import { batteryRequestCount, setMemoryBatteryOptimization } from '@/platform/battery/memory';
import { openedUrls } from '@/platform/links/memory';
import { storage } from '@/platform/storage';
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_updateSetting, store } from '@/store';
import { AppProviders } from '@/testing/queries';
import { boxWidth, buildStyles, LightTheme } from '@/theme';

import { pictureUri } from '@/components/testing';

import { BATTERY_MESSAGE } from './questions';
import { HomeScreen, homeScreenOptions, NOTICE_TEXT } from './index';
import { readHomeEarly } from './queries';

type Item = { id: number; title: string; slug: string; type: string; artistTitle: string };
/**
 * The title is built from the id, so an expected `T4` on the screen points to exactly one item.
 */
const item = (id: number, type = 'single'): Item => ({ id, title: `T${id}`, slug: `t-${id}`, type, artistTitle: `Artist ${id}` });
const [A, B, C, D, E] = [1, 2, 3, 4, 5].map((id) => item(id));

// The server's answer to "home": a record, or a failure.
let homeAnswer: unknown = new Error('offline');
// The discovery endpoint's answer, when a test holds one back; otherwise discovery fails.
let discoveryReply: Promise<Response> | null = null;
/**
 * The answer variables are read at the time of the call, so a test may change them until Home
 * asks. A rejected `TypeError` is how fetch itself reports a network failure, so being offline
 * takes the same path as in the app.
 */
const fetchMock = jest.fn(async (url: string) => {
  if (url === appConfig.discoveryUrl && discoveryReply) return discoveryReply;
  if (!url.includes('home?') || homeAnswer instanceof Error) throw new TypeError('Network request failed');
  // Only `ok`, `status` and `text` exist on this reply; code that read the body another way, such
  // as with `json()`, would fail here.
  return { ok: true, status: 200, text: async () => JSON.stringify(homeAnswer) } as Response;
});

const Stack = createStackNavigator();

/** Stands in for every screen Home opens: shows its route and the title of the item it got. */
function Opened({ route }: StackScreenProps<ParamListBase>) {
  // The category buttons open a list without passing an item, so the parameters may be missing.
  // The fallback text lets a test tell that case from an opened item.
  const params = route.params as { item?: { title?: string } } | undefined;
  return <Text testID={`opened-${route.name}`}>{params?.item?.title ?? 'no item'}</Text>;
}

/**
 * Each zero timeout lets the promise callbacks queued so far run before the next round, and five
 * rounds cover chains in which one step starts another, such as a read followed by a draw. Running
 * them inside `act` applies the resulting state updates before the test looks. A longer chain
 * would need more rounds.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The screen a tap opened, once its card transition is over. */
async function opened(route: string) {
  const view = await screen.findByTestId(`opened-${route}`);
  await settle();
  return view;
}

async function renderHome() {
  render(
    <AppProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Home" component={HomeScreen as ComponentType<object>} options={homeScreenOptions} />
          {['Musics', 'Albums', 'Videos', 'Podcasts', 'MusicPlayer', 'VideoPlayer'].map((name) => (
            <Stack.Screen key={name} name={name} component={Opened} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  await screen.findByTestId('screen-Home');
  await settle();
}

beforeAll(() => buildStyles(LightTheme._All));

// The store is one object for the whole run, so settings changed by a test are put back here,
// including the gateway that discovery overwrites. The server starts offline, and a test that
// wants an answer sets `homeAnswer` itself. `mockClear` empties the list of calls but keeps the
// mock's behaviour, which the tests that count requests depend on.
beforeEach(() => {
  resetPlatformDoubles();
  homeAnswer = new Error('offline');
  discoveryReply = null;
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
  store.dispatch(ac_updateSetting({ OPT_seenNotice: false, OPT_ThemeLight: true, gateway: appConfig.gateway }));
});

/**
 * A missing column throws in `getByTestId`, while a column without cards gives `[]`, so an
 * expected empty list also proves that the column was drawn. The anchored pattern picks `T1` and
 * passes over `Artist 1`; a card with any other title would make this throw.
 */
const columnTitles = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByTestId('music-medium')
    .map((card) => within(card).getByText(/^T\d+$/).props.children);

describe('what Home shows', () => {
  it('draws the stored front page read at start-up in its first frame, then the server answer over it', async () => {
    await storage.setItem('home', JSON.stringify({ appSlider: [A], appNewRelease: [D], appRelease1: [D], appRelease2: [] }));
    // The early read has to start before the render, and the timeout after it gives the read time
    // to finish. Without that wait the first frame could come before the stored page is there.
    readHomeEarly();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    // The stored banner is item 1 and the answer's is item 2, so the title tells which source is
    // on the screen.
    homeAnswer = { appSlider: [B] };
    render(
      <AppProviders>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={HomeScreen as ComponentType<object>} options={homeScreenOptions} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>,
    );
    // No await before this look: the banner came with the first draw, not from a later read.
    expect(within(screen.getByTestId('home-banner')).getByText('T1')).toBeTruthy();
    await settle();
    expect(within(screen.getByTestId('home-banner')).getByText('T2')).toBeTruthy();
  });

  it('shows the stored front page while the request fails, and keeps the stored copy', async () => {
    const cached = JSON.stringify({
      appSlider: [A],
      appHotRelease: [B, C],
      appNewRelease: [D, E],
      appRelease1: [D],
      appRelease2: [E],
    });
    await storage.setItem('home', cached);
    await renderHome();

    expect(within(screen.getByTestId('home-banner')).getByText('T1')).toBeTruthy();
    expect(within(screen.getByTestId('home-hot-0')).getByText('T2')).toBeTruthy();
    expect(within(screen.getByTestId('home-hot-1')).getByText('T3')).toBeTruthy();
    expect(columnTitles('home-new-left')).toEqual(['T4']);
    expect(columnTitles('home-new-right')).toEqual(['T5']);
    expect(screen.queryByTestId('home-banner-loader')).toBeNull();
    // The failed request must leave the stored text as it was, character for character.
    expect(memoryStorageSnapshot().home).toBe(cached);
    // Proves that a request was really made, so the stored page is shown despite a failure and not
    // because nothing was asked.
    expect(fetchMock.mock.calls.some(([url]) => url.includes('home?SA='))).toBe(true);
  });

  it('shows and stores an answer whose hot releases are null, with their placeholders, over the stored copy', async () => {
    await storage.setItem('home', JSON.stringify({ appSlider: [E], appHotRelease: [D, E], appNewRelease: [E] }));
    homeAnswer = { appSlider: [A], appHotRelease: null, appNewRelease: [B, C] };
    await renderHome();
    expect(within(screen.getByTestId('home-banner')).getByText('T1')).toBeTruthy();
    expect(screen.getByTestId('home-hot-loader')).toBeTruthy();
    expect(columnTitles('home-new-left')).toEqual(['T2']);
    expect(columnTitles('home-new-right')).toEqual(['T3']);
    expect(JSON.parse(memoryStorageSnapshot().home)).toEqual({ appSlider: [A], appNewRelease: [B, C], appRelease1: [B], appRelease2: [C] });
  });

  it('sizes its placeholders from the window the cards are sized from, also after the window is resized', async () => {
    const window = Dimensions.get('window');
    try {
      await renderHome();
      const loaderWidths = () => screen.UNSAFE_getAllByType(ContentLoader).map((loader) => loader.props.width);
      // With a `boxWidth` of 150, for example, the full width is 354 and each half is 177.
      const width = 2 * boxWidth + 54;
      expect(loaderWidths()).toEqual([width, width / 2, width / 2]);
      act(() => Dimensions.set({ window: { ...window, width: window.width + 300 } }));
      // The expected width stays the same although the window grew by 300. Placeholders that
      // followed the live window would no longer match the cards that replace them.
      expect(loaderWidths()).toEqual([width, width / 2, width / 2]);
    } finally {
      // The dimensions are global, so they are restored even when an assertion fails; otherwise
      // later tests would run with the wider window.
      act(() => Dimensions.set({ window }));
    }
  });

  it('keeps the placeholders with nothing stored and no answer, and the categories still work', async () => {
    await renderHome();
    expect(screen.getByTestId('home-banner-loader')).toBeTruthy();
    expect(screen.getByTestId('home-hot-loader')).toBeTruthy();
    expect(screen.getByText('Hot Releases')).toBeTruthy();
    // The two sections differ while their data is absent: hot releases keep their header above a
    // placeholder, new releases disappear together with their header.
    expect(screen.queryByText('New Releases')).toBeNull();

    fireEvent.press(screen.getByText('Songs'));
    expect(await opened('Musics')).toHaveTextContent('no item');
  });

  // Positions 0, 2 and 4 go left, 1 and 3 go right. An empty list is still present data, so it
  // draws the section, unlike the absent list in the next test.
  it.each([
    ['five new releases interlock', [A, B, C, D, E], ['T1', 'T3', 'T5'], ['T2', 'T4']],
    ['an empty list still shows its header and both columns', [], [], []],
  ])('%s', async (_what, appNewRelease, left, right) => {
    homeAnswer = { appSlider: [A], appNewRelease };
    await renderHome();
    expect(screen.getByText('New Releases')).toBeTruthy();
    expect(columnTitles('home-new-left')).toEqual(left);
    expect(columnTitles('home-new-right')).toEqual(right);
  });

  it('leaves out the new releases when the answer has none, and leaves a half empty for a single hot release', async () => {
    homeAnswer = { appSlider: [A], appHotRelease: [B] };
    await renderHome();
    expect(screen.queryByText('New Releases')).toBeNull();
    expect(screen.queryByTestId('home-new-left')).toBeNull();
    expect(within(screen.getByTestId('home-hot-0')).getByText('T2')).toBeTruthy();
    // The second half must still be there, since `getByTestId` throws without it, but it holds
    // nothing to press. This keeps a single hot release at half width.
    expect(within(screen.getByTestId('home-hot-1')).queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('home-hot-loader')).toBeNull();
  });

  it('keeps a new release without a type or slug, with an empty picture', async () => {
    const untyped = { id: 9, title: 'Untyped', artistTitle: 'Kai', cover: { link: 'http://h/c.jpg' } };
    homeAnswer = { appNewRelease: [untyped, B] };
    await renderHome();
    const card = within(screen.getByTestId('home-new-left')).getByTestId('music-medium');
    expect(within(card).getByText('Untyped')).toBeTruthy();
    // The item has a cover link, yet its picture gets no address; what matters is that the card is
    // drawn all the same. The picture is hidden from accessibility, hence the extra option.
    // `columnTitles` cannot be used for this card because its title does not have the `T` and
    // number form.
    expect(pictureUri(within(card).getByTestId('music-medium-picture', { includeHiddenElements: true }))).toBeUndefined();
    expect(columnTitles('home-new-right')).toEqual(['T2']);
  });

  it('draws items whose artist is not text, instead of failing on every start', async () => {
    // Stored answers come back on the next start, so a field that broke drawing would break it for good.
    const odd = { ...item(9), artistTitle: { name: 'not text' } };
    // React throws when it is given a plain object to draw as text, so one such field could take
    // the whole screen down. The odd item goes into all three lists because each is drawn in its
    // own place, and a null artist is tried as well.
    homeAnswer = { appSlider: [odd], appHotRelease: [odd, { ...item(8), artistTitle: null }], appNewRelease: [odd] };
    await renderHome();
    expect(within(screen.getByTestId('home-banner')).getByText('T9')).toBeTruthy();
    expect(within(screen.getByTestId('home-hot-1')).getByText('T8')).toBeTruthy();
  });
});

describe('gateway', () => {
  it('runs discovery when first shown, and asks for "home" on the gateway in force before discovery answers', async () => {
    const before = 'http://before.test:3004/A/';
    const discovered = 'http://discovered.test:3004/A/';
    store.dispatch(ac_updateSetting({ gateway: before }));
    // The resolver is taken out of the promise so that the test decides when discovery answers.
    // The promise runs its function at once, so the empty starting value is replaced before anyone
    // can call it.
    let answerDiscovery: (body: string) => void = () => {};
    discoveryReply = new Promise<Response>((resolve) => {
      answerDiscovery = (body) => resolve({ ok: true, status: 200, text: async () => body } as Response);
    });
    homeAnswer = { appSlider: [A] };
    await renderHome();

    const urls = () => fetchMock.mock.calls.map(([url]) => url);
    expect(urls().filter((url) => url === appConfig.discoveryUrl)).toHaveLength(1);
    // Comparing the whole list proves two things: "home" was asked for once, and on the old
    // gateway, while discovery was still unanswered.
    expect(urls().filter((url) => url.includes('home?'))).toEqual([expect.stringMatching(/^http:\/\/before\.test:3004\/A\/home\?SA=/)]);
    expect(within(screen.getByTestId('home-banner')).getByText('T1')).toBeTruthy();

    await act(async () => answerDiscovery(discovered));
    await settle();
    expect(store.getState().gateway).toBe(discovered);
    // The answer already shown stands: nothing is asked again.
    expect(urls().filter((url) => url.includes('home?'))).toHaveLength(1);
  });
});

describe('taps', () => {
  it.each([
    ['the banner', 'single', 'MusicPlayer'],
    ['a hot release', 'podcast_track', 'MusicPlayer'],
    ['a new release', 'video', 'VideoPlayer'],
  ])('%s of type %s opens %s with the item', async (where, type, route) => {
    const tapped = { ...item(9, type), title: 'Tapped' };
    // The tapped item comes first among the hot releases but second among the new ones, so the
    // last row presses a card in the right column. The other lists hold ordinary items, which
    // keeps the name `Tapped` unique to the place under test.
    homeAnswer = {
      appSlider: where === 'the banner' ? [tapped] : [A],
      appHotRelease: where === 'a hot release' ? [tapped, B] : [B, C],
      appNewRelease: where === 'a new release' ? [D, tapped] : [D, E],
    };
    await renderHome();
    const target =
      where === 'the banner' ? screen.getByTestId('home-banner') : screen.getAllByRole('button', { name: 'Tapped' })[0];
    fireEvent.press(target);
    expect(await opened(route)).toHaveTextContent('Tapped');
  });

  it.each(['playlist', 'radio'])('a banner of type %s opens nothing', async (type) => {
    homeAnswer = { appSlider: [item(9, type)] };
    await renderHome();
    fireEvent.press(screen.getByTestId('home-banner'));
    await settle();
    expect(screen.queryByTestId(/^opened-/)).toBeNull();
  });

  it.each([
    ['Songs', 'Musics'],
    ['Albums', 'Albums'],
    ['Videos', 'Videos'],
    ['Podcasts', 'Podcasts'],
  ])('the %s button opens %s', async (name, route) => {
    await renderHome();
    fireEvent.press(screen.getByText(name));
    expect(await opened(route)).toBeTruthy();
  });

  it('marks a category active only while its highlight shows', async () => {
    await renderHome();
    // The label's style is a nested array that may hold empty entries. React Native lets later
    // entries win, so the last one left after flattening is read, and it has to be the one that
    // carries the colour.
    const labelColor = (name: string) => screen.getByText(name).props.style.flat(Infinity).filter(Boolean).at(-1).color;
    const idle = LightTheme.extra.subtitleColor;
    expect(labelColor('Albums')).toBe(idle);

    // The buttons follow the grid order Songs, Albums, Videos, Podcasts, so index 1 is Albums.
    const albums = screen.getAllByTestId('category-button')[1];
    await act(async () => fireEvent(albums, 'showUnderlay'));
    expect(labelColor('Albums')).toBe(LightTheme.extra.titleColor);
    // Only the option with the pressed name changes; the others keep their state.
    expect(labelColor('Songs')).toBe(idle);

    await act(async () => fireEvent(albums, 'hideUnderlay'));
    expect(labelColor('Albums')).toBe(idle);
  });
});

describe('notice and header', () => {
  it('shows the notice until it is closed, and the setting remembers that', async () => {
    await renderHome();
    expect(screen.getByText(NOTICE_TEXT)).toBeTruthy();
    // The search is limited to the notice because the battery dialog has a `Close` button of its
    // own.
    fireEvent.press(within(screen.getByTestId('home-notice')).getByRole('button', { name: 'Close' }));
    expect(store.getState().OPT_seenNotice).toBe(true);
    expect(screen.queryByText(NOTICE_TEXT)).toBeNull();
  });

  it('shows no notice once it has been seen', async () => {
    store.dispatch(ac_updateSetting({ OPT_seenNotice: true }));
    await renderHome();
    expect(screen.queryByTestId('home-notice')).toBeNull();
  });

  it.each([
    [true, 'theme-icon-moon', 'theme-icon-sun'],
    [false, 'theme-icon-sun', 'theme-icon-moon'],
  ])('with OPT_ThemeLight %s the switch flips the setting and the icon', async (light, before, after) => {
    store.dispatch(ac_updateSetting({ OPT_ThemeLight: light }));
    await renderHome();
    expect(screen.getByTestId(before, { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Switch theme' }));
    expect(store.getState().OPT_ThemeLight).toBe(!light);
    // The store changes during the press and can be checked at once, while the new icon is waited
    // for. Checking that the old icon is gone comes last, once the redraw is known to have
    // happened.
    expect(await screen.findByTestId(after, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId(before, { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['Instagram', appConfig.instagram],
    ['Telegram', appConfig.telegram],
  ])('the %s button opens its channel', async (name, url) => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(openedUrls).toEqual([url]);
  });

  it('draws the divider in the current secondary background variable, not the theme record', async () => {
    await renderHome();
    expect(screen.getByTestId('home-header-divider')).toHaveStyle({ backgroundColor: '#D8D8D8', width: 2 });
  });
});

describe('battery dialog', () => {
  // Not a single accessibility element (iOS would fold its buttons into it): found by its id, its role checked.
  const dialog = () => {
    const shown = screen.queryByTestId('battery-dialog');
    if (shown) expect(shown.props).toMatchObject({ role: 'alertdialog', 'aria-label': 'Attention', 'aria-modal': true });
    return shown;
  };

  it('is not shown while optimisation does not apply, nor when the question fails', async () => {
    await renderHome();
    expect(dialog()).toBeNull();

    // The first Home has to go before the second is rendered, so that the mocked failure reaches
    // the new one.
    screen.unmount();
    // Only the next call fails; later calls go back to the memory double.
    jest.spyOn(battery, 'isOptimizationEnabled').mockRejectedValueOnce(new Error('no service'));
    await renderHome();
    expect(dialog()).toBeNull();
  });

  it.each([
    ['still applies', true, 1],
    ['was lifted meanwhile', false, 0],
  ])('Grant hides it and asks for the exemption only when optimisation %s', async (_what, stillApplies, requests) => {
    setMemoryBatteryOptimization(true);
    await renderHome();
    expect(within(dialog()!).getByText(BATTERY_MESSAGE)).toBeTruthy();

    // The answer changes between showing the dialog and pressing Grant. If Home relied on what it
    // learned when the dialog opened, the second row would count one request instead of none.
    setMemoryBatteryOptimization(stillApplies);
    fireEvent.press(within(dialog()!).getByRole('button', { name: 'Grant' }));
    await settle();
    expect(dialog()).toBeNull();
    expect(batteryRequestCount()).toBe(requests);
  });

  // The targets are functions because the rows are built before any screen exists; each is looked
  // up only after Home has been rendered.
  it.each([
    ['Close', () => within(screen.getByTestId('battery-dialog')).getByRole('button', { name: 'Close' })],
    // The dialog is modal, so the area around it is hidden from the accessibility tree.
    ['a touch outside', () => screen.getByTestId('battery-backdrop', { includeHiddenElements: true })],
  ])('%s hides it without asking for anything', async (_what, target) => {
    setMemoryBatteryOptimization(true);
    await renderHome();
    fireEvent.press(target());
    await settle();
    expect(dialog()).toBeNull();
    expect(batteryRequestCount()).toBe(0);
  });
});
