/*
 * Renders the playlist screen against a fake server and the storage double, and checks what is
 * shown, what is requested and what ends up stored. A load has two sources, the stored copy and
 * the server, and the tests hold back one or the other to show that the server record wins in
 * either order. Removal runs from question to request to reload, with a guard held until the
 * reload is in. The tests share the store, the storage and the alert record, so these are reset
 * before each one, and a test must set up its server before it opens the screen.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { pictureUri, styleOf } from '@/components/testing';
import { fakeServer, GATEWAY, heldAnswer, resetAccountStore, settle } from '@/containers/account/testing';
import { recordedAlerts } from '@/platform/alerts/memory';
import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_Login, store } from '@/store';
import { deferred } from '@/testing/async';
import { AppProviders } from '@/testing/queries';
import { storedBesidesState } from '@/testing/storage';
import { failureTexts } from '@/theme/strings';

import { PlaylistDetailScreen } from '.';

type ScreenProps = ComponentProps<typeof PlaylistDetailScreen>;

const track = (id: number, title: string, color: string) => ({
  id,
  title,
  artistTitle: 'Kite',
  type: 'single',
  slug: `single/${id}`,
  cover: { OPT: `http://pics/${id}-opt.jpg`, full: `http://pics/${id}-full.jpg`, color: [color, '#ffffff'] },
});
const dawn = track(2000001, 'Dawn', '#224466');
const tide = track(2000002, 'Low Tide', '#aa0000');
const glass = track(2000003, 'Glass', 'rgb(10, 20, 30)');

/** What the Library hands over: the playlist as it lists it. */
const listed = { id: 7000001, title: 'Road Songs' };
/**
 * Title, track and count all differ from the server's record below, so a single look at the screen
 * tells which of the two is shown.
 */
const cached = { ...listed, title: 'Road Songs (kept)', listPosts: [glass] };
const fresh = { ...listed, listPosts: [dawn, tide] };
/**
 * The storage key is "pl" followed by the playlist id, here 7000001; it must change along with the
 * id in `listed`.
 */
const CACHE_KEY = 'pl7000001';

/**
 * Only navigation and the route's item are supplied, hence the cast. The item is what the Library
 * would pass, without tracks, so any track on screen came from storage or from the server. A test
 * that holds an answer gets control back here while that answer is still pending.
 */
async function open(item: unknown = listed) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const props = { navigation, route: { key: 'PlaylistDetail-1', name: 'PlaylistDetail', params: { item } } } as unknown as ScreenProps;
  const view = render(
    <AppProviders>
      <PlaylistDetailScreen {...props} />
    </AppProviders>,
  );
  await settle();
  return { navigation, view };
}

/** What the screen shows: title, count, track rows, the top block's colour and cover. */
function shown() {
  // Track titles are read as the first one-line text inside a row, so a change to a row's layout
  // can break many tests at once. The getBy queries throw when the title, count, top block or
  // cover is not rendered; having no rows is fine and gives an empty list.
  return {
    title: screen.getByTestId('playlist-title').props.children as string,
    count: screen.getByTestId('playlist-count').props.children as string,
    titles: screen.queryAllByTestId('music-options').map((row) => row.findAll((n) => n.props.numberOfLines === 1)[0]?.props.children as string),
    color: styleOf(screen.getByTestId('playlist-top')).backgroundColor,
    cover: pictureUri(screen.getByTestId('playlist-cover', { includeHiddenElements: true })) ?? '',
  };
}
const titles = () => shown().titles;

const playButton = () => screen.getByRole('button', { name: 'Play' });
/** The remove question, while it is up. */
const question = () => screen.queryByTestId('remove-dialog');

beforeEach(() => {
  resetPlatformDoubles();
  resetAccountStore();
  // The token contains "&" on purpose: put unencoded into a query string, it would be cut to "tok"
  // and leave a stray parameter.
  store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok&1' }));
});

