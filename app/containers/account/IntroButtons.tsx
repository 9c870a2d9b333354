/*
 * Draws two stacked buttons and reports presses through callbacks. It holds no state and never
 * navigates itself, so the parent decides what signing up or logging in does.
 */
import { StyleSheet, Text, TouchableOpacity, View, type TextStyle } from 'react-native';

import { COLORS, STYLES } from '@/theme';

type Props = { onSignUp: () => void; onLogin: () => void };

/** "SIGN UP FREE" over "LOG IN": the invitation of the Intro and of the signed-out You screen. */
export function IntroButtons({ onSignUp, onLogin }: Props) {
  // Style arrays are merged left to right, so `loginText` must stay last for its black to win over
  // any colour in the shared text style.
  return (
    <View style={styles.column}>
      <TouchableOpacity accessibilityRole="button" activeOpacity={0.8} style={[styles.button, styles.signUp]} onPress={onSignUp}>
        <Text style={STYLES.IntroNivoraSignUPText as TextStyle}>SIGN UP FREE</Text>
      </TouchableOpacity>
      <TouchableOpacity accessibilityRole="button" activeOpacity={0.8} style={[styles.button, styles.login]} onPress={onLogin}>
        <Text style={[STYLES.IntroNivoraSignUPText as TextStyle, styles.loginText]}>LOG IN</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The cap matters on wide screens: a 400-wide column gives 280 (70%), while a 500-wide one would
 * give 350 and stops at 320.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', width: '100%' },
  button: {
    width: '70%',
    maxWidth: 320,
    height: 46,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signUp: { backgroundColor: COLORS.text.black, borderColor: 'white' },
  login: { backgroundColor: COLORS.text.white, borderColor: 'black', marginTop: 20 },
  loginText: { color: 'black' },
});
