// One file per weight: the packages' index would pull every weight into the build.
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';

import type { Fonts } from './fonts';

// Family names written out: importing the table from ./fonts, which publishes this file, would be a cycle.
/** The font files shipped with the app, by family name. Montserrat Medium (OFL) stands in for Gotham Medium. */
export const fontFiles: Record<(typeof Fonts)[keyof typeof Fonts], number> = {
  'Nunito-Regular': Nunito_400Regular,
  'Nunito-SemiBold': Nunito_600SemiBold,
  'Nunito-Bold': Nunito_700Bold,
  'Nunito-ExtraBold': Nunito_800ExtraBold,
  'Nunito-Light': Nunito_300Light,
  'Gotham-Medium': Montserrat_500Medium,
};