// Puts `storage.getItem` back after the test that spies on it; later tests would otherwise still
// read through that mock.
afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  it('asks for the playlist with the token and the id, both encoded, and shows what the server has', async () => {
    // The answer has to carry the id that was asked for, since a record with another id is turned
    // away (see the test of answers that keep the cache).
    const server = fakeServer({ 'user/PlayList': { playList: { ...fresh, id: 'a b&7' } } });
    await open({ id: 'a b&7', title: 'Odd' });
    const [call] = server.to('user/PlayList');
    expect(call.method).toBe('POST');
    // "&" becomes %26 and the space %20, so "tok&1" and "a b&7" each stay one parameter. The
    // storage key checked below uses the id as it is, without encoding.
    expect(call.url.href).toBe(`${GATEWAY}user/PlayList?token=tok%261&PLId=a%20b%267`);
    expect(shown()).toMatchObject({ title: 'Road Songs', count: '2 Tracks', titles: ['Dawn', 'Low Tide'], color: '#224466', cover: 'http://pics/2000001-full.jpg' });
    expect(JSON.parse(storedBesidesState()['pla b&7'])).toMatchObject({ title: 'Road Songs', listPosts: [dawn, tide] });
  });

  it.each([
    ['the cache first, then the server', 'cache' as const],
    ['the server first, then the cache', 'server' as const],
  ])('%s: the server record is what stays', async (_what, first) => {
    await storage.setItem(CACHE_KEY, JSON.stringify(cached));
    const answer = heldAnswer();
    fakeServer({ 'user/PlayList': answer.answer });
    const read = deferred<void>();
    // Taken before the spy is installed; calling `storage.getItem` inside the mock would call the
    // mock itself without end.
    const realGet = storage.getItem;
    jest.spyOn(storage, 'getItem').mockImplementation(async (key) => {
      // The value is read first and held afterwards. In the server-first case the late read
      // therefore still delivers the old cached record, even though the server's one has been
      // stored by then, which is exactly the stale result that must not replace the newer one.
      const value = await realGet(key);
      if (key === CACHE_KEY) await read.promise;
      return value;
    });
    await open();

    if (first === 'cache') {
      read.resolve();
      await settle();
      expect(shown()).toMatchObject({ title: 'Road Songs (kept)', count: '1 Tracks', titles: ['Glass'], color: 'rgb(10, 20, 30)' });
      await answer.release({ playList: fresh });
    } else {
      // The server's tracks must show while the cache read is still waiting, so the screen may not
      // make one depend on the other.
      await answer.release({ playList: fresh });
      expect(titles()).toEqual(['Dawn', 'Low Tide']);
      read.resolve();
      await settle();
    }
    expect(shown()).toMatchObject({ title: 'Road Songs', count: '2 Tracks', titles: ['Dawn', 'Low Tide'], color: '#224466' });
    expect(JSON.parse(storedBesidesState()[CACHE_KEY])).toMatchObject({ title: 'Road Songs' });
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['an answer without the playlist', { ok: 1 }],
    ['an answer for another playlist', { playList: { ...fresh, id: 7000009 } }],
  ])('%s keeps the cached playlist, stored as it was', async (_what, answer) => {
    await storage.setItem(CACHE_KEY, JSON.stringify(cached));
    fakeServer({ 'user/PlayList': answer });
    await open();
    expect(shown()).toMatchObject({ title: 'Road Songs (kept)', count: '1 Tracks', titles: ['Glass'] });
    // Compares the whole record, so an unusable answer may not even add a field to the stored
    // copy.
    expect(JSON.parse(storedBesidesState()[CACHE_KEY])).toEqual(cached);
  });

  // The title stays empty although the route's item has one, and the "No tracks yet." text is
  // absent: a playlist that could not be loaded is kept apart from one known to be empty.
  it('with no cache and no answer: a black block, no cover, no title, 0 Tracks, and play does nothing', async () => {
    fakeServer({ 'user/PlayList': new Error('offline') });
    const { navigation } = await open();
    expect(shown()).toMatchObject({ title: '', count: '0 Tracks', titles: [], color: 'black', cover: '' });
    expect(screen.queryByTestId('playlist-empty')).toBeNull();
    fireEvent.press(playButton());
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a colour the platform cannot draw leaves the block black', async () => {
    // The second track has a colour that can be drawn, #aa0000, so black shows that the screen
    // does not move on to the next track's colour. The cover still comes from the first track.
    fakeServer({ 'user/PlayList': { playList: { ...fresh, listPosts: [track(1, 'One', 'url(javascript:x)'), tide] } } });
    await open();
    expect(shown()).toMatchObject({ color: 'black', cover: 'http://pics/1-full.jpg', count: '2 Tracks' });
  });
});

