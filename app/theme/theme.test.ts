import {
  boxWidth,
  buildStyles,
  createStyles,
  fontFamily,
  LightTheme,
  STYLES,
  styleValue,
  Theme_Dark,
} from './index';
import { stringsFor } from './strings';

describe('theme follows the store', () => {
  // Each case loads the store and the theme module afresh, so it sees only what it dispatches itself.
  function freshThemeAndStore() {
    // The theme module reads the store and subscribes to it once, on load. Both are loaded after
    // the same reset, so the theme follows the very store returned here.
    jest.resetModules();
    const { ac_updateSetting: update, store: freshStore } = jest.requireActual<typeof import('@/store')>('@/store');
    const theme = jest.requireActual<typeof import('./index')>('./index');
    return { theme, store: freshStore, update };
  }

  it.each([
    [true, 'LightTheme', '#000000', 'dark-content'],
    [false, 'Theme_Dark', '#ffffff', 'light-content'],
  ] as const)('OPT_ThemeLight=%s gives its theme record', (light, record, title, statusbar) => {
    const { theme, store: freshStore, update } = freshThemeAndStore();
    // From the other theme, so the change itself is what is seen.
    freshStore.dispatch(update({ OPT_ThemeLight: !light }));
    // Subscribers run before dispatch returns, so the new record can be read straight away.
    freshStore.dispatch(update({ OPT_ThemeLight: light }));
    // Read through the module object after the dispatches; a copy taken earlier would still be the
    // previous record.
    const current = theme.MyTheme;
    expect(current).toBe(theme[record]);
    expect(theme.currentTheme()).toBe(current);
    expect(current.extra.titleColor).toBe(title);
    expect(current.extra.statusbarColor).toBe(statusbar);
  });

  it('is the light theme under the store defaults', () => {
    const { theme, store: freshStore } = freshThemeAndStore();
    // The theme code treats anything but false as light, so the stored default is checked
    // separately.
    expect(freshStore.getState().OPT_ThemeLight).toBe(true);
    expect(theme.isLight).toBe(true);
    expect(theme.MyTheme).toBe(theme.LightTheme);
  });
});

describe('style variables', () => {
  it.each([
    [LightTheme, '#D8D8D8', 'rgb(242, 242, 242)'],
    [Theme_Dark, '#222222', '#1c1c1c'],
  ])('resolve from the built set (%#)', (theme, secondary, background) => {
    buildStyles(theme._All);
    expect(styleValue('$secondaryBackground')).toBe(secondary);
    expect(styleValue('$background')).toBe(background);
    // This sheet was created on import, before the variables were installed, so it only matches if
    // the rebuild reaches existing sheets.
    expect(STYLES.ongoing_container.backgroundColor).toBe(secondary);
  });

  it('rebuilds a sheet in place, so held references see the new values', () => {
    buildStyles(LightTheme._All);
    const sheet = createStyles({ title: { color: '$titleColor', fontSize: 12 } });
    // Taken before the second build. The rebuild empties and refills this same object instead of
    // replacing it.
    const held = sheet.title;
    expect(held.color).toBe('#000000');
    buildStyles(Theme_Dark._All);
    expect(held.color).toBe('#ffffff');
    // Plain values survive because the object is refilled from the full definition, not just from
    // its variables.
    expect(held.fontSize).toBe(12);
  });

  it.each([
    ['light', LightTheme, { $secondaryBackground: '#D8D8D8' }],
    ['dark', Theme_Dark, {}],
  ] as const)('of the %s theme give every value of its record, save the ones it overrides', (_, theme, overrides) => {
    buildStyles(theme._All);
    for (const [key, value] of Object.entries(theme.extra)) {
      const name = `$${key}` as const;
      expect([name, styleValue(name)]).toEqual([name, (overrides as Record<string, string>)[name] ?? value]);
    }
    expect(styleValue('$background')).toBe(theme.colors.background);
  });
});

describe('sizes and fonts', () => {
  it('gives 180-wide cards and 160-square box images on a 414-wide window', () => {
    // (414 - 54) / 2 is 180; the images take 20 less, 160, and half of that is the round image's
    // radius of 80.
    expect(boxWidth).toBe(180);
    expect(STYLES.boxImage).toMatchObject({ width: 160, height: 160 });
    expect(STYLES.artistBoxImage).toMatchObject({ width: 160, height: 160, borderRadius: 80 });
  });

  it('names no family for a key missing from the font table', () => {
    expect(fontFamily('GMedium')).toBe('Gotham-Medium');
    expect(fontFamily('Medium')).toBeUndefined();
  });
});

describe('interface texts', () => {
  it('are the English table for a language it has no table for', () => {
    expect(stringsFor('en-US').see_all).toBe('SEE ALL');
    expect(stringsFor('de-DE')).toBe(stringsFor('en-US'));
  });

  it('are English in the running app, also where the device language cannot be read', () => {
    const unreadable = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    let fresh: typeof import('./strings') | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./strings')>('./strings');
    });
    unreadable.mockRestore();
    expect(fresh?.strings).toEqual(stringsFor('en-US'));
  });
});
