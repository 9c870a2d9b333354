import { StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '@/components';
import { COLORS, Fonts } from '@/theme';

/** A stored profile address counts as a picture only when it holds "http". */
export function hasPicture(profile: string): boolean {
  return profile.includes('http');
}

/** The first character of each name, upper-cased; an empty name gives nothing. */
export function initialsOf(name: string, lastName: string): string {
  return `${[...name][0] ?? ''}${[...lastName][0] ?? ''}`.toUpperCase();
}

type Props = { profile: string; name: string; lastName: string; size: number };

/** The user's round picture, or the initials on a black disc. */
export function Avatar({ profile, name, lastName, size }: Props) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (hasPicture(profile)) {
    return <CachedImage uri={profile} style={round} contentFit="cover" testID="avatar-picture" />;
  }
  return (
    // The stand-in for a picture: the name is written beside it wherever it is shown.
    <View style={[styles.disc, round]} testID="avatar-initials" aria-hidden>
      <Text style={[styles.initials, { fontSize: size * 0.38 }]}>{initialsOf(name, lastName)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: COLORS.text.black, alignItems: 'center', justifyContent: 'center' },
  initials: { color: 'white', fontFamily: Fonts.Bold },
});
