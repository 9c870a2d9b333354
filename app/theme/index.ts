import { device, type WindowSize } from '@/platform/device';
import { store } from '@/store';

import { Fonts } from './fonts';
import { createStyles } from './styleLayer';
import { themeFor, type AppTheme } from './themes';

export { COLORS, LightTheme, Theme_Dark, themeFor, type AppTheme, type ThemeExtra } from './themes';
export { Fonts, fontFamily, fontFiles, type FontKey } from './fonts';
export { buildStyles, createStyles, styleValue } from './styleLayer';

/** The theme setting as last seen in the store. */
export let isLight: boolean = store.getState().OPT_ThemeLight !== false;
/** The theme record to draw with now; follows the store. */
export let MyTheme: AppTheme = themeFor(isLight);

/** Reads the theme setting from the store again. */
export function updateTheme(): void {
  isLight = store.getState().OPT_ThemeLight !== false;
  MyTheme = themeFor(isLight);
}

/** The current theme record, for code that must not hold on to a stale import binding. */
export function currentTheme(): AppTheme {
  return MyTheme;
}

store.subscribe(updateTheme);

/**
 * The window size that every layout figure (cards, rows, placeholders) is computed from: the size at
 * start. The shared sheets below are built once from `boxWidth`, so a figure read from the live size would
 * disagree with them after a resize; the app is portrait-only, so only a browser window ever resizes.
 */
export function layoutWindow(): WindowSize {
  return device.windowSize();
}

/** Width of one card in a two-column grid, from the layout window (computed once, at load). */
export const boxWidth = (layoutWindow().width - 54) / 2;

export const navStyle = {
  TabsHeaderStyle: {
    headerTitleAlign: 'left' as const,
    headerTitleStyle: { fontSize: 25 },
  },
};

const shadow = (opacity: number, offsetY: number) => ({
  shadowColor: MyTheme.extra.shadowColor,
  shadowOffset: { width: 0, height: offsetY },
  shadowRadius: 5,
  shadowOpacity: opacity,
  elevation: 30,
});

const text = (font: keyof typeof Fonts, size: number, color: string) => ({
  fontFamily: Fonts[font],
  fontSize: size,
  color,
});

export const STYLES = createStyles({
  container: { flex: 1 },
  allCenter: { flexDirection: 'row', alignItems: 'center' },
  liteShadow: shadow(0.4, 2),
  dropShaddow: shadow(0.7, 2),
  PlayerdropShaddow: shadow(0.7, 7),
  optionsTitle: { ...text('SemiBold', 16, '$titleColor'), textAlign: 'center', marginTop: 10 },
  boxImage: { width: boxWidth - 20, height: boxWidth - 20, borderRadius: 4, alignSelf: 'center' },
  boxTitle: { ...text('SemiBold', 16, '$titleColor'), textAlign: 'center', marginTop: 10, paddingRight: 13 },
  boxSubtitle: { ...text('SemiBold', 15, '$subtitleColor'), textAlign: 'center', paddingRight: 13 },
  mp3sTitle: { ...text('SemiBold', 16, '$titleColor'), marginTop: 10, paddingRight: 13 },
  mp3sSubtitle: { ...text('SemiBold', 15, '$subtitleColor'), paddingRight: 13 },
  artistBoxImage: { width: boxWidth - 20, height: boxWidth - 20, borderRadius: (boxWidth - 20) / 2 },
  artistBoxTitle: { ...text('SemiBold', 18, '$titleColor'), textAlign: 'center', marginTop: 10 },
  playerTitle: text('Regular', 18, '$titleColor'),
  playerTrackTitle: text('Bold', 22, '$titleColor'),
  playerTrackSubtitle: text('SemiBold', 18, '$subtitleColor'),
  playerLyric: text('Regular', 18, '#ffffff'),
  IntroNivoraText: text('Bold', 26, '#ffffff'),
  IntroNivoraSignUPText: text('SemiBold', 18, '#ffffff'),
  similarTitle: text('SemiBold', 18, 'white'),
  similarSubtitle: text('Regular', 18, '$subtitleColor'),
  setting_boxTitle: { ...text('Bold', 18, '$titleColor'), marginLeft: 20 },
  setting_optionTitle: text('SemiBold', 18, '$titleColor'),
  setting_optionSubtitle: text('SemiBold', 18, '$subtitleColor'),
  setting_boxContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginLeft: 20,
    marginRight: 20,
    marginTop: 20,
    marginBottom: 5,
  },
  ongoing_title: text('SemiBold', 16, '$titleColor'),
  ongoing_subtitle: { ...text('SemiBold', 16, '$subtitleColor'), flexShrink: 1, overflow: 'hidden' },
  ongoing_container: {
    height: 60,
    borderRadius: 10,
    backgroundColor: '$secondaryBackground',
    marginLeft: 20,
    marginRight: 20,
    marginTop: 8,
    marginBottom: 5,
  },
  ongoing_actions: { flexDirection: 'column', justifyContent: 'center', marginLeft: 10, marginRight: 10, flexShrink: 1 },
  playlistDetTitle: text('SemiBold', 20, 'white'),
  playlistDetSubTitle: text('Regular', 16, 'white'),
});

/** The banner sheet of the Home screen. */
export const HomeBannerStyles = createStyles({
  container: { margin: 15, marginBottom: 0, marginTop: 20 },
  banner_title: { ...text('ExtraBold', 24, '$titleColor'), textAlign: 'center' },
  banner_subtitle: { ...text('Regular', 16, 'red'), textAlign: 'center', flexShrink: 1, paddingLeft: 10 },
  picture_hots: { width: '95%', height: 160, borderRadius: 5 },
});
