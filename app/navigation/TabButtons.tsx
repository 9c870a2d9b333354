import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useTheme } from '@react-navigation/native';
import { useMemo } from 'react';

import { inactiveTint } from './tabButtons';

/**
 * Android and iOS draw the navigation library's own tab bar; the web draws a lighter one (TabButtons.web.tsx).
 * Both tint an unselected tab alike: the library's own tint is too faint to read on the light bar.
 */
export function TabButtons(props: BottomTabBarProps) {
  const { colors } = useTheme();
  const inactive = useMemo(() => inactiveTint(colors.text, colors.card), [colors.text, colors.card]);
  const descriptors = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(props.descriptors).map(([key, d]) => [
          key,
          { ...d, options: { tabBarInactiveTintColor: inactive, ...d.options } },
        ]),
      ),
    [props.descriptors, inactive],
  );
  return <BottomTabBar {...props} descriptors={descriptors} />;
}
