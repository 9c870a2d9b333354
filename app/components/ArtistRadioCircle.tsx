/*
 * Makes one touchable out of an artist record and gives the same item back when it is pressed. The
 * address is resolved here with imageUrl, because PulseAvatar is given an address and not a
 * record.
 */
import { Text, TouchableOpacity } from 'react-native';

import { imageUrl } from '@/services/catalogue';
import { COLORS } from '@/theme';

import { PulseAvatar } from './PulseAvatar';
import { shared, textOf } from './styles';
import type { ArtistCardProps, DisplayArtist } from './types';

/** An artist radio: the pulsing round picture with the name under it; a tap anywhere starts it. */
export function ArtistRadioCircle<T extends DisplayArtist>({ item, onPress }: ArtistCardProps<T>) {
  // Read once for both the visible text and the accessibility label, so the two cannot differ.
  const name = textOf(item.name);
  return (
    <TouchableOpacity
      testID="artist-radio"
      activeOpacity={0.6}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.box}
      onPress={() => onPress(item)}
    >
      <PulseAvatar avatar={imageUrl(item.photo, 'OPT') ?? ''} backgroundColor={COLORS.text.primary} />
      <Text style={shared.boxTitle}>{name}</Text>
    </TouchableOpacity>
  );
}

/**
 * Margins do not collapse in React Native, so two circles side by side in a row stand 23 + 10 = 33
 * apart.
 */
const styles = {
  box: { alignItems: 'center', justifyContent: 'center', margin: 10, marginBottom: 15, marginRight: 23 },
} as const;
