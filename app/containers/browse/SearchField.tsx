import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { COLORS, currentTheme, Fonts } from '@/theme';

type Props = Omit<TextInputProps, 'style' | 'placeholder'> & {
  value: string;
  onChangeText: (text: string) => void;
  /** Also the field's accessible name. */
  placeholder?: string;
  /** The room around the field. */
  boxStyle?: StyleProp<ViewStyle>;
};

/** The dark pill search field of the browsing screens, on the page background. */
export function SearchField({ placeholder = 'Search', boxStyle, testID = 'catalogue-search', ...input }: Props) {
  return (
    // The background is opaque so rows pass under a pinned field instead of showing through.
    <View style={[styles.box, boxStyle, { backgroundColor: currentTheme().colors.background }]}>
      <TextInput
        style={styles.field}
        placeholder={placeholder}
        placeholderTextColor={COLORS.text.grey}
        accessibilityLabel={placeholder}
        keyboardAppearance="dark"
        autoCorrect={false}
        autoCapitalize="none"
        clearButtonMode="while-editing"
        returnKeyType="search"
        underlineColorAndroid="transparent"
        testID={testID}
        {...input}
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
