/*
 * Drives the account screens as a user would, by label and button, against a fake server, and
 * checks the request sent, the message shown and the state of the real store. A typical case sets
 * up the server's answers, renders, types, presses and then looks. The server has to be set up
 * before rendering because showing a screen already starts the discovery request. The store, the
 * platform doubles and the collected log lines outlive a case and are reset before each one. The
 * last group runs the same two checks over all three forms.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { fakeServer, heldAnswer, renderScreens, resetAccountStore, settle } from '@/containers/account/testing';
import { recordedAlerts } from '@/platform/alerts/memory';
import { openedUrls } from '@/platform/links/memory';
import { memoryStorageSnapshot } from '@/platform/storage/memory';
import { resetPlatformDoubles } from '@/platform/testing';
import { setLogSink } from '@/services/net/logger';
import { ac_Login, store } from '@/store';
import { defaultState } from '@/store/state';
import { buildStyles, LightTheme } from '@/theme';

import { LoginScreen, ResetScreen, SignUpScreen } from './index';

/**
 * Nine characters of letters and digits, so it passes both the login and the sign-up rules. It is
 * distinctive enough to be searched for in logs and storage.
 */
const PASSWORD = 'Secret77x';
/**
 * Nested under `user` for login answers and spread at the top level for sign-up ones, since the
 * two verdicts look in different places.
 */
const user = { username: 'ana', id: 5, email: 'ana@x.io', phone: '0123456789', photo: '', firstName: 'Ana', lastName: 'Ek', token: 'tok-1' };
const lines: string[] = [];

beforeAll(() => buildStyles(LightTheme._All));

// The store is one object for the whole module: without the reset, a case that signed in would
// leave its session to the next.
beforeEach(() => {
  resetPlatformDoubles();
  resetAccountStore();
  // Emptied in place, because the helpers and cases hold on to this same array.
  lines.length = 0;
  // The data is appended as JSON, so a search of the lines also finds a password that was logged
  // inside an object.
  setLogSink((_level, line, data) => lines.push(line + (data === undefined ? '' : JSON.stringify(data))));
});

// Takes the collecting sink away again, so that nothing logged after a case lands in `lines`.
afterEach(() => setLogSink(null));

/**
 * The label must match as a whole, so 'Password' does not find 'Repeat Password'. The text arrives
 * in a single change, not letter by letter.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Waits after the press, so the answer and the render that follows it are in before the next
 * expectation. An answer held back on purpose leaves the loading dialog up.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * A query rather than a get: it gives null when there is no dialog, which lets a case expect its
 * absence.
 */
const dialogText = () => screen.queryByTestId('message-dialog');

/**
 * Reset is registered too because the reset cases reach it through the button on Login.
 */
async function renderLogin() {
  return renderScreens({ Login: LoginScreen as ComponentType<never>, Reset: ResetScreen as ComponentType<never> });
}

