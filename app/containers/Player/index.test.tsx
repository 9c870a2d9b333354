/*
 * Drives the full player screen against in-memory doubles for audio, files, alerts, sharing and
 * storage, with the real store and services between them. Most cases seed the store and the audio
 * double with the same track, draw the screen, press buttons by their accessible names and then
 * read what reached the doubles. The store and the doubles are shared by the whole module, so they
 * are reset before each case. Asynchronous work is let through explicitly, either by a zero-delay
 * wait or by a longer one where a timer of the screen is involved.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { recordedAlerts } from '@/platform/alerts/memory';
import { audio, setAudioProgress, setAudioState } from '@/platform/audio/memory';
import { memoryDownloadOf } from '@/platform/files/memory';
import { sharedTexts } from '@/platform/share/memory';
import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import { resetSyncState } from '@/services/sync/index';
import { toAudioTrack } from '@/services/player/trackObject';
import { MiniPlayer } from '@/containers/MiniPlayer';
import { ac_Login, ac_Logout, ac_updateLatestTrack, ac_updateSetting, store, type TrackObject } from '@/store';
import { MyTheme } from '@/theme';
import { deferred } from '@/testing/async';
import { AppProviders } from '@/testing/queries';

import { MusicPlayerScreen } from './index';

/**
 * A catalogue entry that holds tracks, such as an album or playlist. Its one track has id 7, the
 * same as the track object below, so tapping this container can match a queue that already holds
 * that track.
 */
const container = (type: string) => ({
  id: 70,
  type,
  slug: `${type}/night-70`,
  title: 'Night',
  artistTitle: 'Some Artist',
  albumList: [{ id: 7, title: 'Night Drive', track128: { link: 'https://media.test/7-128.mp3' }, cover: { full: 'https://img.test/7.jpg', link: 'https://img.test/7.jpg' } }],
});
/**
 * The playing address ends in 7.mp3 and the 128 link in 7-128.mp3, so a download case can tell
 * which of the two was fetched. A single carries its own links, while other kinds carry the
 * container as their source object.
 */
const object = (type = 'single'): TrackObject => ({
  id: '7',
  title: 'Night Drive',
  artist: 'Some Artist',
  artwork: 'https://img.test/7.jpg',
  url: 'https://media.test/7.mp3',
  kind: type,
  originalOBJ: type === 'single' ? { id: 7, type, slug: 'night-drive-7', track128: { link: 'https://media.test/7-128.mp3' } } : container(type),
  isOffline: false,
});

/**
 * Opens the screen the way the mini player does. With loadState set, the controls are drawn from
 * the first render, so a case can press buttons without waiting for sound.
 */
async function draw(current: TrackObject) {
  // The store and the audio double must hold the same track before the render, because the opening
  // effect reconnects to what is already there.
  store.dispatch(ac_updateLatestTrack({ latestPlayerItem: current, latestPlayerQueue: [current] }));
  await audio.add(toAudioTrack(current));
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  render(
    <AppProviders>
      {/* @ts-expect-error the screen reads only navigate, goBack and the parameters */}
      <MusicPlayerScreen navigation={navigation} route={{ key: 'p', name: 'MusicPlayer', params: { loadState: true } }} />
    </AppProviders>,
  );
  // Lets the promises started by the opening effect finish inside act, before the case goes on.
  await settle();
  return navigation;
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act then flushes the
 * state they set. Work that waits on a longer timer needs a longer wait.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Throws when no such button exists, so finding it is already a check. Absence is tested with
 * queryByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });

// Each case starts signed out and without the big picture, which matters because the cover's test
// id is drawn only in the plain layout.
beforeEach(() => {
  resetPlatformDoubles();
  resetSyncState();
  store.dispatch(ac_Logout());
  store.dispatch(ac_updateSetting({ playRepState: 1, OPT_PlayerBigPicture: false }));
});

