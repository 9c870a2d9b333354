/*
 * Drives the account screens in a browser, from the first start through sign-up, login, password
 * reset, profile and settings, and checks both what the page shows and what the app keeps. Results
 * are read in three places: the visible screen, the live store through storeState, and the
 * browser's storage through the storage helpers. Server failures are arranged with setFault, whose
 * state lives outside the page, so a hook clears it between tests. Tests that reopen the app first
 * wait for the stored snapshot, because a reopened app can restore no more than was already
 * written.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  button,
  closeMessage,
  DEMO_PASSWORD,
  field,
  logInThroughScreens,
  logOutThroughScreens,
  messageDialog,
  newUser,
  openSignedUp,
  openYou,
  resetFaults,
  serverUrl,
  setFault,
  signUpThroughScreens,
} from './support/account';
import { closeAlert, closeRestartAlert, openApp, storeState } from './support/app';
import { CREDENTIAL_PREFIX, storedItem, storedSnapshot, waitForStored } from './support/storage';

// Runs after a failed test too, so a fault left behind by an early exit cannot spoil the test that
// follows.
test.afterEach(async () => {
  await resetFaults();
});

test('a first start shows the Intro; a new user signs up through the screens and lands on Home', async ({ page }) => {
  await openApp(page);
  const intro = page.getByTestId('screen-Intro');
  await expect(intro).toBeVisible();
  // Playwright trims and collapses whitespace even with exact, so the outer blanks do not count.
  // What exact adds is that the element's whole text has to match, not a part of a longer one.
  await expect(intro.getByText('  Free on ', { exact: true })).toBeVisible();
  await expect(intro.getByRole('button', { name: 'LOG IN' })).toBeVisible();

  const user = newUser();
  await signUpThroughScreens(page, user);
  // toMatchObject compares the listed fields alone; the store may hold others, such as the token.
  expect(await storeState(page)).toMatchObject({
    USR_loggedIn: true,
    USR_username: user.username,
    USR_email: user.email,
    USR_name: user.name,
  });
});

test('the sign-up shows its rules and the server refusals, and keeps the form', async ({ page }) => {
  await openApp(page);
  // The first account exists to make its username taken; the form below then tries the same name
  // in capitals.
  const taken = await openSignedUpAndOut(page);
  await page.getByTestId('screen-Intro').getByRole('button', { name: 'SIGN UP FREE' }).click();
  await closeAlert(page);
  // Fills just the labels it is given. The later steps correct one field at a time and rely on the
  // form having kept the others after each refusal.
  const fill = async (values: Record<string, string>) => {
    for (const [label, text] of Object.entries(values)) await field(page, 'SignUp', label).fill(text);
  };
  // The browser must hand on the address as typed: a blank at its end breaks the e-mail rule.
  await fill({ Name: 'Nora', LastName: 'Lind', Username: taken.username.toUpperCase(), Email: 'other@mail.test ', Phone: '012345678', Password: 'abc1234', 'Repeat Password': 'abc1234' });
  // An input of type email strips blanks at both ends of its value, so the rule could not be
  // reached with one. The inputmode attribute asks for the e-mail keyboard and leaves the value
  // alone.
  await expect(field(page, 'SignUp', 'Email')).toHaveValue('other@mail.test ');
  await expect(field(page, 'SignUp', 'Email')).toHaveAttribute('inputmode', 'email');
  // Three things are wrong at once: the blank after the address, a phone number of nine digits and
  // a taken username. Expecting the e-mail message here, then the phone, then the username also
  // fixes the order in which they are reported.
  await button(page, 'SignUp', 'SIGN UP').click();
  await expect(messageDialog(page)).toHaveText(/Email not Correct, make sure your email not containing white-space\./);
  await closeMessage(page);

  await fill({ Email: 'other@mail.test' });
  await button(page, 'SignUp', 'SIGN UP').click();
  await expect(messageDialog(page)).toHaveText(/Phone Number not Correct/);
  await closeMessage(page);

  // With ten digits the phone rule is met, so the form now gets as far as the server, which
  // refuses the name. It was typed in capitals, yet the message carries it as it was registered.
  await fill({ Phone: '0123456789' });
  await button(page, 'SignUp', 'SIGN UP').click();
  await expect(messageDialog(page)).toContainText(`${taken.username} Already Exists in Nivora`);
  // A touch outside closes it too.
  await page.mouse.click(5, 5);
  await expect(messageDialog(page)).toHaveCount(0);
  // The field still holds the capitals as typed; the refusal does not rewrite it to the registered
  // form.
  await expect(field(page, 'SignUp', 'Username')).toHaveValue(taken.username.toUpperCase());

  // An answer with the same field twice and no session, but no error either: the account was made,
  // and the user goes on to log in with it.
  await setFault({ path: 'user/add', mode: 'wrongshape', body: '{"ok":1,"username":"a","username":"b"}' });
  await fill({ Username: 'freshname1' });
  await button(page, 'SignUp', 'SIGN UP').click();
  await expect(messageDialog(page)).toContainText('Your account is ready. Please log in.');
  await closeMessage(page);
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  // A count of zero asks that the form has left the page altogether, not that it lies hidden
  // beneath the Login.
  await expect(page.getByTestId('screen-SignUp')).toHaveCount(0);
  expect(await storeState(page)).toMatchObject({ USR_loggedIn: false });
});

/** Signs a new user up and logs out again, back on the Intro. */
async function openSignedUpAndOut(page: Page) {
  // The account stays on the server after the logout, so callers can use the returned user for a
  // login or as a name already taken.
  const user = await openSignedUp(page);
  await logOutThroughScreens(page);
  return user;
}