describe('Login', () => {
  it('sends the user name lower-cased and the password as typed, then signs in with the answer', async () => {
    const server = fakeServer({ 'user/authenticate': { ok: 1, user } });
    await renderLogin();
    type('Username or Email', 'AnA');
    type('Password', PASSWORD);
    await press('LOG IN');

    const [call] = server.to('user/authenticate');
    expect(call.method).toBe('POST');
    // The parameters travel in the query although the method is POST. 'AnA' arrives as 'ana' while
    // the capital in the password stays.
    expect(call.url.search).toBe(`?username=ana&password=${PASSWORD}`);
    expect(store.getState()).toMatchObject({ USR_loggedIn: true, USR_token: 'tok-1', USR_name: 'Ana', USR_id: 5 });
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(dialogText()).toBeNull();
    // Login opens nothing itself: the rebuilt navigation does.
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
  });

  it('keeps nothing of the previous account that the answer lacks', async () => {
    // Fills each user field with an old value first, so whatever the new login fails to overwrite
    // shows up.
    store.dispatch(
      ac_Login({ USR_loggedIn: true, USR_token: 'old', USR_id: 4, USR_email: 'old@x.io', USR_phone: '0999999999', USR_profile: 'http://p/old.png', USR_name: 'Old', USR_lastName: 'One', USR_username: 'old' }),
    );
    // This user has no id, e-mail, phone or photo; those four are expected to fall back to the
    // defaults and not to the old account.
    fakeServer({ 'user/authenticate': { ok: 1, user: { username: 'bo', firstName: 'Bo', lastName: 'Ek', token: 'tok-2' } } });
    await renderLogin();
    type('Username or Email', 'bo');
    type('Password', PASSWORD);
    await press('LOG IN');
    expect(store.getState()).toMatchObject({
      USR_loggedIn: true,
      USR_token: 'tok-2',
      USR_username: 'bo',
      USR_id: defaultState.USR_id,
      USR_email: defaultState.USR_email,
      USR_phone: defaultState.USR_phone,
      USR_profile: defaultState.USR_profile,
    });
  });

  // Each row breaks one limit by a single character while the other field is long enough, so the
  // two halves of the rule are tested apart.
  it.each([
    ['one-character user name', 'a', PASSWORD],
    ['six-character password', 'ana', 'abc123'],
  ])('with a %s the button label is black and a tap sends nothing', async (_what, name, password) => {
    const server = fakeServer({ 'user/authenticate': { ok: 1, user } });
    await renderLogin();
    type('Username or Email', name);
    type('Password', password);
    // The style may be a nested list; flatten merges it into one object from which the final
    // colour can be read.
    expect(StyleSheet.flatten(screen.getByText('LOG IN').props.style).color).toBe('black');
    await press('LOG IN');
    expect(server.to('user/authenticate')).toHaveLength(0);
  });

  it('enables at two and seven characters and disables again below them, in its colour and as it tells assistive technology', async () => {
    await renderLogin();
    // Reads the colour and the disabled state together, since they come from two separate props of
    // the button and could drift apart.
    const shown = () => {
      const button = screen.getByRole('button', { name: 'LOG IN' });
      const disabled = screen.queryByRole('button', { name: 'LOG IN', disabled: true }) !== null;
      return { color: StyleSheet.flatten(within(button).getByText('LOG IN').props.style).color, disabled };
    };
    expect(shown()).toEqual({ color: 'black', disabled: true });
    // The steps cross each limit in both directions. The last one shortens the user name while the
    // password keeps its seven characters, so the handler has to combine the new text with the
    // other field's stored one.
    type('Username or Email', 'an');
    type('Password', 'abcdefg');
    expect(shown()).toEqual({ color: 'white', disabled: false });
    type('Password', 'abcdef');
    expect(shown()).toEqual({ color: 'black', disabled: true });
    type('Password', 'abcdefg');
    type('Username or Email', 'a');
    expect(shown()).toEqual({ color: 'black', disabled: true });
  });

  // The refused row has ok 1 and a user beside its error, which shows that the error wins on the
  // screen too. The empty record of answers leaves the login request without one, which makes it
  // fail.
  it.each([
    ['refused credentials', { 'user/authenticate': { ok: 1, error: 'wrong username or password', user } }, 'Incorrect Username Or Passowrd'],
    ['a failed request', {}, 'Unknown Error, Please try again Later.'],
    ['an answer that is not JSON', { 'user/authenticate': '<html>busy</html>' }, 'Unknown Error, Please try again Later.'],
    ['an answer with neither error nor ok 1', { 'user/authenticate': { ok: 0 } }, 'Unknown Error, Please try again Later.'],
  ])('%s: the loading dialog closes, the message shows, the fields keep their text', async (_what, answers, shown) => {
    fakeServer(answers);
    await renderLogin();
    type('Username or Email', 'Ana');
    type('Password', PASSWORD);
    await press('LOG IN');

    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText(shown)).toBeTruthy();
    // Still 'Ana' with its capital: lower-casing happens while the request is built and does not
    // touch the field.
    expect(screen.getByLabelText('Username or Email').props.value).toBe('Ana');
    expect(screen.getByLabelText('Password').props.value).toBe(PASSWORD);
    // Checked in each row, because a message alone would not show that no session was stored.
    expect(store.getState().USR_loggedIn).toBe(false);
    await press('Close');
    expect(screen.queryByText(shown)).toBeNull();
  });

  it('keeps the password out of the log and the stored state', async () => {
    fakeServer({ 'user/authenticate': new Error('offline') });
    await renderLogin();
    type('Username or Email', 'ana');
    type('Password', PASSWORD);
    await press('LOG IN');
    // Shows first that the failure was logged at all; without this, an empty log would let the
    // next check pass for nothing.
    expect(lines.some((line) => line.includes('user/authenticate'))).toBe(true);
    expect(lines.join('\n')).not.toContain(PASSWORD);
    expect(JSON.stringify(memoryStorageSnapshot())).not.toContain(PASSWORD);
  });

  it('runs the reported discovery on showing and opens the privacy page', async () => {
    fakeServer({});
    await renderLogin();
    // Discovery failed (no such address here): reported in an alert.
    expect(recordedAlerts).toHaveLength(1);
    await press('Policy & Privacy');
    // The host is left open, as it depends on the gateway in use; the scheme and the path are
    // fixed.
    expect(openedUrls).toEqual([expect.stringMatching(/^http:\/\/[^/]+\/privacy-policy$/)]);
  });
});

