/*
 * Drives the You screen through sign-in states, navigation and running syncs. The other routes
 * print the params they were opened with, `fakeServer` answers and records requests, and each test
 * ends its downloads by hand. Sign-in and syncs usually come before the render, because the screen
 * copies the running syncs when it gains focus and does not follow them afterwards. `settle` lets
 * pending work finish before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeServer, renderScreens, resetAccountStore, settle } from '@/containers/account/testing';
import { memoryDownloadOf } from '@/platform/files/memory';
import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import { getGlobalDownloads, getLibraryList, getLocalRecord, resetSyncState, Sync } from '@/services/sync/index';
import { deferred } from '@/testing/async';
import { ac_Login, ac_updateSetting, store } from '@/store';
import { buildStyles, LightTheme } from '@/theme';

import { YouScreen } from './index';

const OTHERS = ['Profile', 'Library', 'Settings', 'Auth'];
const renderYou = () => renderScreens({ You: YouScreen as ComponentType<never> }, OTHERS);
/**
 * Passed fields replace the whole default, so a caller that gives any must repeat `USR_loggedIn:
 * true`. They are spread last and win over the names and token set here.
 */
const signIn = (fields: Parameters<typeof ac_Login>[0] = { USR_loggedIn: true }) =>
  store.dispatch(ac_Login({ USR_token: 'tok', USR_name: 'ana', USR_lastName: 'ek', USR_username: 'anaek', USR_profile: '', ...fields }));

/**
 * Empty lists: whatever a test finds in the library came from a sync on the device, not from this
 * answer.
 */
const syncsAnswer = { ok: 1, mp3s: [], albums: [], videos: [], podcasts: [] };
const media = (id: number) => `http://m.test/a/${id}.mp3`;
/**
 * The "v" is dropped for the media address only: '12v' downloads a/12.mp3 but takes its cover from
 * i/12v.jpg.
 */
function startSync(id: number | string, title: string) {
  Sync(id, title, 'Mira', media(Number(String(id).replace('v', ''))), `http://m.test/i/${String(id)}.jpg`, { id, type: 'single', title });
}
/**
 * Reads the first non-empty text of each row, so it relies on the title being written before any
 * other text.
 */
const rowTitles = () => within(screen.getByTestId('you-syncs')).getAllByTestId('ongoing-item').map((row) => String(within(row).getAllByText(/./)[0].props.children).trim());

beforeAll(() => buildStyles(LightTheme._All));
// The store and the sync registry outlive a test; without the resets a sign-in or a running sync
// would show up in the next one.
beforeEach(() => {
  resetPlatformDoubles();
  resetSyncState();
  resetAccountStore();
});

describe('signed out', () => {
  it('shows the invitation with the two buttons and sends nothing on focus', async () => {
    const server = fakeServer({ 'user/getUserSync': syncsAnswer });
    await renderYou();
    expect(screen.getByText('Please log into Nivora to continue')).toBeTruthy();
    expect(screen.queryByTestId('you-account-row')).toBeNull();
    // The focus effect runs for signed-out users too; its `loggedIn` check is what keeps the
    // request from being sent.
    expect(server.calls).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'SIGN UP FREE' }));
    await settle();
    expect(JSON.parse(screen.getByTestId('opened-Auth').props.children)).toEqual({ screen: 'SignUp' });
  });
});

