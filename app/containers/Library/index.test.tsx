/*
 * Exercises the library screen against a fake server, in-memory storage and in-memory files. A
 * test first sets the server's answers, then saves the lists and records the device would hold,
 * and only then opens the screen, because the screen reads them on mounting. Held answers and a
 * deferred storage read stop the work half-way, so the state before an answer, after an unmount or
 * after a logout can be checked. The media modes are driven by saved lists, the playlist mode by a
 * cache and a server request together.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeServer, heldAnswer, renderScreens, resetAccountStore, settle } from '@/containers/account/testing';
import { recordedAlerts } from '@/platform/alerts/memory';
import { memoryFilesSnapshot, putMemoryFile } from '@/platform/files/memory';
import { storage } from '@/platform/storage';
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { dir, resetSyncState } from '@/services/sync/index';
import { ac_Login, ac_Logout, store } from '@/store';
import { deferred } from '@/testing/async';
import { currentTestQueryClient } from '@/testing/queries';
import { buildStyles, LightTheme } from '@/theme';

import { failureTexts } from '@/theme/strings';

import { LibraryScreen } from './index';

/**
 * Routes a tap may lead to; `opened` reads back the params each was opened with.
 */
const OTHERS = ['MusicPlayer', 'VideoPlayer', 'PlaylistDetail'];
/**
 * The cast drops the screen's own navigation props, which the generic test renderer cannot know.
 */
const openLibrary = (type: string) => renderScreens({ Library: LibraryScreen as ComponentType<never> }, OTHERS, { type });

/**
 * `type` matters to the tap tests: a 'video' among singles takes another path than the default.
 */
const single = (id: number, type = 'single') => ({
  id,
  title: `Song ${id}`,
  slug: `song-${id}`,
  type,
  artistTitle: 'Mira',
  cover: { OPT: `http://m.test/i/${id}.jpg`, link: `http://m.test/i/${id}-l.jpg` },
});
const five = [1, 2, 3, 4, 5].map((id) => single(id));
const playlist = (id: number, title: string) => ({ id, title, listPosts: [] });

/**
 * Values are saved as JSON text, so what `stored` returns has to be parsed before it is compared,
 * and is undefined for an absent key.
 */
async function store_(key: string, value: unknown) {
  await storage.setItem(key, JSON.stringify(value));
}
const stored = (key: string) => memoryStorageSnapshot()[key];
/**
 * Matching /^Song/ finds the title and passes over the artist, "Mira"; the result keeps the order
 * of the rows on screen.
 */
const rowTitles = () => screen.queryAllByTestId('music-list-row').map((row) => within(row).getByText(/^Song/).props.children as string);
/**
 * Gives the labels in drawing order, so a test that compares them also fixes which button comes
 * first.
 */
const buttonLabels = (dialog: ReactTestInstance) => within(dialog).getAllByRole('button').map((b) => within(b).getByText(/./).props.children as string);
const opened = (route: string) => JSON.parse(screen.getByTestId(`opened-${route}`).props.children as string) as Record<string, unknown>;

/** A synced single as the device keeps it: its record and its two files. */
async function recordSynced(id: number) {
  // The record sits under `s` plus the id, and its two paths start with a slash because they are
  // appended to `dir`: id 2 gives `s2` and `${dir}/Song-2Mira.mp3`.
  await store_(`s${id}`, { isOffline: true, title: `Song ${id}`, artistTitle: 'Mira', offuri: `/Song-${id}Mira.mp3`, artwork: `/Song-${id}Mira.jpg`, originalOBJ: single(id) });
  putMemoryFile(`${dir}/Song-${id}Mira.mp3`, 'mp3');
  putMemoryFile(`${dir}/Song-${id}Mira.jpg`, 'jpg');
}

// The screen looks its text styles up in `STYLES` while rendering, so they have to be built before
// the first test.
beforeAll(() => buildStyles(LightTheme._All));
// The login comes last, since resetting the account store after it would undo it. The `&` in the
// token shows whether requests escape it, and the id 12 is part of the query keys checked in the
// logout test.
beforeEach(() => {
  resetPlatformDoubles();
  resetSyncState();
  resetAccountStore();
  store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok&1', USR_id: 12 }));
});

