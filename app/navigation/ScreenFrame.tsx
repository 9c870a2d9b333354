import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The page's main part: what a screen draws below its header. Screens that hold a navigator of their own
 * (the tabs, the Intro and Auth flows) get none, so a page has one `main` however deep it sits.
 */
export function ScreenFrame({ children, landmark }: { children: ReactNode; landmark: boolean }) {
  if (!landmark) return children;
  return (
    <View role="main" style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
