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

type Props = { profile: string; name: string; lastName: string; size: number; label?: string };

/**
 * The user's round picture, or the initials on a black disc, which stand in for one. Either is decoration
 * beside the written name, or, given a `label`, a picture named by it; the initials are never its name.
 */
export function Avatar({ profile, name, lastName, size, label }: Props) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (hasPicture(profile)) {
    return <CachedImage uri={profile} style={round} contentFit="cover" testID="avatar-picture" label={label} />;
  }
  const named = label !== undefined && label !== '';
  return (
    <View
      style={[styles.disc, round]}
      testID="avatar-initials"
      {...(named ? { role: 'img' as const, 'aria-label': label } : { 'aria-hidden': true })}
    >
      <Text style={[styles.initials, { fontSize: size * 0.38 }]} aria-hidden>
        {initialsOf(name, lastName)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: COLORS.text.black, alignItems: 'center', justifyContent: 'center' },
  initials: { color: 'white', fontFamily: Fonts.Bold },
});