describe('the media modes', () => {
  it.each([
    ['mp3', 'Musics', 'libmp3'],
    ['album', 'Albums', 'libalbum'],
    ['podcast', 'Podcasts', 'libpodcast'],
  ])('"%s" is titled %s and lists %s; edit mode marks every row and leaving it hides the marks', async (type, title, key) => {
    // No answers are set: the rows must come from storage alone.
    fakeServer();
    await store_(key, five.slice(0, 3));
    await openLibrary(type);
    expect(screen.getByText(title)).toBeTruthy();
    expect(rowTitles()).toEqual(['Song 1', 'Song 2', 'Song 3']);
    expect(screen.queryAllByRole('button', { name: 'Remove' })).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await settle();
    // One mark for each of the three rows, not just for a row that was touched.
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await settle();
    // Leaving edit mode must take the marks away again and bring the "Edit" label back.
    expect(screen.queryAllByRole('button', { name: 'Remove' })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  });

  it.each([
    ['an absent list', 'mp3', null],
    ['an empty video list', 'video', []],
  ])('%s is an empty one, and says so once read', async (_what, type, stored) => {
    fakeServer();
    // With null nothing is written, so the key is really absent; the other case saves an empty
    // array. Both have to end in the same message. `stored` here is the table's value and hides
    // the helper of that name.
    if (stored) await store_('libvideo', stored);
    await openLibrary(type);
    expect(rowTitles()).toEqual([]);
    expect(screen.getByTestId('library-empty')).toHaveTextContent('Nothing synced yet.');
  });

  it('says nothing of a list that has rows', async () => {
    fakeServer();
    await store_('libmp3', five.slice(0, 1));
    await openLibrary('mp3');
    expect(rowTitles()).toEqual(['Song 1']);
    expect(screen.queryByTestId('library-empty')).toBeNull();
  });

  it('the video mode shows cards, with neither an edit button nor remove marks, and a card opens the video player', async () => {
    fakeServer();
    await store_('libvideo', [single(7, 'video')]);
    await openLibrary('video');
    expect(screen.getByText('Videos')).toBeTruthy();
    // Video cards have no edit mode, so neither button may exist, not even after the list has
    // loaded.
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    fireEvent.press(screen.getByTestId('video-card'));
    await settle();
    // The video player gets the item alone, without the `extra` list that the music player
    // receives.
    expect(opened('VideoPlayer')).toEqual({ item: single(7, 'video') });
  });

  it('the third row of five opens the player with it and the whole list', async () => {
    fakeServer();
    await store_('libmp3', five);
    await openLibrary('mp3');
    // Index 2 is the third row, and its first button is the row's own tap target.
    fireEvent.press(within(screen.getAllByTestId('music-list-row')[2]).getAllByRole('button')[0]);
    await settle();
    // `extra` is the full list from Song 1 on, not just what follows the tapped Song 3.
    expect(opened('MusicPlayer')).toEqual({ item: five[2], extra: five });
  });

  it('a video among the media rows plays as a single', async () => {
    fakeServer();
    // The second entry keeps its own id and title; only its type differs from a normal row.
    const list = [single(1), { ...single(2, 'video') }];
    await store_('libmp3', list);
    await openLibrary('mp3');
    fireEvent.press(within(screen.getAllByTestId('music-list-row')[1]).getAllByRole('button')[0]);
    await settle();
    // Only the opened item is turned into a 'single'; the same entry inside `extra` keeps the type
    // 'video'.
    expect(opened('MusicPlayer')).toEqual({ item: { ...list[1], type: 'single' }, extra: list });
  });
});

describe('removing a synced item', () => {
  // Takes the whole path a user takes: edit mode, the mark at `position`, then the red button. The
  // marks stand in row order, so the position is also the row's index. The last `settle` lets the
  // awaited question resolve and the request go out.
  async function askRemoval(position: number) {
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[position]);
    expect(screen.getByText('Do you really want to remove this?')).toBeTruthy();
    // The exact order is checked, so a third choice or a swap would fail here.
    expect(buttonLabels(screen.getByTestId('remove-dialog'))).toEqual(['Remove', 'Cancel']);
    fireEvent.press(within(screen.getByTestId('remove-dialog')).getByRole('button', { name: 'Remove' }));
    await settle();
  }

  it('asks the server first; once it answers the row, the record and both files go, the rest stay', async () => {
    // Holding the answer back makes the time between request and removal visible.
    const held = heldAnswer();
    const server = fakeServer({ 'user/delToUserSync': held.answer });
    await store_('libmp3', five.slice(0, 3));
    await recordSynced(2);
    await recordSynced(3);
    await openLibrary('mp3');
    await askRemoval(1);

    // Exactly one request is expected; the token `tok&1` must arrive as `tok%261`, or the `&`
    // would start a new parameter.
    expect(server.to('user/delToUserSync').map((c) => c.url.search)).toEqual(['?token=tok%261&TrackId=2']);
    // The dialog is closed at once; nothing is removed before the answer.
    expect(screen.queryByTestId('remove-dialog')).toBeNull();
    // A row removed before the answer would have to come back if the request failed.
    expect(rowTitles()).toEqual(['Song 1', 'Song 2', 'Song 3']);
    expect(stored('s2')).toBeDefined();

    await held.release({ ok: 1 });
    expect(rowTitles()).toEqual(['Song 1', 'Song 3']);
    expect(stored('s2')).toBeUndefined();
    // Song 3 is recorded too, so a removal that clears too much shows up here as missing files.
    expect(Object.keys(memoryFilesSnapshot()).sort()).toEqual([`${dir}/Song-3Mira.jpg`, `${dir}/Song-3Mira.mp3`]);
    expect(stored('s3')).toBeDefined();
    // The list under its key follows the server at the next refresh, not here.
    expect(JSON.parse(stored('libmp3') ?? '[]')).toHaveLength(3);
  });

  it('a file already gone is no error: the record and the other file still go', async () => {
    fakeServer({ 'user/delToUserSync': { ok: 1 } });
    await store_('libmp3', [single(2)]);
    // Written by hand instead of through `recordSynced`, because only the cover is put on disk:
    // the mp3 named in the record does not exist.
    await store_('s2', { isOffline: true, title: 'Song 2', artistTitle: 'Mira', offuri: '/Song-2Mira.mp3', artwork: '/Song-2Mira.jpg', originalOBJ: single(2) });
    putMemoryFile(`${dir}/Song-2Mira.jpg`, 'jpg');
    await openLibrary('mp3');
    await askRemoval(0);
    expect(rowTitles()).toEqual([]);
    expect(stored('s2')).toBeUndefined();
    // The missing mp3 must not stop the deletion before it reaches the jpg.
    expect(memoryFilesSnapshot()).toEqual({});
  });

  it('an album takes the records and files of its tracks with it', async () => {
    fakeServer({ 'user/delToUserSync': { ok: 1 } });
    // The tracks are reachable only through `albumList`; the records are `s51` and `s52`, and none
    // exists for the album itself.
    const album = { ...single(50, 'album'), albumList: [single(51), single(52)] };
    // The same album is saved twice, so removing one row must take both off: rows are dropped by
    // id, not by position.
    await store_('libalbum', [album, album]);
    await recordSynced(51);
    await recordSynced(52);
    await openLibrary('album');
    await askRemoval(0);
    expect(screen.queryAllByTestId('music-list-row')).toHaveLength(0);
    expect(stored('s51')).toBeUndefined();
    expect(stored('s52')).toBeUndefined();
    expect(memoryFilesSnapshot()).toEqual({});
  });

  it('a failed request leaves the row, the record and the files, and shows nothing', async () => {
    // An `Error` as the answer makes the request fail.
    fakeServer({ 'user/delToUserSync': new Error('offline') });
    await store_('libmp3', [single(2)]);
    await recordSynced(2);
    await openLibrary('mp3');
    await askRemoval(0);
    expect(rowTitles()).toEqual(['Song 2']);
    expect(stored('s2')).toBeDefined();
    expect(Object.keys(memoryFilesSnapshot())).toHaveLength(2);
    // Unlike a failed playlist deletion, a failed removal of a synced item stays silent.
    expect(recordedAlerts).toEqual([]);
  });

  it('an answer that comes after the screen has gone still deletes the record and files', async () => {
    const held = heldAnswer();
    fakeServer({ 'user/delToUserSync': held.answer });
    await store_('libmp3', [single(2)]);
    await recordSynced(2);
    await openLibrary('mp3');
    await askRemoval(0);
    // The screen goes while the request is still open, so the cleanup must not depend on a
    // callback of the mounted screen.
    screen.unmount();
    await held.release({ ok: 1 });
    expect(stored('s2')).toBeUndefined();
    expect(memoryFilesSnapshot()).toEqual({});
  });
});

