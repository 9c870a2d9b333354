import { FontAwesome, Ionicons } from '@/theme/icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { appConfig } from '@/config';
import { links } from '@/platform/links';
import { ac_updateSetting } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { COLORS, styleValue } from '@/theme';

type Props = {
  /** Whether the light theme is on: the switch then offers the dark one (a moon). */
  light: boolean;
  onSwitchTheme: () => void;
};

/** Home's header buttons: the social links, a divider and the theme switch. */
export function HomeHeader({ light, onSwitchTheme }: Props) {
  const divider = styleValue('$secondaryBackground');
  return (
    <View style={styles.row} testID="home-header">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Instagram"
        style={styles.button}
        onPress={() => void links.openURL(appConfig.instagram)}
      >
        <FontAwesome name="instagram" size={25} color={COLORS.text.instagram_pink} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Telegram"
        style={styles.button}
        onPress={() => void links.openURL(appConfig.telegram)}
      >
        <FontAwesome name="telegram" size={25} color={COLORS.text.blue} />
      </Pressable>
      <View
        testID="home-header-divider"
        style={[styles.divider, { backgroundColor: typeof divider === 'string' ? divider : undefined }]}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Switch theme" style={styles.button} onPress={onSwitchTheme}>
        {light ? (
          <Ionicons testID="theme-icon-moon" name="moon" size={25} color="black" />
        ) : (
          <Ionicons testID="theme-icon-sun" name="sunny" size={25} color="orange" />
        )}
      </Pressable>
    </View>
  );
}

/** The header buttons wired to the stored theme; the switch flips it. */
export function HomeHeaderButtons() {
  const light = useAppSelector((state) => state.OPT_ThemeLight) !== false;
  const dispatch = useAppDispatch();
  return <HomeHeader light={light} onSwitchTheme={() => dispatch(ac_updateSetting({ OPT_ThemeLight: !light }))} />;
}

const styles = StyleSheet.create({
  // Stretched to the header's height, so the divider can take a share of it.
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginRight: 10 },
  button: { paddingHorizontal: 8, justifyContent: 'center' },
  divider: { width: 2, height: '80%', marginHorizontal: 4 },
});
