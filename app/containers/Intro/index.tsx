/*
 * Draws the intro screen: a background split into a black and a white half, with the logo, the
 * slogan lines and two account buttons on top. Each slogan pair becomes one row keyed by its white
 * text, so that text has to differ between pairs. The rows repeat the two equal halves of the
 * background, which keeps white text on black and black text on white. Both buttons lead into the
 * `Auth` navigator, and mounting the screen also starts `updateURL`.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StatusBar, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IntroButtons } from '@/containers/account/IntroButtons';
import type { IntroStackParams, RootStackParams } from '@/navigation/routes';
import { updateURL } from '@/services/net/gateway';
import { COLORS, currentTheme, STYLES } from '@/theme';

import logo from './logo.png';
import { SLOGAN } from './slogan';

type Props = StackScreenProps<IntroStackParams & RootStackParams, 'IntroScreen'>;

/** One swell and return, eased out, when the line first shows. */
function usePulse(): Animated.Value {
  // The initialiser runs once per mounted line, so the animation and the rendered style share one
  // value; it changes in place and needs no setter.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Goes from 1 to 1.12 and back in two steps of 350 ms, so the line rests at its natural size
    // after 700 ms.
    const pulse = Animated.sequence([
      Animated.timing(scale, { toValue: 1.12, duration: 350, easing: Easing.out(Easing.quad), useNativeDriver: false }),
      Animated.timing(scale, { toValue: 1, duration: 350, easing: Easing.out(Easing.quad), useNativeDriver: false }),
    ]);
    pulse.start();
    // A line that unmounts within those 700 ms must not leave its animation running.
    return () => pulse.stop();
  }, [scale]);
  return scale;
}

function SloganLine({ white, black }: { white: string; black: string }) {
  const scale = usePulse();
  const style = STYLES.IntroNivoraText as TextStyle;
  // Two halves of the window, so the colour changes exactly where the background does.
  return (
    <Animated.View style={[styles.line, { transform: [{ scale }] }]} testID="intro-slogan-line">
      <View style={styles.leftHalf}>
        <Text style={style}>{white}</Text>
      </View>
      <View style={styles.rightHalf}>
        <Text style={[style, styles.black]}>{black}</Text>
      </View>
    </Animated.View>
  );
}

/** Where a signed-out user lands: the logo, the slogan and the way into sign-up and login. */
export function IntroScreen({ navigation }: Props) {
  useEffect(() => {
    // Runs once per mount; the screen draws without waiting for the result.
    void updateURL('plain');
  }, []);

  // The nested `screen` picks the page inside `Auth`, so both buttons open the same navigator on
  // different pages.
  const _GoToSignUp = () => navigation.navigate('Auth', { screen: 'SignUp' });
  const _GoToLogin = () => navigation.navigate('Auth', { screen: 'Login' });

  const background = currentTheme().colors.background;
  return (
    // The theme's background lies under the split halves, as it does under the status bar.
    <View style={[styles.screen, { backgroundColor: background }]} testID="screen-Intro">
      <StatusBar backgroundColor={background} />
      <View style={styles.background} pointerEvents="none">
        <View style={styles.blackHalf} />
        <View style={styles.whiteHalf} />
      </View>
      <SafeAreaView style={styles.column}>
        <Image source={logo} style={styles.logo} accessibilityRole="image" accessibilityLabel="Nivora" resizeMode="contain" />
        <View style={styles.slogan}>
          {SLOGAN.map(([white, black]) => (
            <SloganLine key={white} white={white} black={black} />
          ))}
        </View>
        <IntroButtons onSignUp={_GoToSignUp} onLogin={_GoToLogin} />
      </SafeAreaView>
    </View>
  );
}

/**
 * `leftHalf` and `rightHalf` share a row as evenly as `blackHalf` and `whiteHalf` share the
 * window; `flex-end` and `flex-start` then push both texts against the middle, where they read as
 * one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  blackHalf: { flex: 1, backgroundColor: 'black' },
  whiteHalf: { flex: 1, backgroundColor: 'white' },
  column: { flex: 1, alignItems: 'center' },
  logo: { width: 170, height: 170, marginTop: 20 },
  slogan: { width: '100%', marginTop: 10, marginBottom: 60, gap: 10 },
  line: { flexDirection: 'row', width: '100%' },
  leftHalf: { flex: 1, alignItems: 'flex-end' },
  rightHalf: { flex: 1, alignItems: 'flex-start' },
  black: { color: COLORS.text.black },
});
