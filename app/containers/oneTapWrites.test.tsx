/*
 * Runs one test body over a table of writes from the account, comment, library and playlist
 * screens, and requires that a double tap sends a single request. For each row the body signs in
 * if asked, sets up a fake server whose answer to the write is held back, opens the screen, taps
 * twice and only then releases the answer. It then counts the requests to the row's path and lets
 * the row check what the answer led to. The app store is shared by the rows, so it is reset before
 * each one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { LoginScreen, ResetScreen, SignUpScreen } from '@/containers/Auth';
import { CommentsScreen } from '@/containers/Comments';
import { LibraryScreen } from '@/containers/Library';
import { PlaylistDetailScreen } from '@/containers/PlaylistDetail';
import { ChangeProfileScreen, ProfileScreen } from '@/containers/Profile';
import { storage } from '@/platform/storage';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_Login, store } from '@/store';
import { buildStyles, LightTheme } from '@/theme';

import { fakeServer, heldAnswer, renderScreens, resetAccountStore, settle } from './account/testing';

const PASSWORD = 'Secret77x';
const user = { username: 'ana', id: 5, email: 'ana@x.io', phone: '0123456789', photo: '', firstName: 'Ana', lastName: 'Ek', token: 'tok-1' };
/**
 * A track seen through its album: its own id is 41, while the comment row answers 'comments/30',
 * the id inside originalOBJ.
 */
const albumTrack = { id: 41, title: 'Side B', kind: 'album', originalOBJ: { id: 30, title: 'Night Drive', type: 'album' } };

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const fill = (form: Record<string, string>) => {
  for (const [label, text] of Object.entries(form)) type(label, text);
};
/**
 * The screens take different props; the cast gives them one type so that they fit in the same
 * record for renderScreens.
 */
const screenOf = (component: unknown) => component as ComponentType<never>;

/** Stands under the profile, so that its going back shows. */
function StartScreen({ navigation }: { navigation: { navigate: (route: string) => void } }) {
  return (
    <View testID="screen-Start">
      <Text onPress={() => navigation.navigate('Profile')}>open profile</Text>
    </View>
  );
}

/**
 * A row gives either button or tap. The test uses tap when it is there and otherwise looks the
 * button up by its name, so a row with neither has nothing valid to press.
 */
type Row = {
  /** The write as the user knows it. */
  write: string;
  /** The gateway path it sends to. */
  path: string;
  /** Other answers the screen needs before the write. */
  answers?: Record<string, unknown>;
  /** The write's answer, held back until both taps are in. */
  answer: unknown;
  /**
   * Left out for login, sign-up and password reset, which start without an account.
   */
  signedIn?: boolean;
  /** Draws the screen and brings it to the tap. */
  open: () => Promise<void>;
  /** The button tapped twice. */
  button?: string;
  /** Or one tap where the write is confirmed first: done twice. */
  tap?: () => Promise<void>;
  /** What the one answer led to. */
  after: () => void;
};

// The server's playlists, as the reload after a removal finds them.
let serverPlaylists: unknown[] = [];

const single = { id: 12, title: 'Low Tide', slug: 'single/low-tide', type: 'single', artistTitle: 'Kite', cover: { OPT: 'http://m.test/i/12.jpg' } };
const playlist = { id: 3, title: 'Evening mix', listPosts: [single] };

/** The row's remove mark, then "Remove" in the question it asks. */
async function removeConfirmed(position = 0) {
  // getAllByRole throws when nothing matches, so the second pass needs a Remove button still on
  // screen while the first answer is held.
  fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[position]);
  await settle();
  // The confirming button has the same name as the row marks, so the search is limited to the
  // dialog.
  fireEvent.press(within(screen.getByTestId('remove-dialog')).getByRole('button', { name: 'Remove' }));
  await settle();
}