describe('Reset', () => {
  // The rows are an accepted address, a refused one and a request that fails. The screen stays
  // open in all three.
  it.each([
    [{ ok: 1 }, 'Your new password has been sent to your email!'],
    [{ ok: 0 }, 'No account found with this email!'],
    [new Error('offline'), 'Unknown error'],
  ])('answer %j shows %j and keeps the field', async (answer, shown) => {
    const server = fakeServer({ 'user/forget': answer });
    await renderLogin();
    // Opens the form through the button on Login, so the route name used there is tested along the
    // way.
    await press('Reset Password');
    type('Email', 'Ana@X.io');
    await press('Reset');
    expect(server.to('user/forget')[0].url.search).toBe('?email=ana%40x.io');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('Ana@X.io');
    expect(screen.getByTestId('screen-Reset')).toBeTruthy();
  });

  it.each([
    ['Reset', ResetScreen],
    ['SignUp', SignUpScreen],
  ])('%s asks for the e-mail keyboard', async (name, component) => {
    fakeServer({});
    await renderScreens({ [name]: component as ComponentType<never> });
    expect(screen.getByLabelText('Email').props.keyboardType).toBe('email-address');
  });

  // Unlike login and sign-up, this form has no check of its own, so the empty address does reach
  // the server.
  it('sends an empty field as it is', async () => {
    const server = fakeServer({ 'user/forget': { ok: 0 } });
    await renderLogin();
    await press('Reset Password');
    await press('Reset');
    expect(server.to('user/forget')[0].url.search).toBe('?email=');
    expect(screen.getByText('No account found with this email!')).toBeTruthy();
  });
});

describe('SignUp', () => {
  const fill = (form: Record<string, string>) => {
    for (const [label, text] of Object.entries(form)) type(label, text);
  };
  // The keys are the labels on the screen, not the names of the form's fields; `fill` finds the
  // inputs by them. Capitals in Username and Email make the lower-casing visible in the request.
  const good = {
    Name: 'Ana',
    LastName: 'Ek',
    Username: 'AnaB',
    Email: 'Ana@Example.com',
    Phone: '0123456789',
    Password: PASSWORD,
    'Repeat Password': PASSWORD,
  };

  it('signs in with the answer, runs the a=0 discovery and stores no password', async () => {
    // The answer repeats the password on purpose, so that the checks at the end have something to
    // find if it were stored. The '/api' entry answers the discovery request.
    const server = fakeServer({
      'user/add': { ok: 1, ...user, username: 'anab', password: PASSWORD },
      '/api': 'http://gw.test/A/',
    });
    await renderScreens({ SignUp: SignUpScreen as ComponentType<never> });
    // The discovery must be the first call, as it starts when the screen is shown and before
    // anything is typed.
    expect(server.calls[0].url.search).toBe('?a=0');
    expect(recordedAlerts.map((alert) => alert.title)).toEqual(['new link']);
    fill(good);
    await press('SIGN UP');

    // Compares the whole query, so the order of the parameters counts, and a repeated password
    // among them would fail the case.
    expect(server.to('user/add')[0].url.search).toBe(
      `?username=anab&password=${PASSWORD}&email=ana%40example.com&phone=0123456789&firstName=Ana&lastName=Ek`,
    );
    expect(store.getState()).toMatchObject({ USR_loggedIn: true, USR_token: 'tok-1', USR_username: 'anab' });
    // Gives work that is still pending one more turn, so that a late write is included when the
    // storage is looked at.
    await act(async () => undefined);
    expect(JSON.stringify(store.getState())).not.toContain(PASSWORD);
    expect(JSON.stringify(memoryStorageSnapshot())).not.toContain(PASSWORD);
    expect(lines.join('\n')).not.toContain(PASSWORD);
  });

  it('shows the first broken rule and sends nothing', async () => {
    // The server would accept the form, so the count of zero below comes from the check on the
    // device and not from a refusal.
    const server = fakeServer({ 'user/add': { ok: 1, ...user } });
    await renderScreens({ SignUp: SignUpScreen as ComponentType<never> });
    // Nine characters where ten are needed. The phone rule is the last one, so this also shows
    // that the rest of `good` passes.
    fill({ ...good, Phone: '012345678' });
    await press('SIGN UP');
    expect(screen.getByText('Phone Number not Correct')).toBeTruthy();
    expect(server.to('user/add')).toHaveLength(0);
    expect(screen.getByLabelText('Phone').props.value).toBe('012345678');
  });

  it('an account made without a session says so, and closing the message opens Login', async () => {
    // There is no token in this answer, so it counts as an account made without a session. Login
    // is registered because closing the message replaces the screen with that route.
    const server = fakeServer({ 'user/add': { ok: 1, username: 'anab', email: 'ana@example.com' } });
    await renderScreens({ SignUp: SignUpScreen as ComponentType<never>, Login: LoginScreen as ComponentType<never> });
    fill(good);
    await press('SIGN UP');
    expect(screen.getByText('Your account is ready. Please log in.')).toBeTruthy();
    expect(store.getState().USR_loggedIn).toBe(false);
    await press('Close');
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    // The form must be gone and not just covered, which is the difference between replacing a
    // screen and opening one on top.
    expect(screen.queryByTestId('screen-SignUp')).toBeNull();
    // Still one request: closing the message leads to Login and does not send the form again.
    expect(server.to('user/add')).toHaveLength(1);
  });

  // The first two rows are verdicts read from an answer; the last two never get that far and show
  // the text for an unreachable server, also when the server replied with something that is not
  // JSON.
  it.each([
    ['a taken user name', { 'user/add': { ok: 0, error: 'duplicate key', item: 'anab' } }, 'anab Already Exists in Nivora'],
    ['another refusal', { 'user/add': { ok: 0, error: 'field too long' } }, 'Unknown Error, Please try again Later.'],
    ['a failed request', {}, 'Unable to contact Nivora'],
    ['an answer that is not JSON', { 'user/add': 'Service unavailable' }, 'Unable to contact Nivora'],
  ])('%s shows its message and leaves the user signed out', async (_what, answers, shown) => {
    fakeServer(answers);
    await renderScreens({ SignUp: SignUpScreen as ComponentType<never> });
    fill(good);
    await press('SIGN UP');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(store.getState().USR_loggedIn).toBe(false);
    // Expects the log line in the duplicate row and its absence in the other three, so both
    // directions are checked by one comparison.
    expect(lines.some((line) => line.startsWith('dup key detected!'))).toBe(shown.endsWith('Already Exists in Nivora'));
  });
});