describe('playing', () => {
  it('hands the player a deep copy typed "playlist_user"; what the player does to it stays out of the screen', async () => {
    fakeServer({ 'user/PlayList': { playList: fresh } });
    const { navigation } = await open();
    fireEvent.press(playButton());
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    const [route, params] = navigation.navigate.mock.calls[0] as [string, { item: typeof fresh & { type: string } }];
    expect(route).toBe('MusicPlayer');
    expect(params.item).toEqual({ ...fresh, type: 'playlist_user' });

    // Changes a nested colour, the track list and the title in turn. A shallow copy would pass the
    // last change but fail the first two, as the cover and the list would be shared with the
    // screen's data.
    params.item.listPosts[0].cover.color[0] = 'changed';
    params.item.listPosts.pop();
    params.item.title = 'changed';
    fireEvent.press(playButton());
    const [, again] = navigation.navigate.mock.calls[1] as [string, { item: unknown }];
    expect(again.item).toEqual({ ...fresh, type: 'playlist_user' });
    expect(shown()).toMatchObject({ title: 'Road Songs', titles: ['Dawn', 'Low Tide'], color: '#224466' });
  });

  it('a tap on a track row plays nothing, opens nothing and asks nothing', async () => {
    const server = fakeServer({ 'user/PlayList': { playList: fresh } });
    const { navigation } = await open();
    fireEvent.press(screen.getByText('Low Tide'));
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(question()).toBeNull();
    expect(recordedAlerts).toEqual([]);
    expect(server.calls).toHaveLength(1);
  });
});

