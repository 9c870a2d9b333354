/*
 * Builds the two navigation themes once, when the module loads, and picks one by a flag. Each
 * theme's extra record is used twice: as `extra`, and through `variablesOf` as the flat `_All` map
 * whose keys start with `$`. The background sits among the navigation colours, so it is handed to
 * `variablesOf` separately, and the two values of a theme have to be kept equal by hand.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import brand from './brand.json';
import type { StyleVariables } from './styleLayer';

/**
 * The keys are also the variable names in `_All`: renaming `titleColor` here renames `$titleColor`
 * for the styles that use it.
 */
export type ThemeExtra = {
  name: 'Light' | 'Dark';
  titleColor: string;
  subtitleColor: string;
  shadowColor: string;
  loaderForeground: string;
  loaderBackground: string;
  cardBackground: string;
  statusbarColor: 'light-content' | 'dark-content';
  playerTopSectionBackground: string;
  playerBottomSectionBackground: string;
  seekBarMaximumColor: string;
  seekBarMinimumColor: string;
  GeniusTextColor: string;
  secondaryBackground: string;
  MiniPlayerbg: string;
};

/** A navigation theme plus the app's own values and the style variables built from them. */
export type AppTheme = Theme & { extra: ThemeExtra; _All: StyleVariables };

/**
 * Copies each entry under a `$` key, so `titleColor: '#000000'` becomes `$titleColor: '#000000'`.
 * Overrides are spread last and win, but they change only this map; the `extra` record itself
 * stays as written.
 */
function variablesOf(extra: ThemeExtra, background: string, overrides: Partial<Record<keyof ThemeExtra, string>> = {}) {
  const all: StyleVariables = {};
  for (const [key, value] of Object.entries({ ...extra, ...overrides })) all[`$${key}`] = value;
  all.$background = background;
  return all;
}

const darkExtra: ThemeExtra = {
  name: 'Dark',
  titleColor: '#ffffff',
  subtitleColor: '#868686',
  shadowColor: '#070707',
  loaderForeground: '#999',
  loaderBackground: '#333',
  cardBackground: '#333',
  statusbarColor: 'light-content',
  playerTopSectionBackground: 'rgba(38,38,40,1)',
  playerBottomSectionBackground: 'black',
  seekBarMaximumColor: '#ffffff',
  seekBarMinimumColor: brand.red,
  GeniusTextColor: '#ffffff',
  secondaryBackground: '#222222',
  MiniPlayerbg: 'rgba(18,18,18,1)',
};

const lightExtra: ThemeExtra = {
  name: 'Light',
  titleColor: '#000000',
  subtitleColor: '#868686',
  shadowColor: '#070707',
  loaderForeground: '#999',
  loaderBackground: '#888',
  cardBackground: 'rgba(0,0,0,0.8)',
  statusbarColor: 'dark-content',
  playerTopSectionBackground: 'white',
  playerBottomSectionBackground: 'rgba(38,38,40,1)',
  seekBarMaximumColor: '#000000',
  seekBarMinimumColor: brand.red,
  GeniusTextColor: '#ffffff',
  // The record keeps this value, but the app reads only the variable, which is "#D8D8D8".
  secondaryBackground: '#1c1c1c',
  MiniPlayerbg: '#FFF',
};

/**
 * The spreads come first, so the values below replace the library's. Card and notification
 * colours, and the fonts, still come from `DarkTheme`.
 */
export const Theme_Dark: AppTheme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: brand.red,
    background: '#1c1c1c',
    text: 'white',
    border: '#070707',
  },
  extra: darkExtra,
  _All: variablesOf(darkExtra, '#1c1c1c'),
};

/**
 * Nothing is spread here: only the notification colour and the fonts are taken from
 * `DefaultTheme`.
 */
export const LightTheme: AppTheme = {
  dark: false,
  colors: {
    primary: 'rgb(255, 45, 85)',
    background: brand.lightBackground,
    card: 'rgb(255, 255, 255)',
    text: 'rgb(28, 28, 30)',
    border: 'rgb(199, 199, 204)',
    notification: DefaultTheme.colors.notification,
  },
  fonts: DefaultTheme.fonts,
  extra: lightExtra,
  _All: variablesOf(lightExtra, brand.lightBackground, { secondaryBackground: '#D8D8D8' }),
};

/** The fixed palette, the same in both themes. */
export const COLORS = {
  backgroundColor: '#1c1c1c',
  bgBlack: '#070707',
  backgroundGreyColor: '#1c1c1c',
  emptyColor: '#c8ced3',
  text: {
    primary: brand.red,
    black: '#0d0d10',
    white: 'white',
    grey: '#868686',
    green: '#30a935',
    instagram_pink: '#d32f2f',
    blue: '#00b0ff',
  },
} as const;

export function themeFor(light: boolean): AppTheme {
  return light ? LightTheme : Theme_Dark;
}
