// Every icon the app draws comes from here. The fonts are subsets of the icon sets' own fonts holding only
// the glyphs listed in used.json (same code points, so each icon looks as before); to draw a new icon, add
// its name there and run `npm run icons`.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphmap from './glyphmap.json';

export const Ionicons = createIconSet(glyphmap.Ionicons, 'nivora-ionicons', require('./fonts/Ionicons.ttf'));
export const MaterialCommunityIcons = createIconSet(
  glyphmap.MaterialCommunityIcons,
  'nivora-material-community',
  require('./fonts/MaterialCommunityIcons.ttf'),
);
export const FontAwesome = createIconSet(glyphmap.FontAwesome, 'nivora-fontawesome', require('./fonts/FontAwesome.ttf'));

export type IoniconName = ComponentProps<typeof Ionicons>['name'];
export type MaterialIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
