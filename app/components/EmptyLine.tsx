import { StyleSheet, Text } from 'react-native';

import { currentTheme, Fonts } from '@/theme';

/** The one line a list shows once it is known to be empty, so an empty list does not pass for one still loading. */
export function EmptyLine({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text testID={testID} style={[styles.line, { color: currentTheme().extra.subtitleColor }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: Fonts.SemiBold, fontSize: 16, textAlign: 'center', paddingVertical: 30, paddingHorizontal: 20 },
});
