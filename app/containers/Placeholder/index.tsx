import { StyleSheet, Text, View } from 'react-native';

import { currentTheme, Fonts } from '@/theme';

/**
 * PLACEHOLDER for a screen that is not built yet: it shows only its route name, and is replaced
 * (not extended) when the screen itself lands.
 */
export function placeholderScreen(routeName: string) {
  function PlaceholderScreen() {
    return (
      <View style={[styles.box, { backgroundColor: currentTheme().colors.background }]} testID={`placeholder-${routeName}`}>
        <Text style={[styles.text, { color: currentTheme().extra.titleColor }]}>{routeName}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${routeName})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: Fonts.SemiBold, fontSize: 18 },
});
