/*
 * Mounts the artist page with a mocked `fetch` and checks what it draws and where its taps lead.
 * The record passed as the route's item supplies the header, and the mocked answer supplies the
 * sections below it. The mock is set up again before each test, and `open` mounts the page and
 * waits for the answer to be drawn before a test looks at the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { pictureUri } from '@/components/testing';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_updateSetting, store } from '@/store';
import { AppProviders } from '@/testing/queries';

import { ArtistScreen } from '.';

type ScreenProps = ComponentProps<typeof ArtistScreen>;

/**
 * The id is repeated in title, slug and cover, so a failed comparison shows which entry it was:
 * `entry(6, 'single')` is titled "single 6".
 */
const entry = (id: number, type: string, color = '#111111') => ({
  id,
  title: `${type} ${id}`,
  slug: `${type}-${id}`,
  type,
  artistTitle: 'Kite',
  cover: { OPT: `o${id}`, link: `l${id}`, color: [color] },
});
const related = { name: 'Mira Sol', slug: 'mira-sol', photo: { OPT: 'm' } };
/**
 * Seven popular tracks, two more than the page shows, so that the cut to five can be seen. Each
 * has its own colour, which tells the tests whose colour the About card's shadow takes.
 */
const answer = {
  tops: [1, 2, 3, 4, 5, 6, 7].map((id) => entry(id, 'single', `#00000${id}`)),
  lastPosts: [entry(20, 'album')],
  Artist: { biography: 'Grew up between an organ and a drum machine.', verified: true, poster: { link: 'poster' } },
  lastAlbum: [entry(30, 'album')],
  lastVideo: [entry(40, 'video')],
  lastPodcast: [],
  relatedArtists: [related],
};

const fetchMock = jest.fn();
beforeEach(() => {
  resetPlatformDoubles();
  store.dispatch(ac_updateSetting({ gateway: 'http://127.0.0.1:3004/A/' }));
  // `mockReset` also drops the calls and one-time answers of the test before, so call counts start
  // at zero.
  fetchMock.mockReset().mockResolvedValue({ ok: true, status: 200, text: async () => JSON.stringify(answer) });
  global.fetch = fetchMock;
});

/**
 * Returns the navigation double so that a test can check its calls. The cast is needed because
 * only the parts the screen uses are given.
 */
async function open(item: unknown) {
  const navigation = { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() };
  const props = { navigation, route: { key: 'Artist-1', name: 'ArtistContainer', params: { item } } } as unknown as ScreenProps;
  render(
    <AppProviders>
      <ArtistScreen {...props} />
    </AppProviders>,
  );
  // The answer passes through several promises before it is drawn. Each zero timeout lets the
  // pending ones finish, and `act` applies the state updates they cause.
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });
  return navigation;
}

/**
 * The artist's name has the role "heading", not "header", so it is not among these titles; that is
 * why a failed page expects an empty list.
 */
const headerTitles = () => screen.queryAllByRole('header').map((h) => h.props.children as string);

describe('Artist page', () => {
  it('shows the passed nickname over the photo and asks for the slug', async () => {
    await open({ name: 'Dario Ekholm', nickname: 'Kite', slug: 'kite', photo: { link: 'photo-link' } });
    expect(screen.getByTestId('artist-name').props.children).toBe('Kite');
    // Comparing the whole list of addresses also proves that opening the page sends a single
    // request.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['http://127.0.0.1:3004/A/artist/kite']);
    expect(pictureUri(screen.getByTestId('artist-header-picture', { includeHiddenElements: true }))).toBe('photo-link');
  });

  it('takes the name only from the passed record: without a nickname none is shown', async () => {
    await open({ name: 'Dario Kade', slug: 'dario-kade' });
    expect(screen.getByTestId('artist-name').props.children).toBe('');
  });

  it('after the answer shows the sections, five ranked popular tracks and the verified About card', async () => {
    await open({ nickname: 'Kite', slug: 'kite' });
    expect(screen.queryByTestId('artist-loading')).toBeNull();
    expect(headerTitles()).toEqual(['Popular', 'Recent Drops!', 'Albums', 'Videos & Performances', 'Fans also like']);
    const popular = within(screen.getByTestId('artist-section-popular'));
    expect(popular.getAllByTestId('weekly-rank').map((r) => r.props.children)).toEqual(['#1', '#2', '#3', '#4', '#5']);
    expect(popular.queryByText('single 6')).toBeNull();
    const about = screen.getByTestId('artist-about');
    expect(within(about).getByText('Verified Artist')).toBeTruthy();
    expect(within(about).getByText('About')).toBeTruthy();
    // '#000005' is the colour of the fifth popular track, the last one shown.
    expect(StyleSheet.flatten(about.props.style).shadowColor).toBe('#000005');
  });

  it('leaves the About card, the badge and the video section out when the answer says so', async () => {
    fetchMock.mockResolvedValue({
      ok: true,
      status: 200,
      // The artist is still verified here; the badge goes because it is drawn inside the About
      // card.
      text: async () => JSON.stringify({ ...answer, Artist: { biography: 'Too short', verified: true }, lastVideo: [] }),
    });
    await open({ nickname: 'Kite', slug: 'kite' });
    expect(screen.queryByTestId('artist-about')).toBeNull();
    expect(headerTitles()).toEqual(['Popular', 'Recent Drops!', 'Albums', 'Fans also like']);
  });

  it('keeps the header when the request fails, says so in place of the circle, and "Try again" loads the page', async () => {
    // Fails only the first request; the next one gets the full answer set in `beforeEach`.
    fetchMock.mockResolvedValueOnce({ ok: false, status: 500, text: async () => '{}' });
    await open({ nickname: 'Kite', slug: 'kite' });
    expect(screen.queryByTestId('artist-loading')).toBeNull();
    expect(screen.getByTestId('artist-failed')).toHaveTextContent('This artist could not be loaded.Try again');
    expect(screen.getByTestId('artist-name').props.children).toBe('Kite');
    expect(headerTitles()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {
      for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    });
    // One failed request and one from the button: the page did not ask again by itself.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('artist-failed')).toBeNull();
    expect(headerTitles()).toContain('Popular');
  });

  it('opens tracks in the player, videos in the video player, and pushes a related artist on top', async () => {
    const navigation = await open({ nickname: 'Kite', slug: 'kite' });
    // Index 1 is the second row, so the player must be given `tops[1]`.
    fireEvent.press(within(screen.getByTestId('artist-section-popular')).getAllByTestId('weekly-row')[1]);
    fireEvent.press(within(screen.getByTestId('artist-section-videos')).getByTestId('video-card'));
    fireEvent.press(within(screen.getByTestId('artist-section-related')).getByRole('button', { name: 'Mira Sol' }));
    expect(navigation.navigate.mock.calls).toEqual([
      ['MusicPlayer', { item: answer.tops[1] }],
      ['VideoPlayer', { item: answer.lastVideo[0] }],
    ]);
    expect(navigation.push).toHaveBeenCalledWith('ArtistContainer', { item: related });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
