import GothamMedium from './webfonts/Gotham-Medium.woff2';
import NunitoBold from './webfonts/Nunito-Bold.woff2';
import NunitoExtraBold from './webfonts/Nunito-ExtraBold.woff2';
import NunitoLight from './webfonts/Nunito-Light.woff2';
import NunitoRegular from './webfonts/Nunito-Regular.woff2';
import NunitoSemiBold from './webfonts/Nunito-SemiBold.woff2';

import type { Fonts } from './fonts';

// Family names written out: importing the table from ./fonts, which publishes this file, would be a cycle.
/**
 * The web's font files: the same faces as on Android and iOS, cut to the Latin ranges as WOFF2 by
 * `npm run webfonts` (a sixth of the bytes); a letter outside them is drawn in the fallback font.
 */
export const fontFiles: Record<(typeof Fonts)[keyof typeof Fonts], number> = {
  'Nunito-Regular': NunitoRegular,
  'Nunito-SemiBold': NunitoSemiBold,
  'Nunito-Bold': NunitoBold,
  'Nunito-ExtraBold': NunitoExtraBold,
  'Nunito-Light': NunitoLight,
  'Gotham-Medium': GothamMedium,
};
