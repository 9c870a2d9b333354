import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFocusReturn } from '@/components/dialogs/focusTrap';

/**
 * The page's main part: what a screen draws below its header. Screens that hold a navigator of their own
 * (the tabs, the Intro and Auth flows) get none, so a page has one `main` however deep it sits. When a
 * page closes, the keyboard is back on what opened it.
 */
export function ScreenFrame({ children, landmark }: { children: ReactNode; landmark: boolean }) {
  useFocusReturn();
  if (!landmark) return children;
  return (
    <View role="main" style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
