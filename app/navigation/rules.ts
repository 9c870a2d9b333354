import type { RootRoute } from './routes';

export type WatchedValues = { OPT_ThemeLight: boolean | undefined; USR_loggedIn: boolean };

/** Where the root stack starts: on iOS always the tabs; elsewhere the tabs only for a logged-in user. */
export function initialRouteName(platformName: string, loggedIn: boolean): RootRoute {
  if (platformName === 'ios') return 'Nivora';
  return loggedIn ? 'Nivora' : 'Intro';
}

/** The navigation is rebuilt when the theme or the login flag changes, as long as a theme is set. */
export function shouldRebuild(previous: WatchedValues, next: WatchedValues): boolean {
  if (next.OPT_ThemeLight === undefined) return false;
  return previous.OPT_ThemeLight !== next.OPT_ThemeLight || previous.USR_loggedIn !== next.USR_loggedIn;
}

export const REBUILD_ALERT = {
  title: 'Attention',
  message: 'Please restart Nivora to have better experience.',
  button: 'OK',
} as const;
