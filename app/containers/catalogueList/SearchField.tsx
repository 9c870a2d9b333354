import { StyleSheet, TextInput, View } from 'react-native';

import { COLORS, currentTheme, Fonts } from '@/theme';

type Props = { value: string; onChangeText: (text: string) => void };

/** The list's filter field: a dark pill on the page background, with room below it. */
export function SearchField({ value, onChangeText }: Props) {
  return (
    // The background is opaque so rows pass under a pinned field instead of showing through.
    <View style={[styles.box, { backgroundColor: currentTheme().colors.background }]}>
      <TextInput
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        placeholder="Search"
        placeholderTextColor={COLORS.text.grey}
        keyboardAppearance="dark"
        autoCorrect={false}
        autoCapitalize="none"
        clearButtonMode="while-editing"
        returnKeyType="search"
        underlineColorAndroid="transparent"
        accessibilityLabel="Search"
        testID="catalogue-search"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: 10, paddingBottom: 15, paddingHorizontal: 15 },
  field: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    backgroundColor: '#303033',
    color: COLORS.text.white,
    fontFamily: Fonts.SemiBold,
    fontSize: 15,
  },
});
