import { APP_VERSION } from '@/config';
import { device } from '@/platform/device';
import { store } from '@/store';

import { base64EncodeUtf8 } from './base64';

export type PageName =
  | 'Home'
  | 'Discover'
  | 'Search'
  | 'Nivora'
  | 'Musics'
  | 'Albums'
  | 'Podcasts'
  | 'Videos'
  | 'MusicPlayer';

export type ClientTag = {
  DW: number;
  DH: number;
  PN: string;
  OSN: string;
  ONV: number | string;
  AV: string;
  Theme: 'Light' | 'Dark';
};

// The window is measured once, at start.
const windowAtStart = device.windowSize();

/** The tag record for a page; the theme is read from the store at each call. */
export function clientTagRecord(pageName: PageName): ClientTag {
  return {
    DW: Math.trunc(windowAtStart.width),
    DH: Math.trunc(windowAtStart.height),
    PN: pageName,
    OSN: device.platformName,
    ONV: device.platformVersion,
    AV: APP_VERSION,
    Theme: store.getState().OPT_ThemeLight ? 'Light' : 'Dark',
  };
}

/** The client tag of a catalogue request, as base64 of its JSON text (percent-encoded later, as a query value). */
export function createAnalyze(pageName: PageName): string {
  return base64EncodeUtf8(JSON.stringify(clientTagRecord(pageName)));
}
