/*
 * Draws a grid button whose label and icon share one colour, and passes its item along with each
 * underlay and press event. It keeps no state of its own: a change of colour comes from a new
 * item.active on a later render.
 */
import { MaterialCommunityIcons } from '@/theme/icons';
import type { ComponentProps } from 'react';
import { TouchableHighlight, View } from 'react-native';

import { currentTheme, Fonts } from '@/theme';

import { Line } from './Line';
import { themedStyles } from './styles';
import type { CategoryButtonProps, CategoryOption } from './types';

/**
 * The cast to this type is compile-time only, so an item has to bring a name the icon set knows.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One button of a two-column category grid; the screen keeps `active` in step with the highlight. */
export function CategoryButton<T extends CategoryOption>({ item, index, onPress, onShowUnderlay, onHideUnderlay }: CategoryButtonProps<T>) {
  // Read at each render and not once at load, so a button drawn after a theme change uses the new
  // colours.
  const theme = currentTheme();
  const color = item.active ? theme.extra.titleColor : theme.extra.subtitleColor;
  return (
    <TouchableHighlight
      testID="category-button"
      accessibilityRole="button"
      underlayColor={theme.colors.primary}
      style={[styles.button, index % 2 === 0 ? styles.even : styles.odd]}
      onShowUnderlay={() => onShowUnderlay(item)}
      onHideUnderlay={() => onHideUnderlay(item)}
      onPress={() => onPress(item)}
    >
      <View style={styles.content}>
        <Line style={[styles.label, { color }]}>{item.name}</Line>
        <MaterialCommunityIcons testID="category-icon" name={item.icon as IconName} size={22} color={color} />
      </View>
    </TouchableHighlight>
  );
}

/**
 * Each column gives half the gap: 5 + 5 = 10 between the buttons, equal to the marginBottom
 * between rows, with none at the outer edges.
 */
const styles = themedStyles({
  button: {
    flex: 1,
    borderRadius: 10,
    padding: 10,
    paddingLeft: 14,
    paddingRight: 14,
    marginBottom: 10,
    backgroundColor: '$secondaryBackground',
  },
  even: { marginRight: 5 },
  odd: { marginLeft: 5 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flexShrink: 1, fontFamily: Fonts.SemiBold, fontSize: 15 },
});