test('logout lands on the Intro; login with capitals works; wrong or unanswered logins say so and keep the fields', async ({ page }) => {
  const user = await openSignedUpAndOut(page);
  // Logout empties the token and the logged-in flag but leaves the username in the store.
  expect(await storeState(page)).toMatchObject({ USR_loggedIn: false, USR_token: '', USR_username: user.username });

  // The capitals are harmless and the added x is the one real mistake, so the refusal is about the
  // password.
  await logInThroughScreens(page, user.username.toUpperCase(), `${user.password}x`);
  await expect(messageDialog(page)).toContainText('Incorrect Username Or Passowrd');
  await closeMessage(page);
  await expect(field(page, 'Login', 'Username or Email')).toHaveValue(user.username.toUpperCase());
  await expect(field(page, 'Login', 'Password')).toHaveValue(`${user.password}x`);

  // A dropped connection is retried once by the browser, so the fault stays until it is reset.
  for (const mode of ['drop', 'nonjson'] as const) {
    await setFault({ path: 'user/authenticate', mode });
    // The first round replaces the wrong password with the right one. From here on a failed login
    // can come from the fault alone, and both kinds of fault must give the same message.
    await field(page, 'Login', 'Password').fill(user.password);
    await button(page, 'Login', 'LOG IN').click();
    await expect(messageDialog(page)).toContainText('Unknown Error, Please try again Later.');
    await closeMessage(page);
    // Clears this round's fault before the next one is set, and after the last round leaves the
    // server answering normally for the login below.
    await resetFaults();
  }

  // Nothing is typed again: this login succeeds because the fields kept the capitals and the right
  // password through both failures.
  await button(page, 'Login', 'LOG IN').click();
  await closeRestartAlert(page);
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  expect(await storeState(page)).toMatchObject({ USR_loggedIn: true, USR_username: user.username });
});

test('a demo account logs in with its e-mail address', async ({ page }) => {
  await openApp(page);
  await logInThroughScreens(page, 'Listener@Nivora.test', DEMO_PASSWORD);
  await closeRestartAlert(page);
  await openYou(page);
  await expect(page.getByTestId('you-account-row')).toContainText('@listener');
});

test('Reset gives the two verdicts for a known and an unknown address', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('screen-Intro').getByRole('button', { name: 'LOG IN' }).click();
  await button(page, 'Login', 'Reset Password').click();
  await expect(page.getByTestId('screen-Reset')).toBeVisible();
  for (const [email, verdict] of [
    ['Listener@Nivora.test', 'Your new password has been sent to your email!'],
    ['nobody@nowhere.test', 'No account found with this email!'],
  ]) {
    // Replaces the address of the round before, which the form keeps after its verdict.
    await field(page, 'Reset', 'Email').fill(email);
    await button(page, 'Reset', 'Reset').click();
    await expect(messageDialog(page)).toContainText(verdict);
    await closeMessage(page);
    await expect(field(page, 'Reset', 'Email')).toHaveValue(email);
  }
  // The back arrows lead to the Login and then to the Intro.
  await page.getByRole('button', { name: 'Back' }).click();
  // Waiting until Reset is gone also keeps the next click clear: a Playwright click fails when its
  // locator matches two Back buttons.
  await expect(page.getByTestId('screen-Reset')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('screen-Login')).toHaveCount(0);
  await expect(page.getByTestId('screen-Intro')).toBeVisible();
});