const rows: Row[] = [
  {
    write: 'login',
    path: 'user/authenticate',
    answer: { ok: 1, user },
    open: async () => {
      await renderScreens({ Login: screenOf(LoginScreen) });
      fill({ 'Username or Email': 'ana', Password: PASSWORD });
    },
    button: 'LOG IN',
    after: () => expect(store.getState().USR_token).toBe('tok-1'),
  },
  {
    write: 'sign-up',
    path: 'user/add',
    answer: { ...user, username: 'anab' },
    open: async () => {
      await renderScreens({ SignUp: screenOf(SignUpScreen) });
      fill({ Name: 'Ana', LastName: 'Ek', Username: 'anab', Email: 'ana@example.com', Phone: '0123456789', Password: PASSWORD, 'Repeat Password': PASSWORD });
    },
    button: 'SIGN UP',
    // This answer carries the account fields at its top level, not under user as login does, and
    // its 'anab' replaces the 'ana' spread in before it.
    after: () => expect(store.getState().USR_username).toBe('anab'),
  },
  {
    write: 'password reset',
    path: 'user/forget',
    answer: { ok: 1 },
    open: async () => {
      await renderScreens({ Reset: screenOf(ResetScreen) });
      type('Email', 'ana@x.io');
    },
    button: 'Reset',
    after: () => expect(screen.getByText('Your new password has been sent to your email!')).toBeTruthy(),
  },
  {
    write: 'profile save',
    path: 'user/edit',
    answer: { ok: 1, user: { firstName: 'Bo', lastName: 'Ek', phone: '0123456789' } },
    signedIn: true,
    open: async () => {
      await renderScreens({ Start: screenOf(StartScreen), Profile: screenOf(ProfileScreen) });
      fireEvent.press(screen.getByText('open profile'));
      await settle();
      type('First Name', 'Bo');
    },
    button: 'Save profile',
    // The sign-in put 'Ana' in USR_name, so 'Bo' can only be there if the save reached the store.
    after: () => {
      expect(store.getState().USR_name).toBe('Bo');
      expect(screen.getByTestId('screen-Start')).toBeTruthy();
    },
  },
  {
    write: 'avatar',
    path: 'user/edit',
    answers: { 'user/avatars': { avatars: [{ link: 'http://gw.test/media/a1.png' }] } },
    answer: { ok: 1, user: { photo: 'http://gw.test/media/a1.png' } },
    signedIn: true,
    open: async () => {
      await renderScreens({ ChangeProfile: screenOf(ChangeProfileScreen) });
    },
    button: 'Avatar 1',
    after: () => expect(store.getState().USR_profile).toBe('http://gw.test/media/a1.png'),
  },
  {
    write: 'comment post',
    path: 'user/addComment',
    answers: { 'comments/30': [] },
    answer: { ok: 1 },
    signedIn: true,
    open: async () => {
      await renderScreens({ CommentsContainer: screenOf(CommentsScreen) }, [], { item: albumTrack });
      fireEvent.press(screen.getByRole('button', { name: 'Write a comment' }));
      fireEvent.changeText(screen.getByPlaceholderText('Type Something...'), 'one comment');
    },
    button: 'Post',
    after: () => expect(screen.queryByTestId('comment-sheet')).toBeNull(),
  },
  {
    write: 'new playlist',
    path: 'user/makePlayList',
    answers: { 'user/userPlayLists': { playLists: [] } },
    answer: { ok: 1 },
    signedIn: true,
    open: async () => {
      await renderScreens({ Library: screenOf(LibraryScreen) }, ['PlaylistDetail'], { type: 'play' });
      fireEvent.press(screen.getByRole('button', { name: 'New playlist' }));
      await settle();
      // A string label is matched whole, so this text must equal the screen's label letter for
      // letter.
      type('Playlist Ttitle', 'Evening mix');
    },
    button: 'Add playlist',
    after: () => expect(screen.queryByTestId('new-playlist-panel')).toBeNull(),
  },
  {
    write: 'playlist removal',
    path: 'user/delPlayList',
    answers: { 'user/userPlayLists': () => ({ playLists: serverPlaylists }) },
    answer: { ok: 1 },
    signedIn: true,
    open: async () => {
      // The list answer is a function so that it reads this variable when called; a plain object
      // would have kept the empty array from when the table was built.
      serverPlaylists = [playlist];
      await renderScreens({ Library: screenOf(LibraryScreen) }, ['PlaylistDetail'], { type: 'play' });
    },
    tap: async () => {
      await removeConfirmed();
      // Emptied while the write's answer is still held, so a reload that follows the answer finds
      // no playlists.
      serverPlaylists = [];
    },
    after: () => expect(screen.queryByTestId('playlist-row-3')).toBeNull(),
  },
  {
    write: 'synced item removal',
    path: 'user/delToUserSync',
    answer: { ok: 1 },
    signedIn: true,
    open: async () => {
      // The synced items come from this stored list, which has to be written before the screen
      // opens. Unlike the two playlist rows, this one must press Edit before it can remove.
      await storage.setItem('libmp3', JSON.stringify([single]));
      await renderScreens({ Library: screenOf(LibraryScreen) }, ['MusicPlayer'], { type: 'mp3' });
      fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
      await settle();
    },
    tap: () => removeConfirmed(),
    after: () => expect(screen.queryAllByTestId('music-list-row')).toHaveLength(0),
  },
  {
    write: 'track removal',
    path: 'user/delToPlayLists',
    answers: { 'user/PlayList': { playList: playlist } },
    answer: { ok: 1 },
    signedIn: true,
    open: async () => {
      await renderScreens({ PlaylistDetail: screenOf(PlaylistDetailScreen) }, ['MusicPlayer'], { item: { id: 3, title: 'Evening mix' } });
    },
    tap: () => removeConfirmed(),
    // The 'user/PlayList' answer is fixed and still lists the track, so a reload would bring it
    // back; the closed dialog is what shows the end of the write.
    after: () => expect(screen.queryByTestId('remove-dialog')).toBeNull(),
  },
];

beforeAll(() => buildStyles(LightTheme._All));
beforeEach(() => {
  resetPlatformDoubles();
  resetAccountStore();
});

it.each(rows)('one tap on each write sends one request: a double tap on $write sends one', async (row) => {
  // The token and names differ from those in the answers, so the store checks in the rows cannot
  // pass on sign-in values alone.
  if (row.signedIn) store.dispatch(ac_Login({ USR_loggedIn: true, USR_token: 'tok', USR_id: 4, USR_name: 'Ana', USR_lastName: 'Ek', USR_phone: '0123456789' }));
  const held = heldAnswer();
  // The server must be ready before the screen opens, since some screens read on opening. The held
  // answer is spread last and would win over an entry for the same path in answers.
  const server = fakeServer({ ...row.answers, [row.path]: held.answer });
  await row.open();
  // Both taps land before the first answer, as a quick double tap does.
  if (row.tap) {
    // Each tap here waits for the dialog to settle, yet both still finish before the answer is
    // released.
    await row.tap();
    await row.tap();
  } else {
    const button = screen.getByRole('button', { name: row.button });
    // With no await between the presses, no promise callback can run before the second one, so the
    // screen must already refuse it by then.
    fireEvent.press(button);
    fireEvent.press(button);
  }
  await settle();
  await held.release(row.answer);
  // Counted after the release, so that a second request waiting behind the first would be seen
  // too.
  expect(server.to(row.path)).toHaveLength(1);
  expect(screen.queryByText('Loading...')).toBeNull();
  row.after();
});