describe('the options sheet', () => {
  // The choice lives in the screen and not in the sheet, so closing and reopening must bring back
  // Share as selected without sharing a second time.
  it('opens on Info, keeps the last choice and runs an action only when chosen', async () => {
    await draw(object());
    fireEvent.press(button('Options'));
    expect(screen.getByTestId('player-info')).toBeTruthy();
    expect(screen.getByText('Night Drive - Some Artist')).toBeTruthy();
    // The track here is a single, so there is no album to sync.
    expect(screen.queryByRole('button', { name: 'Sync Album' })).toBeNull();

    fireEvent.press(button('Share'));
    await settle();
    expect(sharedTexts).toHaveLength(1);
    fireEvent.press(button('Close'));
    fireEvent.press(button('Options'));
    expect(button('Share').props.accessibilityState).toMatchObject({ selected: true });
    // Still one: reopening draws the selection but does not go through the tap handler that runs
    // the action.
    expect(sharedTexts).toHaveLength(1);
  });

  it('offers Sync Album for an album track and syncs every track of it', async () => {
    // With high quality off, the sync should pick the 128 link, which is the address looked up
    // below.
    store.dispatch(ac_updateSetting({ OPT_syncHigh: false }));
    await draw(object('album'));
    fireEvent.press(button('Options'));
    fireEvent.press(button('Sync Album'));
    // Checked without a wait, so the download has to begin within the press itself. The container
    // has one track, so one download covers the album.
    expect(memoryDownloadOf('https://media.test/7-128.mp3')).toBeTruthy();
    expect(recordedAlerts.map((a) => a.title)).toEqual(['Album Syncing...']);
  });

  // No login is dispatched, so the tap selects the option but requests no playlists, and the sheet
  // shows the prompt in place of the list.
  it('asks a signed-out listener to log in for Add to', async () => {
    await draw(object());
    fireEvent.press(button('Options'));
    fireEvent.press(button('Add to'));
    expect(screen.getByText('Please log into Nivora to continue')).toBeTruthy();
  });

  it('adds the track to a stored playlist when signed in', async () => {
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok' }));
    // Stored before the screen is drawn, so the picker has a list to read from the device.
    await storage.setItem('playlists', JSON.stringify([{ id: 3, title: 'Road', listPosts: [] }]));
    // Collects each requested address, since the mock answers every call alike and the case has to
    // find the add among them.
    const fetched: string[] = [];
    global.fetch = jest.fn(async (url: string | URL | Request) => {
      fetched.push(String(url));
      return { ok: true, status: 200, text: async () => '{"ok":1}' } as Response;
    }) as typeof fetch;
    await draw(object());
    fireEvent.press(button('Options'));
    fireEvent.press(button('Add to'));
    await settle();
    expect(screen.getByText('Select Desired Playlist')).toBeTruthy();
    // The stored list, once its read has come through the cache.
    fireEvent.press(await screen.findByText('Road'));
    await settle();
    // The ids come from two places: 3 from the playlist that was tapped and 7 from the current
    // track. Searching the collected list lets other requests happen around the add.
    expect(fetched.some((u) => u.includes('user/addToPlayLists?token=tok&PLId=3&TrackId=7'))).toBe(true);
    expect(recordedAlerts.map((a) => a.title)).toContain('Track added to playlist.');
  });

  it('sends one add while it is on its way, and says when it failed', async () => {
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok' }));
    await storage.setItem('playlists', JSON.stringify([{ id: 3, title: 'Road', listPosts: [] }]));
    // An answer that stays pending until the case resolves it, which keeps the first add on its
    // way while the second tap comes.
    const answer = deferred<Response>();
    const fetched: string[] = [];
    global.fetch = jest.fn((url: string | URL | Request) => {
      fetched.push(String(url));
      return answer.promise;
    }) as typeof fetch;
    await draw(object());
    fireEvent.press(button('Options'));
    fireEvent.press(button('Add to'));
    const road = await screen.findByText('Road');
    // Both taps come before any wait, so the second one must be stopped while the first request is
    // still unanswered.
    fireEvent.press(road);
    fireEvent.press(road);
    await settle();
    expect(fetched.filter((u) => u.includes('user/addToPlayLists'))).toHaveLength(1);

    // A status of 500 still resolves the fetch, so the failure has to be read from the response
    // and not from a rejected promise.
    await act(async () => answer.resolve({ ok: false, status: 500, text: async () => '' } as Response));
    await settle();
    // Compares the whole list of alerts: one failure, no success message, and nothing extra for
    // the ignored tap.
    expect(recordedAlerts.map((a) => a.title)).toEqual(['Failed to add track to playlist, Please check your internet connection.']);
    // The sheet stays, and a new tap is a new add.
    fireEvent.press(screen.getByText('Road'));
    await settle();
    // The first add and the retry make two. The ignored tap is not among them, which also shows it
    // was dropped and not queued for later.
    expect(fetched.filter((u) => u.includes('user/addToPlayLists'))).toHaveLength(2);
  });

  // Nothing is put in storage here, so the list has to come from the network and be written back
  // for the next opening.
  it('right after a login, with none stored, lists the playlists from the server and stores them', async () => {
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok' }));
    const fetched: string[] = [];
    global.fetch = jest.fn(async (url: string | URL | Request) => {
      fetched.push(String(url));
      return { ok: true, status: 200, text: async () => JSON.stringify({ playLists: [{ id: 4, title: 'Fresh', listPosts: [] }] }) } as Response;
    }) as typeof fetch;
    await draw(object());
    fireEvent.press(button('Options'));
    fireEvent.press(button('Add to'));
    expect(await screen.findByText('Fresh')).toBeTruthy();
    // Filtering by path and token counts just the playlist request, whatever else the screen may
    // have fetched.
    expect(fetched.filter((u) => u.includes('user/userPlayLists?token=tok'))).toHaveLength(1);
    // If nothing had been written, the fallback would parse to null and the comparison would fail.
    expect(JSON.parse((await storage.getItem('playlists')) ?? 'null')).toEqual([{ id: 4, title: 'Fresh', listPosts: [] }]);
  });

  it('lists the stored playlists only once some are stored', async () => {
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok' }));
    // An empty array is a stored value, unlike a missing key, and here it gives an empty picker.
    await storage.setItem('playlists', '[]');
    await draw(object());
    fireEvent.press(button('Options'));
    fireEvent.press(button('Add to'));
    await settle();
    expect(screen.getByText('Select Desired Playlist')).toBeTruthy();
    // The search is limited to the picker's scroll area because the option buttons above it are
    // buttons too.
    expect(within(screen.getByTestId('player-add-to')).queryAllByRole('button')).toEqual([]);

    await storage.setItem('playlists', JSON.stringify([{ id: 3, title: 'Road', listPosts: [] }]));
    // Leaving for Info and coming back selects Add to again, and it is that tap which asks for the
    // list once more.
    fireEvent.press(button('Info'));
    fireEvent.press(button('Add to'));
    expect(await screen.findByText('Road')).toBeTruthy();
    // An empty stored list leaves what is shown.
    await storage.setItem('playlists', '[]');
    fireEvent.press(button('Info'));
    fireEvent.press(button('Add to'));
    await settle();
    // The expected result is that nothing changes, so a check made too early would pass without
    // proving anything. The second round gives the read more time to arrive.
    await settle();
    expect(screen.getByText('Road')).toBeTruthy();
  });
});

