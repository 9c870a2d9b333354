/*
 * Renders icons and checks three things: the glyph drawn, which styles win, and what assistive
 * technology gets to see. Expected glyphs come from the glyph map, so regenerating the map does
 * not break the cases.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import glyphmap from './glyphmap.json';
import { FontAwesome, Ionicons, MaterialCommunityIcons } from './index';

describe('icons', () => {
  it.each([
    ['Ionicons', Ionicons, 'close', glyphmap.Ionicons.close, 'nivora-ionicons'],
    ['MaterialCommunityIcons', MaterialCommunityIcons, 'close', glyphmap.MaterialCommunityIcons.close, 'nivora-material-community'],
    ['FontAwesome', FontAwesome, 'telegram', glyphmap.FontAwesome.telegram, 'nivora-fontawesome'],
  ] as const)('%s draws its glyph and keeps its name from the first frame', (_set, Icon, name, codePoint, family) => {
    // The three sets accept different names, so the component is cast to one common shape that
    // takes a plain string.
    const Drawn = Icon as (props: { name: string; size?: number; color?: string; accessibilityLabel?: string; style?: object }) => ReactElement;
    render(<Drawn name={name} size={30} color="red" accessibilityLabel="Close" style={{ fontWeight: 'bold', margin: 2 }} />);
    const icon = screen.getByLabelText('Close');
    expect(icon).toHaveTextContent(String.fromCodePoint(codePoint));
    // The set's family and a plain face win over the caller's style; size, colour and layout come through.
    expect(StyleSheet.flatten(icon.props.style)).toEqual({ fontSize: 30, color: 'red', margin: 2, fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' });
  });

  it('draws a question mark for a name its font does not hold', () => {
    // The cast lets through a name that the icon's own type would reject.
    const Drawn = Ionicons as (props: { name: string; testID?: string }) => ReactElement;
    render(<Drawn name="no-such-icon" testID="odd" />);
    // An icon without a label is hidden from accessibility, so the query has to ask for hidden
    // elements too.
    expect(screen.getByTestId('odd', { includeHiddenElements: true })).toHaveTextContent('?');
  });

  it('hides a glyph without a name from assistive technology, so it adds nothing to what the button around it says', () => {
    const glyph = String.fromCodePoint(glyphmap.Ionicons['home-outline']);
    render(
      <Pressable accessibilityRole="button">
        <Ionicons name="home-outline" />
        <Text>Home</Text>
      </Pressable>,
    );
    // The default query skips hidden elements and must find nothing. The query after it shows that
    // the glyph was drawn all the same, so this null does not come from an empty render.
    expect(screen.queryByText(glyph)).toBeNull();
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['accessibilityLabel', { accessibilityLabel: 'Downloaded' }],
    ['aria-label', { 'aria-label': 'Downloaded' }],
  ] as const)('keeps an icon named through %s as a picture with that name', (_prop, name) => {
    // Finding it by role and name proves both at once: the icon is exposed as a picture, and
    // either prop supplies its name.
    render(<Ionicons name="cloud-done" {...name} />);
    expect(screen.getByRole('img', { name: 'Downloaded' })).toBeTruthy();
  });
});
