import { FontDisplay, loadAsync } from 'expo-font';

import { log } from '@/services/logger';

import { fontFiles } from './fonts';
import { iconFontFiles } from './icons';

// The web draws at once in the fallback font and swaps each family in when its file arrives, so neither the
// first draw nor Home's request waits for a download. An icon has no fallback worth showing: the browser keeps
// it hidden until its font is there.
const loading = loadAsync({
  ...Object.fromEntries(Object.entries(fontFiles).map(([family, file]) => [family, { uri: file, display: FontDisplay.SWAP }])),
  ...Object.fromEntries(Object.entries(iconFontFiles).map(([family, file]) => [family, { uri: file, display: FontDisplay.BLOCK }])),
}).catch((error: unknown) => log.warn('The fonts did not load; the fallback font stays', error));

export function useFontsReady(): boolean {
  void loading;
  return true;
}