describe('the download control', () => {
  it('leads a signed-out listener to the sign-up', async () => {
    // Signed out, the download control has another label and another effect: it navigates and
    // starts no download.
    const navigation = await draw(object());
    fireEvent.press(button('Sign up to sync'));
    expect(navigation.navigate).toHaveBeenCalledWith('Auth', { screen: 'SignUp', params: undefined });
  });

  // The track has isOffline false and nothing was downloaded, so the check mark comes from the
  // track's kind alone.
  it('shows a check mark for a curated playlist track', async () => {
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok' }));
    await draw(object('playlist'));
    expect(button('Downloaded')).toBeTruthy();
  });

  it('syncs in the 128 quality, shows the progress, and the check mark once done', async () => {
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok' }));
    await draw(object());
    fireEvent.press(button('Sync'));
    // The download has to be registered with the files double before it can be looked up and
    // driven.
    await settle();
    const download = memoryDownloadOf('https://media.test/7-128.mp3');
    // Half of 100 units, so the control should report 50 as its value.
    act(() => download.progress(50, 100));
    expect(button('Cancel download').props.accessibilityValue).toMatchObject({ now: 50 });
    // The audio is complete, but the control stays a cancel button at 100 until the picture has
    // arrived as well.
    act(() => download.finish('mp3'));
    await settle();
    // Done once the sync is recorded, which waits for the cover.
    expect(button('Cancel download').props.accessibilityValue).toMatchObject({ now: 100 });
    // The cover is a separate download under its own address, and finishing it is what lets the
    // check mark appear.
    act(() => memoryDownloadOf('https://img.test/7.jpg').finish('jpg'));
    await settle();
    expect(button('Downloaded')).toBeTruthy();
  });

  it('cancels a running download and offers the sync again', async () => {
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok' }));
    await draw(object());
    fireEvent.press(button('Sync'));
    // Waits until the sync is under way, so that the cancel button exists to be pressed.
    await settle();
    fireEvent.press(button('Cancel download'));
    await settle();
    expect(button('Sync')).toBeTruthy();
  });
});

