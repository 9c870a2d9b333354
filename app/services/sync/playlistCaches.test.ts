/*
 * Changes the logged-in account in the app's store and checks which stored entries survive. Each
 * test begins as user 12 with that account's caches written, changes the session, lets the
 * clearing finish, then reads storage back. The user id decides whether the caches stay, not the
 * token, while a late save is told apart by the token it was asked under.
 */
import { memoryStorageSnapshot, storage } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_Login, ac_Logout, persistor, store } from '@/store';
import { flush } from '@/testing/async';

import { getLibraryList, GetPlaylists, SavePlaylists } from './index';

const lists = [
  { id: 1, title: 'Mine', listPosts: [] },
  { id: 2, title: 'Road', listPosts: [] },
];

const synced = { id: 5, title: 'Kept single', slug: 'kept', type: 'single' };
const record = JSON.stringify({ isOffline: true, title: 'Kept single', artistTitle: 'A', offuri: '/Kept-5.mp3', artwork: '', originalOBJ: synced });

/** What one account leaves: its list of playlists, a cached page of each, its library lists, and a synced item's record. */
async function leaveCaches() {
  await storage.setItem('playlists', JSON.stringify(lists));
  await storage.setItem('pl1', JSON.stringify(lists[0]));
  await storage.setItem('pl2', JSON.stringify(lists[1]));
  await storage.setItem('libmp3', JSON.stringify([synced]));
  await storage.setItem('libalbum', JSON.stringify([{ id: 6, title: 'An album', slug: 'al', type: 'album' }]));
  await storage.setItem('s5', record);
}

const left = () => Object.keys(memoryStorageSnapshot()).filter((key) => key === 'playlists' || key.startsWith('pl')).sort();
const libraries = async () => ({ libmp3: await getLibraryList('libmp3'), libalbum: await getLibraryList('libalbum') });

/**
 * A dispatch returns before the storage work it sets off is done, and that work takes several
 * turns, so a check after one flush could look too early.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flush();
}

beforeAll(async () => {
  // The restore from storage must be over: it is not a login.
  for (let i = 0; i < 50 && !persistor.getState().bootstrapped; i++) await flush();
  // Fails here when fifty rounds were not enough, so a late restore cannot pass for a login inside
  // a test.
  expect(persistor.getState().bootstrapped).toBe(true);
});

beforeEach(async () => {
  store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok-a', USR_id: 12 }));
  // The test before may have ended as user 13, so this login can itself clear caches; they are
  // written once that has settled.
  await settle();
  resetPlatformDoubles();
  await leaveCaches();
});

describe('the saved playlists belong to one account', () => {
  it.each([
    ['a logout', () => store.dispatch(ac_Logout())],
    ['a login of another user', () => store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok-b', USR_id: 13 }))],
    [
      'a logout, then a login of another user',
      () => {
        // Nothing settles between the two, so the login arrives while the clearing for the logout
        // may still be under way.
        store.dispatch(ac_Logout());
        store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok-b', USR_id: 13 }));
      },
    ],
  ])('%s clears the list, every cached page of it and the library lists, and keeps the synced records', async (_what, change) => {
    change();
    await settle();
    expect(left()).toEqual([]);
    expect(await GetPlaylists()).toBeUndefined();
    expect(await libraries()).toEqual({ libmp3: [], libalbum: [] });
    expect(memoryStorageSnapshot().s5).toBe(record);
  });

  it('a new session of the same user keeps them', async () => {
    // The token differs from the one in the setup, but the user id is still 12.
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok-a2', USR_id: 12 }));
    await settle();
    expect(left()).toEqual(['pl1', 'pl2', 'playlists']);
    expect((await libraries()).libmp3).toEqual([synced]);
  });

  it('a list asked for by an account that has since logged out is not saved', async () => {
    store.dispatch(ac_Logout());
    await settle();
    await SavePlaylists(lists, 'tok-a');
    expect(left()).toEqual([]);
    store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok-b', USR_id: 13 }));
    // Saved straight after the login, before anything settles: a clearing set off by that login
    // must not wipe the new account's list.
    await SavePlaylists([lists[1]], 'tok-b');
    await settle();
    expect(await GetPlaylists()).toEqual([lists[1]]);
  });
});