test('the privacy links open the web site page the reference server serves', async ({ page, context }) => {
  await openApp(page);
  await page.getByTestId('screen-Intro').getByRole('button', { name: 'LOG IN' }).click();
  // The wait for the new page starts together with the click. Started after it, the wait could
  // miss a page that had already opened.
  const [opened] = await Promise.all([context.waitForEvent('page'), button(page, 'Login', 'Policy & Privacy').click()]);
  await opened.waitForLoadState();
  expect(opened.url()).toBe(`${serverUrl()}/privacy-policy`);
  await expect(opened.getByRole('heading', { name: 'Nivora Privacy Policy' })).toBeVisible();
});

test('the You tab shows the account row; a running sync shows under "Syncs" and its cancel stops it', async ({ page }) => {
  const user = await openSignedUp(page);
  await openYou(page);
  await expect(page.getByTestId('you-account-row')).toContainText(`${user.name} ${user.lastName}`);
  await expect(page.getByTestId('you-account-row')).toContainText(`@${user.username}`);
  // The initials are written out, so this line depends on the names that newUser gives.
  await expect(page.getByTestId('avatar-initials')).toHaveText('NL');
  // Nothing has been synced yet, and the whole section is absent rather than shown empty. The same
  // state is expected again after the cancel.
  await expect(page.getByText('Syncs', { exact: true })).toHaveCount(0);

  // The answer is plain text holding the gateway's address. It is trimmed because paths are joined
  // straight onto it, as in the next request, so it has to end with its own slash.
  const gateway = (await (await fetch(`${serverUrl()}/api`)).text()).trim();
  const [single] = (await (await fetch(`${gateway}mp3?start=0&postonpage=1`)).json()) as {
    id: number;
    title: string;
    artistTitle: string;
    track128: { link: string };
    cover: { OPT: string };
  }[];
  // The media answer is held back, so the transfer is still running when the user cancels it.
  await setFault({ path: new URL(single.track128.link).pathname, mode: 'delay', ms: 4000, times: 1 });
  // Starts the sync through the app's own hook. The fault has to be in place before this call,
  // since the media request follows from it. The item is passed as an argument because the
  // function runs in the page and cannot see the test's variables.
  await page.evaluate((s) => {
    const hooks = (window as unknown as { __nivora: { sync: { Sync: (...args: unknown[]) => void } } }).__nivora;
    hooks.sync.Sync(s.id, s.title, s.artistTitle, s.track128.link, s.cover.OPT, s);
  }, single);

  // The list is a snapshot taken on focus.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'You' }).click();
  const syncs = page.getByTestId('you-syncs');
  await expect(syncs.getByText('Syncs', { exact: true })).toBeVisible();
  await expect(syncs).toContainText(single.title);
  await syncs.getByRole('button', { name: 'Cancel download' }).click();
  await expect(page.getByTestId('you-syncs')).toHaveCount(0);

  // Had the transfer gone on, the held-back answer would have arrived and been recorded by now.
  await page.waitForTimeout(5000);
  type Hooks = { __nivora: { sync: { getGlobalDownloads: () => unknown[] } } };
  // The answer was held for 4000 ms and the wait is 5000 ms, which leaves a second for a transfer
  // that went on to show itself. Both places are checked: the list in memory and the stored
  // record, whose key is the letter s and the item's id.
  expect(await page.evaluate(() => (window as unknown as Hooks).__nivora.sync.getGlobalDownloads().length)).toBe(0);
  expect(await storedItem(page, `s${single.id}`)).toBeNull();
});

