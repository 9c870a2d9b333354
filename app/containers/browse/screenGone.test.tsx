/*
 * Draws each browsing screen, lets it send its requests to a server that holds them, then unmounts
 * it and checks that every request was aborted and that only info lines were logged. The fake
 * fetch keeps each gateway request's path and live signal in `sent`, so the same entries can be
 * read before and after the unmount. The first reading matters: it shows that the requests were
 * still open when the screen left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';

import { ArtistScreen } from '@/containers/Artist';
import { CATALOGUE_LISTS, catalogueListScreen } from '@/containers/catalogueList';
import { DiscoverScreen } from '@/containers/Discover';
import { HomeScreen } from '@/containers/Home';
import { RadioScreen } from '@/containers/Radio';
import { SearchScreen } from '@/containers/Search';
import { resetPlatformDoubles } from '@/platform/testing';
import { setLogSink } from '@/services/net/logger';
import { ac_updateSetting, store } from '@/store';

const GATEWAY = 'http://127.0.0.1:3004/A/';

/** Draws a screen with the props it reads; the navigation is never used before the screen goes. */
function draw(Screen: ComponentType<never>, params?: object): ReactElement {
  const props = { navigation: { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() }, route: { key: 'k', name: 'n', params } };
  const Drawn = Screen as ComponentType<typeof props>;
  return (
    <Provider store={store}>
      <Drawn {...props} />
    </Provider>
  );
}

async function settle() {
  await act(async () => {
    // Each zero timer lets the promise callbacks waiting at that point run, and `act` applies the
    // state changes they cause.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The table below expects `search/kite` for the text `Kite`, so the path must carry the text in
 * lower case.
 */
async function search(text: string) {
  const field = screen.getByLabelText('Looking for...');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
  await settle();
}

// Each browsing screen, what it does once drawn, and the paths of the requests it has on their way then.
const screens: [string, () => ReactElement, () => Promise<void>, string[]][] = [
  ['Home', () => draw(HomeScreen), settle, ['home']],
  ['Discover', () => draw(DiscoverScreen), settle, ['discover']],
  ['the song list', () => draw(catalogueListScreen(CATALOGUE_LISTS.Musics)), settle, ['mp3']],
  ['Radio', () => draw(RadioScreen), settle, ['artist/TopsRand', 'playlist']],
  ['Search', () => draw(SearchScreen), () => search('Kite'), ['search/kite']],
  ['the artist page', () => draw(ArtistScreen, { item: { name: 'Dario Ekholm', nickname: 'Kite', slug: 'kite' } }), settle, ['artist/kite']],
];

describe('a browsing screen left before its answers', () => {
  let sent: { path: string; signal: AbortSignal }[] = [];
  let lines: string[] = [];

  beforeEach(() => {
    resetPlatformDoubles();
    store.dispatch(ac_updateSetting({ gateway: GATEWAY }));
    sent = [];
    lines = [];
    setLogSink((level, line) => {
      // Info lines are let through; a line of any other level makes the test fail.
      if (level !== 'info') lines.push(line);
    });
    // A server that takes every request and does not answer; a fetch ends when its signal aborts.
    global.fetch = jest.fn((url: string, init: RequestInit) => {
      // Home's gateway discovery is no request of the screen's: it answers at once.
      if (!url.startsWith(GATEWAY)) return Promise.resolve({ ok: true, status: 200, text: async () => GATEWAY } as Response);
      // A gateway request must carry a signal: without one the promise below would reject at once,
      // and reading `aborted` in the test would throw.
      const signal = init.signal!;
      // The query is left out, and the prefix is cut off: a path of `/A/artist/kite` is kept as
      // `artist/kite`.
      sent.push({ path: new URL(url).pathname.slice('/A/'.length), signal });
      return new Promise((_resolve, reject) => {
        signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }) as unknown as typeof fetch;
  });
  afterEach(() => setLogSink(null));

  it.each(screens)('%s aborts its requests, and logs none of them as a failure', async (_screen, element, use, paths) => {
    render(element());
    await use();
    // Order and number both count: Radio must ask for `artist/TopsRand` first, then `playlist`,
    // and nothing else.
    expect(sent.map((request) => request.path)).toEqual(paths);
    expect(sent.map((request) => request.signal.aborted)).toEqual(paths.map(() => false));

    screen.unmount();
    // The aborts reject the held promises, and a screen could log that only in a later callback,
    // so the lines are checked after this wait.
    await settle();
    expect(sent.map((request) => request.signal.aborted)).toEqual(paths.map(() => true));
    expect(lines).toEqual([]);
  });
});
