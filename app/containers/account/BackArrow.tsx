import { Ionicons } from '@/theme/icons';
import { Pressable, StyleSheet } from 'react-native';

/** The white back arrow of the dark account screens; it also leaves the first screen of their stack. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={10} style={styles.arrow} onPress={onPress}>
      <Ionicons name="arrow-back" size={24} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({ arrow: { marginLeft: 15 } });
