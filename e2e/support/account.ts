import { expect, type Page } from '@playwright/test';

import { closeAlert, closeRestartAlert, openApp } from './app';

export { resetFaults, serverUrl, setFault } from './server';

/** The demo accounts' password, as the test server was started with it. */
export const DEMO_PASSWORD = process.env.NIVORA_DEMO_PASSWORD ?? 'nivorademo1';

let counter = 0;
/** A user name no other test (or earlier run on the same server) has taken. */
export function freshUsername(): string {
  counter += 1;
  return `u${Date.now().toString(36)}${counter}${Math.floor(Math.random() * 1e4)}`;
}

export type NewUser = { username: string; email: string; password: string; name: string; lastName: string; phone: string };

export function newUser(password = 'Sekret7pass'): NewUser {
  const username = freshUsername();
  return { username, email: `${username}@mail.test`, password, name: 'Nora', lastName: 'Lind', phone: '0123456789' };
}

export function field(page: Page, screen: string, label: string) {
  return page.getByTestId(`screen-${screen}`).getByLabel(label, { exact: true });
}

export function button(page: Page, screen: string, name: string) {
  return page.getByTestId(`screen-${screen}`).getByRole('button', { name, exact: true });
}

/** The account screens' own message dialog. */
export function messageDialog(page: Page) {
  return page.getByTestId('message-dialog');
}

export async function closeMessage(page: Page): Promise<void> {
  await messageDialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(messageDialog(page)).toHaveCount(0);
}

/** From the Intro through the sign-up form; ends on Home once the rebuild alert is closed. */
export async function signUpThroughScreens(page: Page, user: NewUser): Promise<void> {
  await page.getByTestId('screen-Intro').getByRole('button', { name: 'SIGN UP FREE' }).click();
  await expect(page.getByTestId('screen-SignUp')).toBeVisible();
  // The sign-up's own discovery reports its answer.
  await closeAlert(page);
  await field(page, 'SignUp', 'Name').fill(user.name);
  await field(page, 'SignUp', 'LastName').fill(user.lastName);
  await field(page, 'SignUp', 'Username').fill(user.username);
  await field(page, 'SignUp', 'Email').fill(user.email);
  await field(page, 'SignUp', 'Phone').fill(user.phone);
  await field(page, 'SignUp', 'Password').fill(user.password);
  await field(page, 'SignUp', 'Repeat Password').fill(user.password);
  await button(page, 'SignUp', 'SIGN UP').click();
  await closeRestartAlert(page);
  await expect(page.getByTestId('screen-Home')).toBeVisible();
}

/** Opens the app on a clean origin and signs a new user up. */
export async function openSignedUp(page: Page, user = newUser()): Promise<NewUser> {
  await openApp(page);
  await signUpThroughScreens(page, user);
  return user;
}

/** From the Intro: "LOG IN", the two fields, the button. */
export async function logInThroughScreens(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('screen-Intro').getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await field(page, 'Login', 'Username or Email').fill(username);
  await field(page, 'Login', 'Password').fill(password);
  await button(page, 'Login', 'LOG IN').click();
}

export async function openYou(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'You' }).click();
  await expect(page.getByTestId('you-account-row')).toBeVisible();
}

/** You → the cog → Settings → Logout; ends on the Intro once the rebuild alert is closed. */
export async function logOutThroughScreens(page: Page): Promise<void> {
  await openYou(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await button(page, 'Settings', 'Logout').click();
  await closeRestartAlert(page);
  await expect(page.getByTestId('screen-Intro')).toBeVisible();
}
