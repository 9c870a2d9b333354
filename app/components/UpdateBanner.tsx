import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appUpdate } from '@/platform/appUpdate';
import { COLORS } from '@/theme';

/**
 * Says that a new version of the web app is installed; it switches only when the user taps "Reload", so
 * nothing restarts under a playing track. Draws nothing until then (and never on Android and iOS).
 */
export function UpdateBanner() {
  const [ready, setReady] = useState(false);
  const insets = useSafeAreaInsets();
  useEffect(() => appUpdate.watch(() => setReady(true)), []);
  if (!ready) return null;
  return (
    <View style={[styles.banner, { top: insets.top + 8 }]} role="status" testID="update-banner">
      <Text style={styles.text}>A new version is ready</Text>
      <Pressable onPress={() => appUpdate.apply()} accessibilityRole="button" accessibilityLabel="Reload" hitSlop={8}>
        <Text style={styles.action}>Reload</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: COLORS.bgBlack,
  },
  text: { color: COLORS.text.white, fontSize: 14 },
  action: { color: COLORS.text.primary, fontSize: 14, fontWeight: 'bold' },
});