describe('panels', () => {
  it('shows the stored lyric under its label', async () => {
    // The lyric's key is the letter l followed by the track id, so track 7 reads l7. It is stored
    // before the render so that the first read finds it.
    await storage.setItem('l7', 'first line\nsecond line');
    await draw(object());
    fireEvent.press(button('Lyrics'));
    expect(screen.getByText('Powered By')).toBeTruthy();
    expect(screen.getByText('first line\nsecond line')).toBeTruthy();
  });

  it('shows the lyric that the build of a tapped single stored for it', async () => {
    global.fetch = jest.fn(async () => ({ ok: true, status: 200, text: async () => '[]' }) as Response) as typeof fetch;
    // Clears the track left by earlier cases, so the screen opens with no current item and the
    // lyric can come only from this build.
    store.dispatch(ac_updateLatestTrack({ latestPlayerItem: undefined, latestPlayerQueue: undefined }));
    const single = { id: 8, type: 'single', slug: 'dawn-8', title: 'Dawn', artistTitle: 'Other Artist', lyrics: 'dawn comes', cover: { full: 'https://img.test/8.jpg', link: 'https://img.test/8.jpg' }, track128: { link: 'https://media.test/8-128.mp3' } };
    render(
      <AppProviders>
        <MiniPlayer navigation={{ navigate: jest.fn() }} theme={MyTheme} />
        {/* @ts-expect-error the screen reads only navigate, goBack and the parameters */}
        <MusicPlayerScreen navigation={{ navigate: jest.fn(), goBack: jest.fn() }} route={{ key: 'p', name: 'MusicPlayer', params: { item: single } }} />
      </AppProviders>,
    );
    // The controls come at the latest after the start's wait.
    fireEvent.press(await screen.findByRole('button', { name: 'Lyrics' }, { timeout: 3000 }));
    expect(await screen.findByText('dawn comes')).toBeTruthy();
  });

  it('lists the stored queue row by row, marks a synced track, and a tap on a row plays it', async () => {
    // Differs from the first track in id, texts and the offline flag, so each assertion below can
    // point to one row.
    const synced: TrackObject = { ...object(), id: '9', title: 'Morning Light', artist: 'Third Artist', isOffline: true };
    await draw(object());
    // The queue is extended in both places: the panel lists the store's copy, while the jump on a
    // tap works on the audio double.
    await act(async () => {
      await audio.add(toAudioTrack(synced));
      store.dispatch(ac_updateLatestTrack({ latestPlayerQueue: [object(), synced] }));
    });
    fireEvent.press(button('Queue'));
    // Limited to the list, so the panel's Close button is not counted as a row.
    const rows = within(screen.getByTestId('player-queue')).getAllByRole('button');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('Night Drive')).toBeTruthy();
    expect(within(rows[0]).queryByLabelText('Downloaded')).toBeNull();
    expect(within(rows[1]).getByText('Morning Light')).toBeTruthy();
    expect(within(rows[1]).getByText('Third Artist')).toBeTruthy();
    expect(within(rows[1]).getByLabelText('Downloaded')).toBeTruthy();
    // The second row holds track 9, and a tap jumps by track id, so the audio double should report
    // that id as current.
    fireEvent.press(rows[1]);
    await settle();
    expect(await audio.getCurrentTrack()).toBe('9');
  });
});