describe('signed in', () => {
  it.each([
    ['no picture address', '', 'AE'],
    ['an address without "http"', 'avatars/1.png', 'AE'],
  ])('the account row shows the initials for %s', async (_what, profile, initials) => {
    fakeServer({ 'user/getUserSync': syncsAnswer });
    signIn({ USR_loggedIn: true, USR_profile: profile });
    await renderYou();
    const row = screen.getByTestId('you-account-row');
    // Without a label the avatar is hidden from assistive technology, so the query must include
    // hidden elements.
    expect(within(row).getByTestId('avatar-initials', { includeHiddenElements: true })).toHaveTextContent(initials);
    expect(within(row).getByText('ana ek')).toBeTruthy();
    expect(within(row).getByText('@anaek')).toBeTruthy();
  });

  it('shows the picture when the address holds "http", and an empty last name adds no initial', async () => {
    fakeServer({ 'user/getUserSync': syncsAnswer });
    signIn({ USR_loggedIn: true, USR_profile: 'http://m.test/a.png' });
    await renderYou();
    expect(screen.getByTestId('avatar-picture', { includeHiddenElements: true })).toBeTruthy();

    // Changes the store under the mounted screen. The empty address switches the picture to
    // initials, and the empty last name adds nothing to "A"; the anchored pattern rejects a second
    // letter.
    await act(async () => store.dispatch(ac_updateSetting({ USR_profile: '', USR_lastName: '' })));
    expect(screen.getByTestId('avatar-initials', { includeHiddenElements: true })).toHaveTextContent(/^A$/);
  });

  it.each([
    ['Music', 'mp3'],
    ['Album', 'album'],
    ['Video', 'video'],
    ['Podcasts', 'podcast'],
    ['Playlists', 'play'],
  ])('the %s tile opens Library with type %s', async (label, type) => {
    fakeServer({ 'user/getUserSync': syncsAnswer });
    signIn();
    await renderYou();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(JSON.parse(screen.getByTestId('opened-Library').props.children)).toEqual({ type });
  });

  it('the account row opens Profile, the cog opens Settings', async () => {
    fakeServer({ 'user/getUserSync': syncsAnswer });
    signIn();
    await renderYou();
    fireEvent.press(screen.getByTestId('you-account-row'));
    await settle();
    expect(screen.getByTestId('opened-Profile')).toBeTruthy();
    // You must have focus again before its header button can be pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    expect(screen.getByTestId('opened-Settings')).toBeTruthy();
  });

  it('asks for the syncs with the token on every focus, and shows no Syncs section without downloads', async () => {
    const server = fakeServer({ 'user/getUserSync': syncsAnswer });
    signIn();
    await renderYou();
    // The first render counts as a focus, so one request has already gone out; the return from
    // Library below makes the second.
    expect(server.to('user/getUserSync').map((call) => call.url.search)).toEqual(['?token=tok']);
    expect(screen.queryByText('Syncs')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Music' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(server.to('user/getUserSync')).toHaveLength(2);
  });

  it('lists the running syncs, numbers first, as a snapshot; cancel drops the row and stops it', async () => {
    fakeServer({ 'user/getUserSync': syncsAnswer });
    signIn();
    // Started as '12v', 30, 4 but listed as 4, 30, '12v': numeric ids ascending, then the text id,
    // whatever the starting order.
    startSync('12v', 'Clip');
    startSync(30, 'Thirty');
    startSync(4, 'Four');
    await renderYou();
    expect(screen.getByText('Syncs')).toBeTruthy();
    expect(rowTitles()).toEqual(['Four', 'Thirty', 'Clip']);

    // Not followed between focus events.
    startSync(5, 'Five');
    await settle();
    expect(rowTitles()).toEqual(['Four', 'Thirty', 'Clip']);

    const row = within(screen.getByTestId('you-syncs')).getAllByTestId('ongoing-item')[1];
    fireEvent.press(within(row).getByRole('button', { name: 'Cancel download' }));
    await settle();
    // Cancelling takes a new snapshot, so 'Thirty' goes and 'Five', started since the focus,
    // appears in the same step.
    expect(rowTitles()).toEqual(['Four', 'Five', 'Clip']);
    // Dropping the row is not enough: the transfer itself must have stopped.
    expect(memoryDownloadOf(media(30)).task.state).toBe('cancelled');
    expect(getGlobalDownloads().map((task) => task.id)).toEqual([4, 5, '12v']);
  });

  // The record decides what the row shows, not the cover. A failed cover still leaves a record and
  // reads 'Downloaded'; a finished cover with a failed write leaves none and keeps the cancel
  // control.
  it.each([
    ['its cover cannot be downloaded', () => memoryDownloadOf('http://m.test/i/6.jpg').fail('HTTP 404'), 'Downloaded', true],
    ['its record cannot be written', () => memoryDownloadOf('http://m.test/i/6.jpg').finish(), 'Cancel download', false],
  ])('a row whose sync finished but %s shows what was stored', async (_case, endCover, shown, recorded) => {
    fakeServer({ 'user/getUserSync': syncsAnswer, 'user/addToUserSync': { ok: 1 } });
    // Kept before the spy is set, since calling `storage.setItem` inside the mock would call the
    // mock again. Only the key 's6' fails; other writes go through.
    const original = storage.setItem;
    const setItem = jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      if (key === 's6' && !recorded) throw new Error('disk full');
      await original(key, value);
    });
    try {
      signIn();
      startSync(6, 'Six');
      await renderYou();
      act(() => {
        memoryDownloadOf(media(6)).finish();
        endCover();
      });
      // Pending writes must settle while the mock is still in place; the `finally` below then
      // restores storage even if a step throws.
      await settle();
    } finally {
      setItem.mockRestore();
    }

    const row = within(screen.getByTestId('you-syncs')).getByTestId('ongoing-item');
    expect(within(row).getByLabelText(shown)).toBeTruthy();
    expect((await getLocalRecord(6)) !== null).toBe(recorded);
  });

  it('a sync that finishes while the refresh of the library is on its way stays in the library', async () => {
    const server = fakeServer({ 'user/getUserSync': syncsAnswer, 'user/addToUserSync': { ok: 1 } });
    const slow = deferred<void>();
    // Taken after `fakeServer` has been set up, so the wrapper passes requests on to it. Only the
    // refresh is held back; the request that adds the sync is answered at once, which lets the
    // sync finish first.
    const answerFrom = global.fetch;
    global.fetch = (async (input: string, init?: RequestInit) => {
      if (String(input).includes('getUserSync')) await slow.promise;
      return answerFrom(input, init);
    }) as typeof fetch;
    signIn();
    startSync(7, 'Seven');
    await renderYou();
    // Media and cover both end while the refresh is still waiting, which is the overlap under
    // test.
    act(() => {
      memoryDownloadOf(media(7)).finish();
      memoryDownloadOf('http://m.test/i/7.jpg').finish();
    });
    await settle();
    expect(within(screen.getByTestId('you-syncs')).getByLabelText('Downloaded')).toBeTruthy();

    slow.resolve();
    await settle();
    // The held request reaches the server only once released. One call therefore shows that its
    // empty answer was merged, and item 7 must survive that merge.
    expect(server.to('user/getUserSync')).toHaveLength(1);
    expect((await getLibraryList('libmp3')).map((item) => item.id)).toEqual([7]);
  });
});
