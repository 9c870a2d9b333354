/*
 * Drives the profile and avatar screens as a user would, with the real store and a fake server,
 * and checks three things after each action: the request sent, the store, and the screen left on
 * top. Each test starts from the same logged-in user and reaches the screens by pressing through a
 * small start screen, so going back has somewhere to land. Held answers let a test leave a screen
 * while its request is still open. A step that starts a request or navigation is followed by a
 * settle before its result is read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { fakeServer, heldAnswer, renderScreens, resetAccountStore, settle } from '@/containers/account/testing';
import { resetPlatformDoubles } from '@/platform/testing';
import { ac_Login, store } from '@/store';
import { buildStyles, LightTheme } from '@/theme';

import { ChangeProfileScreen, ProfileScreen } from './index';

beforeAll(() => buildStyles(LightTheme._All));
// The doubles and the store are reset before the login is dispatched, since the login must survive
// into the test. Its id 4 and token 'tok' come back in the expected query strings, and the empty
// USR_profile is what makes the avatar fall back to initials.
beforeEach(() => {
  resetPlatformDoubles();
  resetAccountStore();
  store.dispatch(
    ac_Login({
      USR_loggedIn: true,
      USR_token: 'tok',
      USR_id: 4,
      USR_name: 'ana',
      USR_lastName: 'ek',
      USR_username: 'anaek',
      USR_email: 'ana@x.io',
      USR_phone: '0123456789',
      USR_profile: '',
    }),
  );
});

/** The profile on top of a stand-in You screen, so that going back shows; the You screen also opens the Library. */
async function renderProfile() {
  // The profile is not the first screen: a successful save goes back, and the tests recognise that
  // by finding Start. Library is given by name only and is later found as 'opened-Library'.
  await renderScreens(
    { Start: StartScreen as ComponentType<never>, Profile: ProfileScreen as ComponentType<never>, ChangeProfile: ChangeProfileScreen as ComponentType<never> },
    ['Library'],
  );
  fireEvent.press(screen.getByText('open profile'));
  await settle();
}

function StartScreen({ navigation }: { navigation: { navigate: (route: string) => void } }) {
  return (
    <View testID="screen-Start">
      <Text onPress={() => navigation.navigate('Profile')}>open profile</Text>
      <Text onPress={() => navigation.navigate('Library')}>open library</Text>
    </View>
  );
}

/** The header's back control of the screen on top. */
const goBack = async () => {
  // Screens lower in the stack can stay mounted with back controls of their own, so the last match
  // is taken as the one on top. With no match at all the query itself throws.
  fireEvent.press(screen.getAllByLabelText(/back/i).at(-1)!);
  await settle();
};

/**
 * Replaces the whole text in one change rather than adding to it, so typing '' empties a field and
 * still counts as an edit.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * When the answer is held, this returns with the request still open; otherwise the answer has been
 * handled by the time it returns.
 */
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Save profile' }));
  await settle();
};
/**
 * Echoes the sent fields back as the saved user, so a store that matches the typing proves the
 * values went out in the request and came back.
 */
const good = (url: URL) => ({
  ok: 1,
  user: { firstName: url.searchParams.get('firstName'), lastName: url.searchParams.get('lastName'), phone: url.searchParams.get('phone') },
});

