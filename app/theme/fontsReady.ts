import { useFonts } from 'expo-font';

import { fontFiles } from './fonts';
import { iconFontFiles } from './icons';

const allFonts = { ...fontFiles, ...iconFontFiles };

/** Android and iOS: the fonts are part of the build and load in a moment, so the first draw waits for them. */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(allFonts);
  return loaded || error !== null;
}
