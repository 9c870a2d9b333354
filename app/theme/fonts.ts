/**
 * Family names the styles use; each is registered under that name, before the first draw on Android and
 * iOS, and swapped in when it arrives on the web.
 */
export const Fonts = {
  Regular: 'Nunito-Regular',
  SemiBold: 'Nunito-SemiBold',
  Bold: 'Nunito-Bold',
  ExtraBold: 'Nunito-ExtraBold',
  Light: 'Nunito-Light',
  GMedium: 'Gotham-Medium',
} as const;

export type FontKey = keyof typeof Fonts;

export { fontFiles } from './fontFiles';

/** The family for a font key; an unknown key gets none, so the platform's default font is used. */
export function fontFamily(key: string): string | undefined {
  return (Fonts as Record<string, string>)[key];
}