describe('removing a track', () => {
  // Presses the row's Remove control, which only brings up the question; nothing is sent until
  // `answer('Remove')`. It throws when no row has the title, so calling it also proves the track
  // is still listed.
  function removeFrom(title: string) {
    const row = screen.getAllByTestId('music-options').find((node) => node.findAll((n) => n.props.children === title).length > 0);
    if (!row) throw new Error(`no row ${title}`);
    fireEvent.press(row.findByProps({ accessibilityLabel: 'Remove' }));
  }
  // Searches inside the dialog, because the rows have a control labelled "Remove" too.
  function answer(button: 'Cancel' | 'Remove') {
    const shown = question();
    if (!shown) throw new Error('no question is shown');
    fireEvent.press(within(shown).getByRole('button', { name: button }));
  }

  it('asks first; Cancel sends nothing; Remove sends the track and shows the reloaded playlist', async () => {
    // The server's function reads `current` at each request, so the reload after the removal gets
    // the list without Dawn while the first load had both tracks.
    let current = fresh;
    const server = fakeServer({
      'user/PlayList': () => ({ playList: current }),
      'user/delToPlayLists': () => {
        current = { ...fresh, listPosts: [tide] };
        return { ok: 1 };
      },
    });
    await open();
    removeFrom('Dawn');
    const asked = question();
    expect(asked?.props['aria-label']).toBe('Attention');
    expect(within(asked!).getByText('Do you really want to remove from playlist?')).toBeTruthy();
    expect(within(asked!).getAllByRole('button').map((b) => within(b).getByText(/./).props.children as string)).toEqual(['Remove', 'Cancel']);
    answer('Cancel');
    await settle();
    expect(question()).toBeNull();
    expect(server.to('user/delToPlayLists')).toHaveLength(0);

    removeFrom('Dawn');
    answer('Remove');
    await settle();
    const [call] = server.to('user/delToPlayLists');
    expect(call.method).toBe('POST');
    expect([...call.url.searchParams]).toEqual([
      ['token', 'tok&1'],
      ['PLId', '7000001'],
      ['TrackId', '2000001'],
    ]);
    // One request from opening and one from the reload; the cancelled question caused none.
    expect(server.to('user/PlayList')).toHaveLength(2);
    expect(shown()).toMatchObject({ count: '1 Tracks', titles: ['Low Tide'], color: '#aa0000', cover: 'http://pics/2000002-full.jpg' });
    expect(JSON.parse(storedBesidesState()[CACHE_KEY]).listPosts).toEqual([tide]);
  });

  it('removing the last track leaves an empty list, 0 Tracks and a black block without a cover', async () => {
    let current = { ...fresh, listPosts: [tide] };
    fakeServer({
      'user/PlayList': () => ({ playList: current }),
      'user/delToPlayLists': () => {
        current = { ...fresh, listPosts: [] };
        return { ok: 1 };
      },
    });
    const { navigation } = await open();
    expect(screen.queryByTestId('playlist-empty')).toBeNull();
    removeFrom('Low Tide');
    answer('Remove');
    await settle();
    expect(shown()).toMatchObject({ title: 'Road Songs', count: '0 Tracks', titles: [], color: 'black', cover: '' });
    expect(screen.getByTestId('playlist-empty')).toHaveTextContent('No tracks yet.');
    // An empty playlist has nothing to play: Play leaves what plays as it is.
    fireEvent.press(playButton());
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a failed removal says so and keeps the track; nothing is reloaded', async () => {
    const server = fakeServer({ 'user/PlayList': { playList: fresh }, 'user/delToPlayLists': new Error('offline') });
    await open();
    removeFrom('Low Tide');
    answer('Remove');
    await settle();
    expect(recordedAlerts.map((a) => a.title)).toEqual([failureTexts.connection]);
    expect(titles()).toEqual(['Dawn', 'Low Tide']);
    expect(server.to('user/PlayList')).toHaveLength(1);
    expect(JSON.parse(storedBesidesState()[CACHE_KEY]).listPosts).toEqual([dawn, tide]);
  });

  it('a removal confirmed while another is on its way sends nothing; once answered, the next one goes', async () => {
    const held = heldAnswer();
    const server = fakeServer({ 'user/PlayList': { playList: fresh }, 'user/delToPlayLists': held.answer });
    await open();
    removeFrom('Low Tide');
    answer('Remove');
    await settle();
    // The track is still listed while the first removal waits for its answer, so it can be
    // confirmed a second time; the count below stays at one because that second confirmation is
    // dropped, not queued.
    removeFrom('Low Tide');
    answer('Remove');
    await settle();
    expect(server.to('user/delToPlayLists')).toHaveLength(1);
    await held.release({ ok: 1 });
    expect(server.to('user/PlayList')).toHaveLength(2);
    // Once it has been answered, the track can be sent again (the reload may still list it).
    removeFrom('Low Tide');
    answer('Remove');
    await settle();
    expect(server.to('user/delToPlayLists')).toHaveLength(2);
  });

  it('on a slow network the removal keeps the loading dialog and its guard until the reloaded playlist is in', async () => {
    let reloads = 0;
    const reload = heldAnswer();
    const server = fakeServer({
      'user/PlayList': () => (++reloads === 1 ? { playList: fresh } : reload.answer()),
      'user/delToPlayLists': { ok: 1 },
    });
    await open();
    removeFrom('Low Tide');
    answer('Remove');
    await settle();
    expect(server.to('user/delToPlayLists')).toHaveLength(1);
    // The server took it out; the reload is still on its way.
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    // The removed track leaves the list on the server's answer to the removal, before the reload
    // arrives.
    expect(titles()).toEqual(['Dawn']);
    removeFrom('Dawn');
    answer('Remove');
    await settle();
    expect(server.to('user/delToPlayLists')).toHaveLength(1);

    // Only this answer lifts the guard: the same removal of Dawn that was dropped above is now
    // sent as the second request.
    await reload.release({ playList: { ...fresh, listPosts: [dawn] } });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    removeFrom('Dawn');
    answer('Remove');
    await settle();
    expect(server.to('user/delToPlayLists')).toHaveLength(2);
  });

  it('an answer whose body cannot be read still counts as removed', async () => {
    // The body is not JSON. A removal counts as done once the request is answered, so there is no
    // alert and the reload follows.
    const server = fakeServer({ 'user/PlayList': { playList: fresh }, 'user/delToPlayLists': '<html>ok</html>' });
    await open();
    removeFrom('Low Tide');
    answer('Remove');
    await settle();
    expect(recordedAlerts).toEqual([]);
    expect(server.to('user/PlayList')).toHaveLength(2);
  });

  it('an answer that comes after the screen has gone still takes the track out of the stored playlist', async () => {
    await storage.setItem(CACHE_KEY, JSON.stringify(fresh));
    const held = heldAnswer();
    const server = fakeServer({ 'user/PlayList': { playList: fresh }, 'user/delToPlayLists': held.answer });
    const { view } = await open();
    removeFrom('Dawn');
    answer('Remove');
    await settle();
    view.unmount();
    await held.release({ ok: 1 });
    // The stored copy is changed by the removal itself, since no reload happens here that could
    // have rewritten it.
    expect(JSON.parse(storedBesidesState()[CACHE_KEY])).toMatchObject({ title: 'Road Songs', listPosts: [tide] });
    // Nothing shows it: it is not asked for again.
    expect(server.to('user/PlayList')).toHaveLength(1);
  });
});
