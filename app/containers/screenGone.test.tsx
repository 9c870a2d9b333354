import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { ArtistScreen } from '@/containers/Artist';
import { CommentsScreen } from '@/containers/Comments';
import { LibraryScreen } from '@/containers/Library';
import { PlaylistDetailScreen } from '@/containers/PlaylistDetail';
import { ChangeProfileScreen } from '@/containers/Profile';
import { CATALOGUE_LISTS, catalogueListScreen } from '@/containers/catalogueList';
import { DiscoverScreen } from '@/containers/Discover';
import { HomeScreen } from '@/containers/Home';
import { RadioScreen } from '@/containers/Radio';
import { SearchScreen } from '@/containers/Search';
import { resetPlatformDoubles } from '@/platform/testing';
import { setLogSink } from '@/services/net/logger';
import { ac_Login, ac_updateSetting, store } from '@/store';
import { deferred } from '@/testing/async';
import { AppProviders } from '@/testing/queries';
import { storedBesidesState } from '@/testing/storage';

const GATEWAY = 'http://127.0.0.1:3004/A/';

/** Draws a screen with the props it reads; the navigation is never used before the screen goes. */
function draw(Screen: ComponentType<never>, params?: object): ReactElement {
  const navigation = { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn(), setOptions: jest.fn(), isFocused: () => true, addListener: () => () => undefined };
  const props = { navigation, route: { key: 'k', name: 'n', params } };
  const Drawn = Screen as ComponentType<typeof props>;
  return <Drawn {...props} />;
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function search(text: string) {
  const field = screen.getByLabelText('Looking for...');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
  await settle();
}

const item = { id: 1, title: 'Late', slug: 'late', type: 'single' };

type Row = {
  name: string;
  /** The screen as it is drawn. */
  draw: () => ReactElement;
  /** What is done once it is drawn, to send its requests. */
  trigger: () => Promise<void>;
  /** The path of each request on its way then, and the good answer that comes for it after the screen has gone. */
  paths: Record<string, unknown>;
  /** Personal screens are drawn for a signed-in listener. */
  signedIn?: boolean;
};

// Each screen that reads from the server: add a row for a screen with requests of its own.
const rows: Row[] = [
  { name: 'Home', draw: () => draw(HomeScreen), trigger: settle, paths: { home: { appSlider: [item] } } },
  { name: 'Discover', draw: () => draw(DiscoverScreen), trigger: settle, paths: { discover: { lastSingle: [item], MonthPopular: [item] } } },
  { name: 'the song list', draw: () => draw(catalogueListScreen(CATALOGUE_LISTS.Musics)), trigger: settle, paths: { mp3: [item] } },
  {
    name: 'Radio',
    draw: () => draw(RadioScreen),
    trigger: settle,
    paths: { 'artist/TopsRand': [{ name: 'Late', slug: 'late' }], playlist: [item] },
  },
  { name: 'Search', draw: () => draw(SearchScreen), trigger: () => search('Kite'), paths: { 'search/kite': { mp3s: [item] } } },
  {
    name: 'the artist page',
    draw: () => draw(ArtistScreen, { item: { name: 'Dario Ekholm', nickname: 'Kite', slug: 'kite' } }),
    trigger: settle,
    paths: { 'artist/kite': { tops: [item] } },
  },
  {
    name: "the Library's playlists",
    draw: () => draw(LibraryScreen, { type: 'play' }),
    trigger: settle,
    paths: { 'user/userPlayLists': { playLists: [{ id: 3, title: 'Late', listPosts: [] }] } },
    signedIn: true,
  },
  {
    name: 'a playlist',
    draw: () => draw(PlaylistDetailScreen, { item: { id: 3, title: 'Late' } }),
    trigger: settle,
    paths: { 'user/PlayList': { playList: { id: 3, title: 'Late', listPosts: [item] } } },
    signedIn: true,
  },
  {
    name: 'the comments',
    draw: () => draw(CommentsScreen, { item: { id: 30, title: 'Late', kind: 'single', originalOBJ: { id: 30, type: 'single' } } }),
    trigger: settle,
    paths: { 'comments/30': [{ id: 1, text: 'late' }] },
  },
  {
    name: 'the avatar choice',
    draw: () => draw(ChangeProfileScreen),
    trigger: settle,
    paths: { 'user/avatars': { avatars: [{ link: 'http://127.0.0.1:3004/media/a.png' }] } },
    signedIn: true,
  },
];

describe('a screen left before its answers', () => {
  let sent: { path: string; signal: AbortSignal; answer: (body: unknown) => void }[] = [];
  let lines: string[] = [];
  let thrown: unknown[] = [];
  const onRejection = (reason: unknown) => thrown.push(reason);

  beforeEach(() => {
    resetPlatformDoubles();
    store.dispatch(ac_updateSetting({ gateway: GATEWAY }));
    sent = [];
    lines = [];
    thrown = [];
    process.on('unhandledRejection', onRejection);
    setLogSink((level, line) => {
      if (level !== 'info') lines.push(line);
    });
    // A server that answers only when the test says so, and a fetch that does not honour its signal.
    global.fetch = jest.fn((url: string, init: RequestInit) => {
      // Home's gateway discovery is no request of the screen's: it answers at once.
      if (!url.startsWith(GATEWAY)) return Promise.resolve({ ok: true, status: 200, text: async () => GATEWAY } as Response);
      const reply = deferred<Response>();
      sent.push({
        path: new URL(url).pathname.slice('/A/'.length),
        signal: init.signal!,
        answer: (body) => reply.resolve({ ok: true, status: 200, text: async () => JSON.stringify(body) } as Response),
      });
      return reply.promise;
    }) as unknown as typeof fetch;
  });
  afterEach(() => {
    setLogSink(null);
    process.off('unhandledRejection', onRejection);
  });

  it.each(rows)('$name: a late answer after it has gone draws nothing and throws nothing, and its request was aborted', async (row) => {
    if (row.signedIn) store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok', USR_id: 4 }));
    render(<AppProviders>{row.draw()}</AppProviders>);
    await row.trigger();
    const paths = Object.keys(row.paths);
    expect(sent.map((request) => request.path)).toEqual(paths);
    expect(sent.map((request) => request.signal.aborted)).toEqual(paths.map(() => false));
    const stored = storedBesidesState();

    screen.unmount();
    await settle();
    expect(sent.map((request) => request.signal.aborted)).toEqual(paths.map(() => true));

    for (const request of sent) request.answer(row.paths[request.path]);
    await settle();
    // Nothing of the answers was kept, nothing failed, and nothing was logged as a failure.
    expect(storedBesidesState()).toEqual(stored);
    expect(thrown).toEqual([]);
    expect(lines).toEqual([]);
  });
});
