// Every icon the app draws comes from here. The fonts are subsets of the icon sets' own fonts holding only
// the glyphs listed in used.json (same code points, so each icon looks as before); to draw a new icon, add
// its name there and run `npm run icons`.
import type { ColorValue, TextProps } from 'react-native';
import { Text } from 'react-native';

import glyphmap from './glyphmap.json';

/** The icon fonts by the family name the icons draw with; loaded with the text fonts at start-up. */
export const iconFontFiles: Record<string, number> = {
  'nivora-ionicons': require('./fonts/Ionicons.ttf'),
  'nivora-material-community': require('./fonts/MaterialCommunityIcons.ttf'),
  'nivora-fontawesome': require('./fonts/FontAwesome.ttf'),
};

type IconProps<Name extends string> = Omit<TextProps, 'children'> & { name: Name; size?: number; color?: ColorValue };

/**
 * How an icon meets assistive technology. Its glyph is a private character of the icon font, which a
 * screen reader spells out or reads as nothing, and which would end up in the name of the button around
 * it: an icon without a name of its own is hidden, one given a name is a picture with that name.
 */
export function iconAccessibility(props: Pick<TextProps, 'accessibilityLabel' | 'aria-label'>): TextProps {
  const named = (props.accessibilityLabel ?? props['aria-label'] ?? '') !== '';
  return named ? { role: 'img' } : { 'aria-hidden': true };
}

/**
 * An icon set drawn as one glyph of its font. It draws the glyph (and keeps its accessible name) from the
 * first frame; on the web the browser holds the glyph back until the font has arrived.
 */
function iconSet<Glyphs extends Record<string, number>>(glyphs: Glyphs, fontFamily: string) {
  function Icon({ name, size = 12, color, style, ...props }: IconProps<Extract<keyof Glyphs, string>>) {
    const codePoint = glyphs[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...iconAccessibility(props)}
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {codePoint === undefined ? '?' : String.fromCodePoint(codePoint)}
      </Text>
    );
  }
  Icon.glyphMap = glyphs;
  Icon.displayName = `Icon(${fontFamily})`;
  return Icon;
}

export const Ionicons = iconSet(glyphmap.Ionicons, 'nivora-ionicons');
export const MaterialCommunityIcons = iconSet(glyphmap.MaterialCommunityIcons, 'nivora-material-community');
export const FontAwesome = iconSet(glyphmap.FontAwesome, 'nivora-fontawesome');

export type IoniconName = Parameters<typeof Ionicons>[0]['name'];
export type MaterialIconName = Parameters<typeof MaterialCommunityIcons>[0]['name'];
