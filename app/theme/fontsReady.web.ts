import { Asset } from 'expo-asset';

import { log } from '@/services/net/logger';

import { fontFiles } from './fonts';
import { iconFontFiles } from './icons';

type Display = 'swap' | 'block';

/**
 * Registers one family with the browser's font set and starts fetching it. The FontFace API does it without
 * touching a style sheet, so it costs next to nothing in the start-up script.
 */
function registerWebFont(family: string, file: number, display: Display): Promise<unknown> {
  try {
    const { uri } = Asset.fromModule(file);
    const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display });
    document.fonts.add(face);
    return face.load();
  } catch (error) {
    // A browser without the font API draws every text in its fallback font rather than not at all.
    return Promise.reject(error);
  }
}

// The web draws at once in the fallback font and swaps each family in when its file arrives, so neither the
// first draw nor Home's request waits for a download. An icon has no fallback worth showing: the browser keeps
// it hidden until its font is there.
const loading = Promise.all([
  ...Object.entries(fontFiles).map(([family, file]) => registerWebFont(family, file, 'swap')),
  ...Object.entries(iconFontFiles).map(([family, file]) => registerWebFont(family, file, 'block')),
]).catch((error: unknown) => log.warn('The fonts did not load; the fallback font stays', error));

export function useFontsReady(): boolean {
  void loading;
  return true;
}
