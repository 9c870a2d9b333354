import type { InitialState } from '@react-navigation/native';

import type { RootRoute } from './routes';

// True while a rebuild has dropped a graph whose fresh copy starts at the tab screen again: the mini
// player goes with the old graph, yet the tab screen is only redrawn, not closing.
let tabScreenReturns = false;

/** Called as the graph is dropped, with the route the new graph will start at. */
export function rebuildStarts(nextInitialRoute: RootRoute): void {
  tabScreenReturns = nextInitialRoute === 'Nivora';
}

/** Called once the new graph is drawn. */
export function rebuildEnds(): void {
  tabScreenReturns = false;
}

/** Whether the tab screen that is going away now comes back at once, in a rebuilt graph. */
export function tabScreenComesBack(): boolean {
  return tabScreenReturns;
}

// An address that needed an account, opened while signed out: the login's rebuild goes on to it.
let heldForLogin: InitialState | undefined;

/** Keeps the state an address opens once the listener is signed in (undefined forgets it). */
export function holdForLogin(state: InitialState | undefined): void {
  heldForLogin = state;
}

/** The state held for after the login, once: a rebuild takes it, signed in, or drops it. */
export function takeHeldForLogin(loggedIn: boolean): InitialState | undefined {
  const held = heldForLogin;
  heldForLogin = undefined;
  return loggedIn ? held : undefined;
}