test('profile changes show on the You screen after a reload; a new password logs in', async ({ page }) => {
  const user = await openSignedUp(page);
  await openYou(page);
  await page.getByTestId('you-account-row').click();
  await expect(page.getByTestId('screen-Profile')).toBeVisible();
  await expect(field(page, 'Profile', 'Username')).not.toBeEditable();

  await field(page, 'Profile', 'First Name').fill('Edda');
  await field(page, 'Profile', 'Phone').fill('+4612345678');
  await page.getByRole('button', { name: 'Save profile' }).click();
  // Save closes the Profile and returns to the You screen, which is why the row is tapped again
  // below. The last name was not touched and must come through the save unchanged.
  await expect(page.getByTestId('you-account-row')).toContainText(`Edda ${user.lastName}`);

  await page.getByTestId('you-account-row').click();
  await page.getByRole('button', { name: 'Change profile photo' }).click();
  await expect(page.getByTestId('screen-ChangeProfile')).toBeVisible();
  await page.getByRole('button', { name: 'Avatar 2' }).click();
  // Picking an avatar goes back to the Profile by itself, without a save button on the picker.
  await expect(page.getByTestId('screen-Profile')).toBeVisible();
  // The lookup is limited to the Profile because the account row on the You screen uses the same
  // test id for its picture.
  await expect(page.getByTestId('screen-Profile').getByTestId('avatar-picture')).toBeVisible();

  const newPassword = 'Fresh9pass';
  await field(page, 'Profile', 'New Password').fill(newPassword);
  await field(page, 'Profile', 'Retype Password').fill(newPassword);
  await page.getByRole('button', { name: 'Save profile' }).click();
  await expect(page.getByTestId('you-account-row')).toBeVisible();

  // Holds the reload back until the snapshot in storage carries the new phone number. Storage may
  // give null, hence the optional chaining, which makes the check false and the wait go on.
  await waitForStored(page, 'zm011zb', (stored) => (stored as { USR_phone?: string } | null)?.USR_phone === '+4612345678');
  await openApp(page, { keepStorage: true });
  await openYou(page);
  await expect(page.getByTestId('you-account-row')).toContainText(`Edda ${user.lastName}`);
  await expect(page.getByTestId('you-account-row').getByTestId('avatar-picture')).toBeVisible();
  await page.getByTestId('you-account-row').click();
  // The account row does not show the phone, so the Profile has to be opened to see that it came
  // back.
  await expect(field(page, 'Profile', 'Phone')).toHaveValue('+4612345678');
  // The stack's own back control is a link on the web.
  await page.getByRole('link', { name: 'Back' }).click();

  await logOutThroughScreens(page);
  // Logging in with the new password shows that the server took the change, which the open session
  // alone could not show.
  await logInThroughScreens(page, user.username, newPassword);
  await closeRestartAlert(page);
  await expect(page.getByTestId('screen-Home')).toBeVisible();
});