describe('Profile', () => {
  it('fills the fields from the store, shows initials, a read-only user name and the e-mail as text', async () => {
    fakeServer({});
    await renderProfile();
    expect(screen.getByLabelText('First Name').props.value).toBe('ana');
    expect(screen.getByLabelText('Last Name').props.value).toBe('ek');
    expect(screen.getByLabelText('Phone').props.value).toBe('0123456789');
    expect(screen.getByLabelText('Username').props.editable).toBe(false);
    expect(screen.getByLabelText('New Password').props.value).toBe('');
    expect(screen.getByText('ana@x.io')).toBeTruthy();
    // The picture is hidden from accessibility queries, so it has to be asked for explicitly.
    // 'ana' and 'ek' give 'AE'.
    expect(screen.getByTestId('avatar-initials', { includeHiddenElements: true })).toHaveTextContent('AE');
    expect(screen.getByText('@anaek')).toBeTruthy();
  });

  // The second answer has no user, so the stored values can then come from nowhere but the form
  // that was sent.
  it.each([
    ['with the saved fields', good],
    ['without its user: the saved form', { ok: 1 }],
  ])('saves without a password when none was typed, stores the answer %s and goes back', async (_what, answer) => {
    const server = fakeServer({ 'user/edit': answer });
    await renderProfile();
    type('First Name', 'Bo');
    type('Phone', '0987654321');
    // The header row follows the store, not the typing.
    expect(screen.getByTestId('profile-full-name')).toHaveTextContent('ana ek');
    await save();
    const [call] = server.to('user/edit');
    // The full query string is compared: it fixes the order of the parameters and shows that
    // untouched password fields add none.
    expect(call.url.search).toBe('?id=4&firstName=Bo&lastName=ek&phone=0987654321&token=tok');
    expect(store.getState()).toMatchObject({ USR_name: 'Bo', USR_lastName: 'ek', USR_phone: '0987654321' });
    expect(screen.getByTestId('screen-Start')).toBeTruthy();
  });

  const saved = { ok: 1, user: { firstName: 'Bo', lastName: 'ek', phone: '0123456789' } };
  // The last two columns are the first name expected in the store and the testID expected on top.
  // The refusal row keeps 'ana' and, because the user has left, must not raise a dialog over the
  // Library either.
  it.each([
    ['Back, then the Library', saved, 'Bo', 'opened-Library'],
    ['Back, then the Library, and a refusal', { ok: 0 }, 'ana', 'opened-Library'],
    ['the avatars opened over the profile', saved, 'Bo', 'screen-ChangeProfile'],
  ])('a slow answer to a save, after %s, reaches the store and leaves the user where they are', async (what, answer, name, shown) => {
    // Nothing is answered until release, so the navigation below happens while the save is under
    // way.
    const held = heldAnswer();
    const server = fakeServer({ 'user/edit': held.answer, 'user/avatars': { avatars: [] } });
    await renderProfile();
    type('First Name', 'Bo');
    await save();
    // The row's label picks the path: Back removes the profile before the Library opens, while the
    // avatar path puts a second screen over a profile that is still in the stack.
    if (what.startsWith('Back')) {
      await goBack();
      fireEvent.press(screen.getByText('open library'));
      await settle();
    } else {
      fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
      await settle();
    }
    // The answer lands only now. A screen that navigated on it regardless would pull the user away
    // from where they went.
    await held.release(answer);
    // The save was not ended with its screen: the server may have made it.
    expect(server.to('user/edit')[0].signal?.aborted).toBe(false);
    expect(store.getState().USR_name).toBe(name);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  it('sends a new password before the token, and only when both fields agree', async () => {
    const server = fakeServer({ 'user/edit': good });
    await renderProfile();
    type('New Password', 'abcd1234');
    type('Retype Password', 'abcd1234');
    await save();
    // The new password stands between the phone and the token, and the retyped copy is not sent.
    expect(server.to('user/edit')[0].url.search).toBe('?id=4&firstName=ana&lastName=ek&phone=0123456789&password=abcd1234&token=tok');
  });

  // Typing is replayed in order, so the last text per field counts. In the first row both fields
  // end as '', but both were edited: they agree, have length 0, and are therefore too weak. In the
  // second, the mismatch message replaces the one about the name.
  it.each([
    ['both password fields typed and emptied', [['New Password', 'abc'], ['Retype Password', 'abc'], ['New Password', ''], ['Retype Password', '']], 'Password too weak'],
    ['a 16-character name with differing passwords', [['First Name', 'N'.repeat(16)], ['New Password', 'abcd1234'], ['Retype Password', 'abcd12345']], 'Passwords not equal'],
    ['a 13-character phone', [['Phone', '+441234567890']], 'Phone Number not Correct'],
    ['a new password in one field only', [['New Password', 'abcd1234']], 'Passwords not equal'],
  ])('%s: the Error dialog, nothing sent', async (_what, typing, shown) => {
    const server = fakeServer({ 'user/edit': good });
    await renderProfile();
    for (const [label, text] of typing) type(label, text);
    await save();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // The server would have accepted the save, so an empty call list shows that the rules stopped
    // it before the request.
    expect(server.to('user/edit')).toHaveLength(0);
  });

  it('a refused save shows "Operation Failed" and keeps the screen and store; a failed request shows nothing', async () => {
    const server = fakeServer({ 'user/edit': { ok: 0 } });
    await renderProfile();
    type('First Name', 'Bo');
    await save();
    expect(screen.getByText('Operation Failed')).toBeTruthy();
    // The dialog has to be closed here, or the check after the offline save would find this one
    // and not a new one.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(store.getState().USR_name).toBe('ana');

    // Swaps the answer on the running server: the same screen, with its typed text, now meets a
    // failed request instead of a refusal.
    server.answers['user/edit'] = new Error('offline');
    await save();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    // The typed name is still in the field, so the user can press save again without retyping.
    expect(screen.getByLabelText('First Name').props.value).toBe('Bo');
    expect(screen.getByTestId('screen-Profile')).toBeTruthy();
  });
});

describe('ChangeProfile', () => {
  // Links a1 to a4 in list order, so the button "Avatar 3" must send a3.png.
  const avatars = { avatars: [1, 2, 3, 4].map((n) => ({ link: `http://gw.test/media/a${n}.png` })) };

  async function openAvatars() {
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
    await settle();
  }

  // Both rows must end with the same picture: the first reads it from the answer, the second falls
  // back to the link that was tapped.
  it.each([
    ['the answer names it', (url: URL) => ({ ok: 1, user: { photo: url.searchParams.get('photo') } })],
    ['the answer names none', { ok: 1 }],
  ])('shows the avatars in order and sets the tapped one, then the profile shows it: %s', async (_what, answer) => {
    const server = fakeServer({ 'user/avatars': avatars, 'user/edit': answer });
    await openAvatars();
    expect(server.to('user/avatars')[0].url.search).toBe('');
    expect(screen.getAllByRole('button', { name: /^Avatar \d$/ })).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: 'Avatar 3' }));
    await settle();
    // The link holds colons and slashes, so it is percent-encoded as a parameter value. No name or
    // phone goes along with a picture change.
    expect(server.to('user/edit')[0].url.search).toBe(`?id=4&photo=${encodeURIComponent('http://gw.test/media/a3.png')}&token=tok`);
    expect(store.getState().USR_profile).toBe('http://gw.test/media/a3.png');
    expect(screen.getByTestId('screen-Profile')).toBeTruthy();
    expect(screen.getByTestId('avatar-picture', { includeHiddenElements: true })).toBeTruthy();
  });

  // Unlike the profile save, a request that fails outright gives the same message here as a
  // refusal does.
  it.each([
    ['a refusal', { ok: 0 }],
    ['a failed request', new Error('offline')],
  ])('%s shows "Unable To Change Profile Picture" and keeps the picture', async (_what, answer) => {
    fakeServer({ 'user/avatars': avatars, 'user/edit': answer });
    await openAvatars();
    fireEvent.press(screen.getByRole('button', { name: 'Avatar 1' }));
    await settle();
    expect(screen.getByText('Unable To Change Profile Picture')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(store.getState().USR_profile).toBe('');
    expect(screen.getByTestId('screen-ChangeProfile')).toBeTruthy();
  });

  // The two requests of this screen have opposite lifetimes: the list is only of use to the open
  // screen, while the picture may already be changed on the server and still belongs in the store.
  it('ends the avatar list when the user leaves; a slow picture answer is stored but does not navigate', async () => {
    const list = heldAnswer();
    const server = fakeServer({ 'user/avatars': list.answer });
    await openAvatars();
    await goBack();
    expect(server.to('user/avatars')[0].signal?.aborted).toBe(true);
    // Answers the aborted request all the same, to show that a late list does no harm to what
    // follows.
    await list.release(avatars);

    const picture = heldAnswer();
    server.answers['user/avatars'] = avatars;
    server.answers['user/edit'] = picture.answer;
    fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Avatar 2' }));
    // The second tap comes while the first picture request is still open; the single call counted
    // below shows that it sends nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Avatar 2' }));
    await goBack();
    // Two steps back, from the avatars to the profile and from there to Start, so a late
    // navigation would be seen as a different screen.
    await goBack();
    await picture.release({ ok: 1, user: { photo: 'http://gw.test/media/a2.png' } });
    expect(server.to('user/edit')).toHaveLength(1);
    expect(store.getState().USR_profile).toBe('http://gw.test/media/a2.png');
    expect(screen.getByTestId('screen-Start')).toBeTruthy();
  });

  // The list outlives the screen. On the second opening its four avatars show while the new
  // request is held, and the two from the new answer then replace them.
  it('asks for the list each time the screen opens, showing the last one meanwhile', async () => {
    const server = fakeServer({ 'user/avatars': avatars });
    await openAvatars();
    await goBack();
    const later = heldAnswer();
    server.answers['user/avatars'] = later.answer;
    fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
    await settle();
    // Two requests, one per opening: the kept list is shown but does not spare the request.
    expect(server.to('user/avatars')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /^Avatar \d$/ })).toHaveLength(4);
    await later.release({ avatars: avatars.avatars.slice(0, 2) });
    expect(screen.getAllByRole('button', { name: /^Avatar \d$/ })).toHaveLength(2);
  });

  it('keeps an empty grid when the list cannot be loaded', async () => {
    fakeServer({});
    await openAvatars();
    expect(screen.queryAllByRole('button', { name: /^Avatar/ })).toHaveLength(0);
  });
});