describe('the playlists', () => {
  // The cache lacks the second playlist, which tells on sight whether cached or server data is
  // shown.
  const cached = [playlist(1, 'Old list')];
  const fresh = [playlist(1, 'Old list'), playlist(2, 'New list')];
  const titles = () => screen.queryAllByTestId(/^playlist-row-/).map((row) => within(row).getByText(/list/).props.children as string);

  it.each([
    ['the cache first', true],
    ['the server first', false],
  ])('shows the server list at the end when %s arrives', async (_what, cacheFirst) => {
    // Both sources are held, so each case decides for itself which one finishes first.
    const held = heldAnswer();
    fakeServer({ 'user/userPlayLists': held.answer });
    await store_('playlists', cached);
    const read = deferred<string | null>();
    // Bound before the spy replaces it; the other keys still go to the real storage through this
    // reference.
    const getItem = storage.getItem.bind(storage);
    const spy = jest.spyOn(storage, 'getItem').mockImplementation((key) => (key === 'playlists' ? read.promise : getItem(key)));
    try {
      await openLibrary('play');
      expect(screen.getByText('Playlists')).toBeTruthy();
      if (cacheFirst) {
        read.resolve(JSON.stringify(cached));
        await settle();
        // With the server still silent, the cache alone already fills the list.
        expect(titles()).toEqual(['Old list']);
        await held.release({ ok: 1, playLists: fresh });
      } else {
        // The late cache read must not put the shorter, older list back over the server's.
        await held.release({ ok: 1, playLists: fresh });
        read.resolve(JSON.stringify(cached));
        await settle();
      }
      expect(titles()).toEqual(['Old list', 'New list']);
      // Storage has to end with the server's list as well, whichever source came first.
      expect(JSON.parse(stored('playlists') ?? 'null')).toEqual(fresh);
    } finally {
      // Restored even when an expectation throws, or later tests would read playlists from a
      // promise that belongs to this one.
      spy.mockRestore();
    }
  });

  it('a failed list request keeps the cached playlists', async () => {
    fakeServer({ 'user/userPlayLists': new Error('offline') });
    await store_('playlists', cached);
    await openLibrary('play');
    expect(titles()).toEqual(['Old list']);
    // A failure must not overwrite the saved list with an empty one.
    expect(JSON.parse(stored('playlists') ?? 'null')).toEqual(cached);
  });

  it('a tap on a playlist opens its detail with the record', async () => {
    fakeServer({ 'user/userPlayLists': { ok: 1, playLists: fresh } });
    await openLibrary('play');
    fireEvent.press(within(screen.getByTestId('playlist-row-2')).getByText('New list'));
    await settle();
    // `fresh[1]` is the playlist with id 2: the whole record travels, not just its id.
    expect(opened('PlaylistDetail')).toEqual({ item: fresh[1] });
  });

  describe('the new-playlist panel', () => {
    async function openPanel() {
      fireEvent.press(screen.getByRole('button', { name: 'New playlist' }));
      await settle();
    }
    const field = () => screen.getByLabelText('Playlist Ttitle');

    // An empty title and one or two blanks are refused, whereas the next test creates a playlist
    // named by three blanks.
    it.each([[''], [' '], ['  ']])('sends nothing for %p and stays open', async (title) => {
      const server = fakeServer({ 'user/userPlayLists': { ok: 1, playLists: [] }, 'user/makePlayList': { ok: 1 } });
      await openLibrary('play');
      await openPanel();
      fireEvent.changeText(field(), title);
      fireEvent.press(screen.getByRole('button', { name: 'Add playlist' }));
      await settle();
      expect(server.to('user/makePlayList')).toHaveLength(0);
      // The typed text is still there, so the refusal neither closed nor cleared the panel.
      expect(field().props.value).toBe(title);
    });

    it.each([['   '], ['Rain & Road #1 + 100% 🎧']])('creates %p as typed, reloads the list, closes, and reopens empty', async (title) => {
      // The list answer depends on whether a create request has been seen: empty at first, then
      // holding playlist 3. The row can therefore only appear if the screen asks again after
      // creating.
      const server = fakeServer({
        'user/userPlayLists': () => ({ ok: 1, playLists: server.to('user/makePlayList').length ? [playlist(3, title)] : [] }),
        'user/makePlayList': { ok: 1 },
      });
      await openLibrary('play');
      await openPanel();
      fireEvent.changeText(field(), title);
      fireEvent.press(screen.getByRole('button', { name: 'Add playlist' }));
      await settle();
      const sent = server.to('user/makePlayList');
      expect(sent).toHaveLength(1);
      // Unescaped, the `&` and `#` would cut the title short and the `+` would come back as a
      // blank; three blanks must arrive untrimmed.
      expect(sent[0].url.searchParams.get('title')).toBe(title);
      expect(sent[0].url.searchParams.get('token')).toBe('tok&1');
      expect(screen.queryByTestId('new-playlist-panel')).toBeNull();
      expect(screen.getByTestId('playlist-row-3')).toBeTruthy();
      // Once on opening the screen and once after the create.
      expect(server.to('user/userPlayLists')).toHaveLength(2);

      await openPanel();
      // Closing and reopening must not bring the last title back.
      expect(field().props.value).toBe('');
    });

    it('a failed create shows the alert and keeps the panel open with its text; a second tap meanwhile sends nothing', async () => {
      const held = heldAnswer();
      const server = fakeServer({ 'user/userPlayLists': { ok: 1, playLists: [] }, 'user/makePlayList': held.answer });
      await openLibrary('play');
      await openPanel();
      fireEvent.changeText(field(), 'Mine');
      fireEvent.press(screen.getByRole('button', { name: 'Add playlist' }));
      // Pressed again before anything settles, so the first request is still open and has to block
      // the second.
      fireEvent.press(screen.getByRole('button', { name: 'Add playlist' }));
      await settle();
      expect(screen.getByText('Loading...')).toBeTruthy();
      expect(server.to('user/makePlayList')).toHaveLength(1);
      // Rejects the held request the way React Native's `fetch` does without a connection.
      await act(async () => held.release(Promise.reject(new TypeError('Network request failed'))));
      await settle();
      expect(recordedAlerts.map((a) => a.title)).toEqual([failureTexts.connection]);
      expect(screen.queryByText('Loading...')).toBeNull();
      // The text survives the failure, so the user can try again without typing it anew.
      expect(field().props.value).toBe('Mine');
    });
  });

  describe('removing a playlist', () => {
    async function askRemoval(id: number) {
      // Playlists carry their remove button at all times; no edit mode comes first, unlike with
      // the synced items.
      fireEvent.press(within(screen.getByTestId(`playlist-row-${id}`)).getByRole('button', { name: 'Remove' }));
      expect(screen.getByText('Do you really want to remove this playlist?')).toBeTruthy();
      expect(buttonLabels(screen.getByTestId('remove-dialog'))).toEqual(['Remove', 'Cancel']);
      fireEvent.press(within(screen.getByTestId('remove-dialog')).getByRole('button', { name: 'Remove' }));
      await settle();
    }

    it('deletes it on the server, forgets its cached page and reloads the list', async () => {
      // Stands for the server's state: the delete handler shortens it, and the next list request
      // answers with what is left.
      let lists = fresh;
      const server = fakeServer({
        'user/userPlayLists': () => ({ ok: 1, playLists: lists }),
        'user/delPlayList': () => {
          lists = [fresh[0]];
          return { ok: 1 };
        },
      });
      // The playlist's own page is cached under `pl` plus its id, apart from the list.
      await store_('pl2', { id: 2, title: 'New list', listPosts: [] });
      await openLibrary('play');
      await askRemoval(2);
      expect(server.to('user/delPlayList').map((c) => c.url.searchParams.get('PLId'))).toEqual(['2']);
      expect(titles()).toEqual(['Old list']);
      expect(stored('pl2')).toBeUndefined();
    });

    it('an answer that comes after the screen has gone still forgets its page and takes it out of the saved list', async () => {
      const held = heldAnswer();
      const server = fakeServer({ 'user/userPlayLists': { ok: 1, playLists: fresh }, 'user/delPlayList': held.answer });
      await store_('pl2', { id: 2, title: 'New list', listPosts: [] });
      await openLibrary('play');
      // Makes sure the full list had been saved, so its shortening below is the work of the late
      // answer.
      expect(JSON.parse(stored('playlists') ?? 'null')).toEqual(fresh);
      await askRemoval(2);
      screen.unmount();
      await held.release({ ok: 1 });
      expect(stored('pl2')).toBeUndefined();
      // With no screen to reload the list, the saved copy itself has to lose playlist 2.
      expect(JSON.parse(stored('playlists') ?? 'null')).toEqual([fresh[0]]);
      // Nothing shows the list: it is not asked for again.
      expect(server.to('user/userPlayLists')).toHaveLength(1);
    });

    it('an answer that comes after a logout leaves the next account nothing of the list', async () => {
      const held = heldAnswer();
      fakeServer({ 'user/userPlayLists': { ok: 1, playLists: fresh }, 'user/delPlayList': held.answer });
      await openLibrary('play');
      await askRemoval(2);
      screen.unmount();
      // The logout happens while the deletion is still unanswered.
      await act(async () => {
        store.dispatch(ac_Logout());
      });
      await held.release({ ok: 1 });
      // Both entries are keyed by user id 12; a late answer that wrote to either would recreate
      // data the logout had cleared.
      expect(currentTestQueryClient().getQueryData(['personal', 12, 'playlists'])).toBeUndefined();
      expect(currentTestQueryClient().getQueryData(['personal', 12, 'playlists', 'stored'])).toBeUndefined();
    });

    it('a failed delete shows the alert and keeps the playlist', async () => {
      fakeServer({ 'user/userPlayLists': { ok: 1, playLists: fresh }, 'user/delPlayList': new Error('offline') });
      await openLibrary('play');
      await askRemoval(2);
      expect(recordedAlerts.map((a) => a.title)).toEqual([failureTexts.connection]);
      // The row stays because the list changes only after the server has confirmed.
      expect(titles()).toEqual(['Old list', 'New list']);
    });

    it('"Cancel" sends nothing', async () => {
      // The delete call has a working answer here, so only the missing request can prove that
      // "Cancel" did its job.
      const server = fakeServer({ 'user/userPlayLists': { ok: 1, playLists: fresh }, 'user/delPlayList': { ok: 1 } });
      await openLibrary('play');
      fireEvent.press(within(screen.getByTestId('playlist-row-2')).getByRole('button', { name: 'Remove' }));
      fireEvent.press(within(screen.getByTestId('remove-dialog')).getByRole('button', { name: 'Cancel' }));
      await settle();
      expect(screen.queryByTestId('remove-dialog')).toBeNull();
      expect(server.to('user/delPlayList')).toHaveLength(0);
    });
  });
});
