import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import { createStyles, STYLES } from '@/theme';

type Style = ViewStyle | TextStyle | ImageStyle;

/**
 * A sheet whose values may name theme variables ("$titleColor"). The style layer resolves them in place
 * on every theme rebuild; this only gives the entries React Native's style types.
 */
export function themedStyles<T extends Record<string, Style>>(sheet: T): T {
  return createStyles(sheet as unknown as Record<string, Record<string, unknown>>) as unknown as T;
}

/** The shared entries the item components draw with, typed for React Native. */
export const shared = {
  boxImage: STYLES.boxImage as ImageStyle,
  boxTitle: STYLES.boxTitle as TextStyle,
  boxSubtitle: STYLES.boxSubtitle as TextStyle,
  mp3sTitle: STYLES.mp3sTitle as TextStyle,
  mp3sSubtitle: STYLES.mp3sSubtitle as TextStyle,
  artistBoxImage: STYLES.artistBoxImage as ImageStyle,
  artistBoxTitle: STYLES.artistBoxTitle as TextStyle,
  dropShaddow: STYLES.dropShaddow as ViewStyle,
  liteShadow: STYLES.liteShadow as ViewStyle,
};

// Server records are untrusted: only text and numbers are drawn.
export { itemTitle, textOf } from '@/services/catalogue';
