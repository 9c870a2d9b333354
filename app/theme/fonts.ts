// One file per weight: the packages' index would pull every weight into the build.
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';

/** Family names the styles use; each is registered under that name before the first draw. */
export const Fonts = {
  Regular: 'Nunito-Regular',
  SemiBold: 'Nunito-SemiBold',
  Bold: 'Nunito-Bold',
  ExtraBold: 'Nunito-ExtraBold',
  Light: 'Nunito-Light',
  GMedium: 'Gotham-Medium',
} as const;

export type FontKey = keyof typeof Fonts;

/** The font files shipped with the app, by family name. Montserrat Medium (OFL) stands in for Gotham Medium. */
export const fontFiles = {
  [Fonts.Regular]: Nunito_400Regular,
  [Fonts.SemiBold]: Nunito_600SemiBold,
  [Fonts.Bold]: Nunito_700Bold,
  [Fonts.ExtraBold]: Nunito_800ExtraBold,
  [Fonts.Light]: Nunito_300Light,
  [Fonts.GMedium]: Montserrat_500Medium,
};

/** The family for a font key; an unknown key gets none, so the platform's default font is used. */
export function fontFamily(key: string): string | undefined {
  return (Fonts as Record<string, string>)[key];
}
