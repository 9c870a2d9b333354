/*
 * Pins down the two pure rules behind a rebuild: where the root stack starts, and which changes of
 * the watched values call for a new graph.
 */
import { initialRouteName, shouldRebuild } from './rules';

describe('initial route', () => {
  it.each([
    ['ios', false, 'Nivora'],
    ['ios', true, 'Nivora'],
    ['android', false, 'Intro'],
    ['android', true, 'Nivora'],
    ['web', false, 'Intro'],
    ['web', true, 'Nivora'],
  ])('on %s with loggedIn=%s starts at %s', (platform, loggedIn, route) => {
    expect(initialRouteName(platform, loggedIn)).toBe(route);
  });
});

describe('rebuild rule', () => {
  // Every row is compared with this state. In the last one the login flag changes too, yet the
  // undefined theme is tested first and blocks the rebuild.
  const base = { OPT_ThemeLight: true, USR_loggedIn: false };
  it.each([
    ['the theme changes', { OPT_ThemeLight: false, USR_loggedIn: false }, true],
    ['the login flag changes', { OPT_ThemeLight: true, USR_loggedIn: true }, true],
    ['both change', { OPT_ThemeLight: false, USR_loggedIn: true }, true],
    ['nothing watched changes', { OPT_ThemeLight: true, USR_loggedIn: false }, false],
    ['the new theme is undefined', { OPT_ThemeLight: undefined, USR_loggedIn: true }, false],
  ])('when %s → %s', (_what, next, expected) => {
    expect(shouldRebuild(base, next)).toBe(expected);
  });
});
