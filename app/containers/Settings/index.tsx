/*
 * Shows the user's options and writes each change straight to the store, with no local copy and no
 * save step. The controls get their values from store selectors, a tap dispatches an update
 * holding one field, and the new state flows back into the controls. The signed-in flag decides
 * whether the sync quality row and the account section are drawn. Logout dispatches first and then
 * navigates, while the credits open links outside the app. The small components above the screen
 * hold layout and accessibility only and know nothing of the store.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TouchableOpacity, View, type TextStyle, type ViewStyle } from 'react-native';

import { appConfig } from '@/config';
import { openPrivacy } from '@/containers/account/links';
import type { RootStackParams } from '@/navigation/routes';
import { links } from '@/platform/links';
import { ac_Logout, ac_updateSetting, type SettingValue } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { COLORS, currentTheme, Fonts, STYLES } from '@/theme';
import { BELOW_TITLE } from '@/components/headings';

type Props = StackScreenProps<RootStackParams, 'Settings'>;

/**
 * The mark of what is switched on or chosen: the switch track and the selected pill use it, as
 * does the developer handle.
 */
const ACCENT = COLORS.text.primary;

function Section({ title, children, style }: { title: string; children: ReactNode; style?: ViewStyle }) {
  // The credits section has an empty title: its heading and divider are still drawn, and its test
  // id falls back to "credits" so that it can be found. The divider colour is read at render, so
  // it is not fixed in the style sheet.
  return (
    <View style={style} testID={`settings-section-${title || 'credits'}`}>
      <Text style={STYLES.setting_boxTitle as TextStyle} role="heading" {...BELOW_TITLE}>
        {title}
      </Text>
      <View style={[styles.divider, { backgroundColor: currentTheme().extra.titleColor }]} />
      {children}
    </View>
  );
}

/** `subtitleQuiet`: the row is a button, named by its title alone: the subtitle only says to tap it. */
function Row({ title, subtitle, subtitleQuiet, children }: { title: string; subtitle: string; subtitleQuiet?: boolean; children?: ReactNode }) {
  // The text block takes the width the control leaves, and each line is cut to one row, so a long
  // title shortens instead of pushing the control out. Without `subtitleQuiet` the `aria-hidden`
  // value is undefined and the subtitle is read out as usual.
  return (
    <View style={STYLES.setting_boxContainer as ViewStyle}>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={STYLES.setting_optionTitle as TextStyle}>
          {title}
        </Text>
        <Text numberOfLines={1} style={STYLES.setting_optionSubtitle as TextStyle} aria-hidden={subtitleQuiet}>
          {subtitle}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * `onToggle` takes no argument, so the new value the switch reports is dropped and the caller
 * works out the opposite itself. The position shown comes from `value` alone and therefore follows
 * the store.
 */
function SettingSwitch({ label, value, onToggle }: { label: string; value: boolean; onToggle: () => void }) {
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onToggle}
      trackColor={{ false: COLORS.backgroundColor, true: ACCENT }}
      thumbColor="white"
      // react-native-web colours the knob of a switched-on switch from this prop, which the native types lack.
      {...{ activeThumbColor: 'white' }}
    />
  );
}