test('every setting and choice survives a reload', async ({ page }) => {
  await openSignedUp(page);
  await openYou(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  // A locator is looked up anew at each use, so this one stays valid across the reloads below.
  const settings = page.getByTestId('screen-Settings');
  // A click flips a switch rather than setting it, so the test counts on a new account starting
  // with both switches off.
  await settings.getByRole('switch', { name: 'Big Picture Player' }).click();
  await settings.getByRole('switch', { name: 'AutoPlay' }).click();
  await settings.getByRole('radiogroup', { name: 'Stream Quality' }).getByRole('radio', { name: 'High' }).click();
  await settings.getByRole('radiogroup', { name: 'Sync Quality' }).getByRole('radio', { name: 'High' }).click();
  const wanted = { OPT_PlayerBigPicture: true, OPT_autoPlay: true, OPT_streamHigh: true, OPT_syncHigh: true };
  // All four values must stand in the same snapshot before the reload; otherwise a choice still
  // waiting to be written could be lost with the page.
  await waitForStored(page, 'zm011zb', (stored) => Object.entries(wanted).every(([key, value]) => (stored as Record<string, unknown> | null)?.[key] === value));

  await openApp(page, { keepStorage: true });
  await openYou(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(settings.getByRole('switch', { name: 'Big Picture Player' })).toBeChecked();
  await expect(settings.getByRole('switch', { name: 'AutoPlay' })).toBeChecked();
  for (const group of ['Stream Quality', 'Sync Quality']) {
    // The two groups have radios of the same names, so each lookup goes through its group first.
    await expect(settings.getByRole('radiogroup', { name: group }).getByRole('radio', { name: 'High' })).toBeChecked();
    await expect(settings.getByRole('radiogroup', { name: group }).getByRole('radio', { name: 'Normal' })).not.toBeChecked();
  }
  // The screen and the store are checked separately: controls that look right must also match the
  // values the app works with.
  expect(await storeState(page)).toMatchObject(wanted);

  // And back: each switch off and each choice "Normal" survives a reload as well.
  await settings.getByRole('switch', { name: 'Big Picture Player' }).click();
  // This click turns the switch off because the reload restored it as on.
  await settings.getByRole('switch', { name: 'AutoPlay' }).click();
  await settings.getByRole('radiogroup', { name: 'Stream Quality' }).getByRole('radio', { name: 'Normal' }).click();
  await settings.getByRole('radiogroup', { name: 'Sync Quality' }).getByRole('radio', { name: 'Normal' }).click();
  const back = { OPT_PlayerBigPicture: false, OPT_autoPlay: false, OPT_streamHigh: false, OPT_syncHigh: false };
  // The comparison is strict: a key missing from the snapshot gives undefined, which is not false,
  // so the wait ends once false itself has been written.
  await waitForStored(page, 'zm011zb', (stored) => Object.entries(back).every(([key, value]) => (stored as Record<string, unknown> | null)?.[key] === value));
  await openApp(page, { keepStorage: true });
  await openYou(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(settings.getByRole('switch', { name: 'Big Picture Player' })).not.toBeChecked();
  await expect(settings.getByRole('switch', { name: 'AutoPlay' })).not.toBeChecked();
  for (const group of ['Stream Quality', 'Sync Quality']) {
    await expect(settings.getByRole('radiogroup', { name: group }).getByRole('radio', { name: 'Normal' })).toBeChecked();
  }
  expect(await storeState(page)).toMatchObject(back);
});

test('no password reaches the console, the stored state, the credential store or the page text', async ({ page }) => {
  // The listeners are attached before the app is opened, so lines logged during the start are
  // collected as well.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  // Each of the three passwords takes a different way through the app: one signs up and logs in,
  // one is refused, one replaces the first. They differ from each other, so a hit tells which way
  // let it out.
  const user = newUser('Trace5secret');
  const wrong = 'Wrong5secret';
  const changed = 'Trace6secret';

  await openSignedUp(page, user);
  await logOutThroughScreens(page);
  await logInThroughScreens(page, user.username, wrong);
  await closeMessage(page);
  await field(page, 'Login', 'Password').fill(user.password);
  await button(page, 'Login', 'LOG IN').click();
  await closeRestartAlert(page);
  await openYou(page);
  await page.getByTestId('you-account-row').click();
  await field(page, 'Profile', 'New Password').fill(changed);
  await field(page, 'Profile', 'Retype Password').fill(changed);
  await page.getByRole('button', { name: 'Save profile' }).click();
  await expect(page.getByTestId('you-account-row')).toBeVisible();
  // A failed request is logged with its address.
  await setFault({ path: 'user/getUserSync', mode: 'drop', times: 1 });
  // Leaving the You tab and coming back gives it the focus again, so that it asks for the syncs
  // and meets the dropped connection while the log is being collected.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'You' }).click();

  // Taken while the user is still logged in, because a logout would empty the token that the last
  // checks look for.
  const stored = await storedSnapshot(page);
  const { text, token } = await page.evaluate(() => {
    const state = (window as unknown as { __nivora: { getState: () => { USR_token: string } } }).__nivora.getState();
    return { text: document.body.innerText, token: state.USR_token };
  });
  // With no lines collected, the filters below would find nothing and pass without having checked
  // anything.
  expect(lines.length).toBeGreaterThan(0);
  for (const secret of [user.password, wrong, changed]) {
    // Comparing the filtered list with an empty one makes a failure print the lines at fault,
    // where a plain count would hide them.
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    expect(JSON.stringify(stored)).not.toContain(secret);
    expect(text).not.toContain(secret);
  }
  // The token is kept sealed in the credential store, and nowhere in the clear: not in the stored state,
  // not in the log.
  expect(token).not.toBe('');
  expect(stored.zm011zb).not.toContain(token);
  expect(Object.values(stored).filter((value) => value?.includes(token))).toEqual([]);
  // The credential entry is checked for its sealed form; that the clear token is absent from it is
  // covered by the search through all stored values above.
  expect(stored[`${CREDENTIAL_PREFIX}USR_token`]).toMatch(/^sealed1:/);
  expect(lines.filter((line) => line.includes(token))).toEqual([]);
});