describe('the requests of the account forms', () => {
  const signUpForm = { Name: 'Ana', LastName: 'Ek', Username: 'anab', Email: 'ana@example.com', Phone: '0123456789', Password: PASSWORD, 'Repeat Password': PASSWORD };
  // Each row holds the screen, its path, the button, the texts by label, the answer and whether
  // that answer signs in. The sign-up answer has no `ok`: a token without an error is enough
  // there.
  const forms = [
    ['Login', 'user/authenticate', 'LOG IN', { 'Username or Email': 'ana', Password: PASSWORD }, { ok: 1, user }, true],
    ['Reset', 'user/forget', 'Reset', { Email: 'ana@x.io' }, { ok: 1 }, false],
    ['SignUp', 'user/add', 'SIGN UP', signUpForm, { ...user, username: 'anab' }, true],
  ] as const;
  const screens = { Login: LoginScreen, Reset: ResetScreen, SignUp: SignUpScreen };

  it.each(forms)(
    '%s keeps its request when the screen goes: a late session still signs in, and nobody failed',
    async (name, path, title, form, answer, signsIn) => {
      // Keeps the answer back until release, so the screen can be removed while its request is
      // still on the way.
      const held = heldAnswer();
      const server = fakeServer({ [path]: held.answer });
      await renderScreens({ [name]: screens[name] as ComponentType<never> });
      for (const [label, text] of Object.entries(form)) type(label, text);
      await press(title);
      expect(screen.getByText('Loading...')).toBeTruthy();
      // Drops what was logged while the form was shown, so the last check judges what happens
      // after the screen has gone.
      lines.length = 0;
      // The request must carry a signal that is not aborted afterwards; a missing signal would
      // give undefined and fail the check as well.
      screen.unmount();
      // The server may have opened the session already: the request is not ended with the form.
      expect(server.to(path)[0].signal?.aborted).toBe(false);
      // The session is stored by the write itself and not by the form's callbacks, which is why a
      // login can still arrive now. Moving the dispatch into the screen would break this.
      await held.release(answer);
      expect(store.getState().USR_loggedIn).toBe(signsIn);
      expect(lines.filter((line) => /fail|error/i.test(line))).toEqual([]);
    },
  );

  // The last column is the word each write puts into its mutation key, by which its failure can be
  // told apart in the log.
  it.each([
    ['Login', 'user/authenticate', 'LOG IN', { 'Username or Email': 'ana', Password: PASSWORD }, 'login'],
    ['Reset', 'user/forget', 'Reset', { Email: 'ana@x.io' }, 'reset'],
    ['SignUp', 'user/add', 'SIGN UP', signUpForm, 'sign-up'],
  ] as const)('a failed %s request is logged as that write', async (name, path, title, form, write) => {
    fakeServer({ [path]: new Error('offline') });
    await renderScreens({ [name]: screens[name] as ComponentType<never> });
    for (const [label, text] of Object.entries(form)) type(label, text);
    lines.length = 0;
    await press(title);
    // Other lines may be logged as well, so they are filtered by the key's prefix first. Exactly
    // one must remain, with the signed-out account, the write and the path in it.
    expect(lines.filter((line) => line.startsWith('personal/'))).toEqual([expect.stringMatching(new RegExp(`^personal/signed-out/${write} failed.*${path}`))]);
  });
});