/** "Normal" matches false, "High" true; a tap always dispatches its own value. */
function QualityChoice({ label, high, onChoose }: { label: string; high: boolean; onChoose: (high: boolean) => void }) {
  // Comparing `high` with each pill's own value selects exactly one: with `high` false, "Normal"
  // matches and gets the accent, while "High" stays grey. The group's label is what tells two such
  // choices on one screen apart, as their pills have the same names.
  return (
    <View style={styles.pills} role="radiogroup" aria-label={label}>
      {(
        [
          ['Normal', false],
          ['High', true],
        ] as const
      ).map(([text, value]) => (
        <TouchableOpacity
          key={text}
          role="radio"
          aria-checked={high === value}
          accessibilityState={{ selected: high === value }}
          accessibilityLabel={text}
          activeOpacity={0.8}
          onPress={() => onChoose(value)}
          style={[styles.pill, { backgroundColor: high === value ? ACCENT : COLORS.backgroundGreyColor }]}
        >
          <Text style={styles.pillText}>{text}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/** The user's settings, changed at once; logout for a signed-in user; the credits. */
export function SettingsScreen({ navigation }: Props) {
  const loggedIn = useAppSelector((state) => state.USR_loggedIn);
  const bigPicture = useAppSelector((state) => state.OPT_PlayerBigPicture);
  const autoPlay = useAppSelector((state) => state.OPT_autoPlay);
  const streamHigh = useAppSelector((state) => state.OPT_streamHigh);
  const syncHigh = useAppSelector((state) => state.OPT_syncHigh);
  const dispatch = useAppDispatch();
  const theme = currentTheme();

  // Sends just the field that changed: choosing "High" for streaming dispatches `{ OPT_streamHigh:
  // true }`. The switches pass the opposite of the value in this render, so false becomes true.
  const set = (value: SettingValue) => dispatch(ac_updateSetting(value));

  // No confirmation: the rebuilt navigation then lands on the Intro.
  const logout = () => {
    // Comes before the navigation because a dispatch updates the store at once: when Auth opens,
    // the user already counts as signed out.
    dispatch(ac_Logout());
    navigation.navigate('Auth');
  };

  // Hiding the sync quality row changes nothing in the store; its option is simply not offered
  // while signed out. The logout row sits inside a button, so its subtitle is kept quiet and the
  // button is named "Logout" alone. The empty title marks the credits section.
  return (
    <ScrollView style={{ backgroundColor: theme.colors.background }} contentContainerStyle={styles.content} testID="screen-Settings">
      <Section title="Appearance">
        <Row title="Big Picture Player" subtitle="Load full picture in background">
          <SettingSwitch label="Big Picture Player" value={bigPicture} onToggle={() => set({ OPT_PlayerBigPicture: !bigPicture })} />
        </Row>
      </Section>

      <Section title="Playback & Sync" style={styles.gap20}>
        <Row title="AutoPlay" subtitle="Automatically start playing music on open">
          <SettingSwitch label="AutoPlay" value={autoPlay} onToggle={() => set({ OPT_autoPlay: !autoPlay })} />
        </Row>
        <Row title="Stream Quality" subtitle="Online play sound quality">
          <QualityChoice label="Stream Quality" high={streamHigh} onChoose={(high) => set({ OPT_streamHigh: high })} />
        </Row>
        {loggedIn && (
          <Row title="Sync Quality" subtitle="Offline sync sound quality">
            <QualityChoice label="Sync Quality" high={syncHigh} onChoose={(high) => set({ OPT_syncHigh: high })} />
          </Row>
        )}
      </Section>

      {loggedIn && (
        <Section title="Account" style={styles.gap40}>
          <Pressable role="button" accessibilityRole="button" onPress={logout}>
            <Row title="Logout" subtitle="Tap to logout" subtitleQuiet />
          </Pressable>
        </Section>
      )}

      <Section title="" style={styles.gap10}>
        <View style={styles.creditRow}>
          <Text style={[styles.greyText, styles.creditGap]}>Design & Developed By</Text>
          <Text role="link" style={styles.handle} onPress={() => void links.openURL(appConfig.developerProfile)}>
            {appConfig.developerHandle}
          </Text>
        </View>
        <Text role="link" style={[styles.creditRow, styles.redLink]} onPress={openPrivacy}>
          Nivora Privacy Policy
        </Text>
        <Text role="link" style={[styles.creditRow, styles.redLink]} onPress={() => void links.openURL(`mailto:${appConfig.contactEmail}`)}>
          Contact Nivora
        </Text>
      </Section>
    </ScrollView>
  );
}

/**
 * `creditRow` serves both a view and plain texts: the row direction and justification place the
 * two parts of the developer line, while `textAlign` centres the links. `rowText` has the `flex:
 * 1` that keeps a row's control at the far end. Colours that depend on the theme are added where
 * the styles are used.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 20, paddingBottom: 40 },
  divider: { height: 0.7, width: '90%', marginLeft: 20, marginTop: 5 },
  rowText: { flex: 1, marginRight: 10 },
  gap10: { marginTop: 10 },
  gap20: { marginTop: 20 },
  gap40: { marginTop: 40 },
  pills: { flexDirection: 'row', gap: 8 },
  pill: { borderRadius: 12, paddingVertical: 6, paddingHorizontal: 12 },
  pillText: { color: 'white', fontFamily: Fonts.SemiBold, fontSize: 14 },
  creditRow: { flexDirection: 'row', justifyContent: 'center', textAlign: 'center', marginTop: 15 },
  greyText: { color: COLORS.text.grey, fontFamily: Fonts.SemiBold, fontSize: 16 },
  creditGap: { marginRight: 5 },
  handle: { color: ACCENT, fontFamily: Fonts.Bold, fontSize: 16 },
  redLink: { color: 'red', fontFamily: Fonts.SemiBold, fontSize: 18 },
});
