import { FontDisplay, loadAsync } from 'expo-font';

import { log } from '@/services/logger';

import { fontFiles } from './fonts';

// The web draws at once in the fallback font and swaps each family in when its file arrives, so neither the
// first draw nor Home's request waits for a download.
const loading = loadAsync(
  Object.fromEntries(Object.entries(fontFiles).map(([family, file]) => [family, { uri: file, display: FontDisplay.SWAP }])),
).catch((error: unknown) => log.warn('The text fonts did not load; the fallback font stays', error));

export function useFontsReady(): boolean {
  void loading;
  return true;
}
