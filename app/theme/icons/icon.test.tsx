import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import glyphmap from './glyphmap.json';
import { FontAwesome, Ionicons, MaterialCommunityIcons } from './index';

describe('icons', () => {
  it.each([
    ['Ionicons', Ionicons, 'close', glyphmap.Ionicons.close, 'nivora-ionicons'],
    ['MaterialCommunityIcons', MaterialCommunityIcons, 'close', glyphmap.MaterialCommunityIcons.close, 'nivora-material-community'],
    ['FontAwesome', FontAwesome, 'telegram', glyphmap.FontAwesome.telegram, 'nivora-fontawesome'],
  ] as const)('%s draws its glyph and keeps its name from the first frame', (_set, Icon, name, codePoint, family) => {
    const Drawn = Icon as (props: { name: string; size?: number; color?: string; accessibilityLabel?: string; style?: object }) => ReactElement;
    render(<Drawn name={name} size={30} color="red" accessibilityLabel="Close" style={{ fontWeight: 'bold', margin: 2 }} />);
    const icon = screen.getByLabelText('Close');
    expect(icon).toHaveTextContent(String.fromCodePoint(codePoint));
    // The set's family and a plain face win over the caller's style; size, colour and layout come through.
    expect(StyleSheet.flatten(icon.props.style)).toEqual({ fontSize: 30, color: 'red', margin: 2, fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' });
  });

  it('draws a question mark for a name its font does not hold', () => {
    const Drawn = Ionicons as (props: { name: string; testID?: string }) => ReactElement;
    render(<Drawn name="no-such-icon" testID="odd" />);
    expect(screen.getByTestId('odd')).toHaveTextContent('?');
  });
});