describe('the cover', () => {
  const single = { id: 8, type: 'single', slug: 'dawn-8', title: 'Dawn', artistTitle: 'Other Artist', cover: { full: 'https://img.test/8.jpg', link: 'https://img.test/8.jpg' }, track128: { link: 'https://media.test/8-128.mp3' } };

  // Each row gives an opening and the title expected after it. A tapped single replaces the queued
  // track, giving Dawn, while the other two openings stay on track 7, giving Night Drive.
  it.each([
    ['a tapped single, a moment after its track change', () => ({ item: single }), 'Dawn'],
    ['the player opened from the mini player', () => ({ loadState: true as const }), 'Night Drive'],
    ['an album tapped again while it is queued', () => ({ item: container('album') }), 'Night Drive'],
  ])('is drawn for %s', async (_opening, params, title) => {
    global.fetch = jest.fn(async () => ({ ok: true, status: 200, text: async () => '[]' }) as Response) as typeof fetch;
    // An album track is queued in all three rows, so the single has something to replace and the
    // album tap finds its own track 7 already there.
    const queued = object('album');
    store.dispatch(ac_updateLatestTrack({ latestPlayerItem: queued, latestPlayerQueue: [queued] }));
    await audio.add(toAudioTrack(queued));
    render(
      <AppProviders>
        {/* The mini player keeps the current item in step with the service, as in the tab screen. */}
        <MiniPlayer navigation={{ navigate: jest.fn() }} theme={MyTheme} />
        {/* @ts-expect-error the screen reads only navigate, goBack and the parameters */}
        <MusicPlayerScreen navigation={{ navigate: jest.fn(), goBack: jest.fn() }} route={{ key: 'p', name: 'MusicPlayer', params: params() }} />
      </AppProviders>,
    );
    // Must stay above the screen's 500 ms reveal delay. At 600 ms a track change during the
    // opening has had time to bring in the cover.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.getByTestId('player-title')).toHaveTextContent(title);
    // The cover may be hidden from screen readers, so the query is told to include such elements.
    expect(screen.getByTestId('player-cover', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('opening on a tapped single with autoplay on', () => {
  // The spy sits on an audio double that later cases share, so it must be undone.
  afterEach(() => jest.restoreAllMocks());

  it('draws the controls and the panel buttons once the sound has started', async () => {
    store.dispatch(ac_updateSetting({ OPT_autoPlay: true }));
    store.dispatch(ac_updateLatestTrack({ latestPlayerItem: undefined, latestPlayerQueue: undefined }));
    global.fetch = jest.fn(async () => ({ ok: true, status: 200, text: async () => '[]' }) as Response) as typeof fetch;
    // Replaces one call to play and stops at buffering. That holds the opening between a loaded
    // track and actual sound, where the controls must still be absent.
    jest.spyOn(audio, 'play').mockImplementationOnce(async () => setAudioState('buffering'));
    const single = { id: 7, type: 'single', slug: 'night-drive-7', title: 'Night Drive', artistTitle: 'Some Artist', cover: { full: 'https://img.test/7.jpg', link: 'https://img.test/7.jpg' }, track128: { link: 'https://media.test/7-128.mp3' } };
    render(
      <AppProviders>
        {/* @ts-expect-error the screen reads only navigate, goBack and the parameters */}
        <MusicPlayerScreen navigation={{ navigate: jest.fn(), goBack: jest.fn() }} route={{ key: 'p', name: 'MusicPlayer', params: { item: single } }} />
      </AppProviders>,
    );
    await settle();
    // Shows that the track did load, so the missing controls are due to the wait for sound and not
    // to a build that failed.
    expect(await audio.getCurrentTrack()).toBe('7');
    expect(screen.queryByTestId('player-controls')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Lyrics' })).toBeNull();

    // The move to playing is what reports that sound has started, and the controls and panel
    // buttons follow from it.
    await act(async () => setAudioState('playing'));
    await settle();
    expect(screen.getByTestId('player-controls')).toBeTruthy();
    expect(button('Pause')).toBeTruthy();
    expect(button('Lyrics')).toBeTruthy();
  });
});

describe('the seek bar', () => {
  const seekBar = () => screen.getByRole('adjustable', { name: 'Seek' });
  // The bar takes its position from periodic readings, so a new position in the double needs some
  // time to show.
  const progressRead = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

  it('tells its range and position in words, and a screen reader steps it through the track', async () => {
    await draw(object());
    await act(async () => setAudioState('playing'));
    // The position 62.7 is cut down to 62, read as 1:02, and 220 seconds read as 3:40.
    await act(async () => setAudioProgress(62.7, 220));
    await progressRead();
    expect(seekBar()).toHaveAccessibilityValue({ min: 0, max: 220, now: 62, text: '1:02 of 3:40' });

    fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // One step is five seconds, added to the exact position and not to the rounded one: 62.7 + 5 =
    // 67.7. The loose comparison allows for floating-point error.
    expect((await audio.getProgress()).position).toBeCloseTo(67.7);
    // Shown at once, before the next reading of the progress.
    expect(seekBar()).toHaveAccessibilityValue({ now: 67, text: '1:07 of 3:40' });

    fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // Two steps back with no reading between them: 67.7 - 5 - 5 = 57.7. The second has to start
    // from the result of the first, or the position would end at 62.7.
    fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect((await audio.getProgress()).position).toBeCloseTo(57.7);

    // The End key jumps to the full length, 220. The event is a plain object, so it brings its own
    // preventDefault for the handler to call.
    fireEvent(seekBar(), 'keyDown', { key: 'End', preventDefault: () => undefined });
    expect((await audio.getProgress()).position).toBe(220);
  });
});
