/*
 * Shows a signed-in user the account row, the library tiles and the running syncs, and anyone else
 * an invitation to sign up or log in. Account fields come from the store and update the screen
 * when they change. The syncs are a copied list in local state, renewed on focus and after a
 * cancel. Focus also starts a server refresh of the stored library lists, whose result this screen
 * does not read.
 */
import { Ionicons } from '@/theme/icons';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect, type CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View, type TextStyle, type ViewStyle } from 'react-native';

import { OnGoingsItem } from '@/components';
import { Avatar } from '@/containers/account/Avatar';
import { IntroButtons } from '@/containers/account/IntroButtons';
import { AccountStyles } from '@/containers/account/styles';
import type { RootStackParams, TabParams, YouStackParams } from '@/navigation/routes';
import { getGlobalDownloads, removeGlobalDownloads, type SyncTask } from '@/services/sync/index';
import { useAppSelector } from '@/store/hooks';
import { currentTheme, Fonts, STYLES } from '@/theme';
import { strings } from '@/theme/strings';
import { BELOW_TITLE } from '@/components/headings';

import { inRowsOfThree, LIBRARY_ENTRIES, type LibraryEntry } from './library';
import logo from './logo.png';
import { useSyncsRefresh } from './queries';

/**
 * Joins the You stack with the tabs and the root stack around it, so `navigate` is checked against
 * the routes and params of all three.
 */
type Props = CompositeScreenProps<
  StackScreenProps<YouStackParams, 'You'>,
  CompositeScreenProps<BottomTabScreenProps<TabParams, 'You'>, StackScreenProps<RootStackParams>>
>;

/** The account, the library entries and the running syncs; for a signed-out user the invitation. */
export function YouScreen({ navigation }: Props) {
  const [ongoings, setOngoings] = useState<SyncTask[]>([]);
  // Only the change matters, not the value: it is part of each sync row's key.
  const [extra, setExtra] = useState(true);
  const loggedIn = useAppSelector((state) => state.USR_loggedIn);
  const name = useAppSelector((state) => state.USR_name);
  const lastName = useAppSelector((state) => state.USR_lastName);
  const username = useAppSelector((state) => state.USR_username);
  const profile = useAppSelector((state) => state.USR_profile);
  // The query is disabled, so it is sent only through this `refetch`.
  const { refetch: getUserSyncs } = useSyncsRefresh();
  const { width } = useWindowDimensions();
  const theme = currentTheme();

  const _openAppSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);

  // A layout effect, so the button is in place before the screen is painted. It stands above the
  // signed-out return, which gives signed-out users the cog as well.
  useLayoutEffect(() => {
    navigation.setOptions({
      // The navigator calls this function when it draws the header, so the theme is read inside it
      // rather than taken from this render.
      headerRight: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="Settings" hitSlop={8} style={styles.cog} onPress={_openAppSettings}>
          <Ionicons name="settings-outline" size={24} color={currentTheme().extra.titleColor} />
        </Pressable>
      ),
    });
  }, [navigation, _openAppSettings]);

  // A snapshot of the registry: it is taken on focus and after a cancel, not followed in between.
  const getOngoing = useCallback(() => setOngoings([...getGlobalDownloads()]), []);

  // The callback must stay memoised: it sets state, and a new function on each render would run
  // the effect again and loop. Because `loggedIn` is a dependency, signing in while the screen has
  // focus loads the syncs at once.
  useFocusEffect(
    useCallback(() => {
      if (loggedIn) {
        getOngoing();
        // Not awaited: the rows come from the device and need no answer. `refetch` reports a
        // failure in its result instead of rejecting, so nothing is left uncaught.
        void getUserSyncs();
      }
      // Turns a key such as "4:true" into "4:false", so React mounts every sync row afresh on each
      // focus.
      setExtra((value) => !value);
    }, [loggedIn, getOngoing, getUserSyncs]),
  );

  // Removal comes first; a snapshot taken before it would still hold the cancelled task. The new
  // snapshot also brings in syncs started since the last focus.
  const cancelDownload = (task: SyncTask) => {
    removeGlobalDownloads(task.id);
    getOngoing();
  };

  const goToEditUser = () => navigation.navigate('Profile');
  const goToLibrary = (entry: LibraryEntry) => navigation.navigate('Library', { type: entry.type });
  // Names a screen inside the Auth navigator, so sign-up and login open directly.
  const _GoToSignUp = () => navigation.navigate('Auth', { screen: 'SignUp' });
  const _GoToLogin = () => navigation.navigate('Auth', { screen: 'Login' });

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // whether or not the user is logged in.
  if (!loggedIn) {
    return (
      <View style={[styles.screen, styles.invitation, { backgroundColor: theme.colors.background }]} testID="screen-You">
        <Image source={logo} style={{ width: width / 2, height: width / 2 }} resizeMode="contain" accessibilityRole="image" accessibilityLabel="Nivora" />
        <Text style={[styles.invitationText, { color: theme.extra.titleColor }]}>Please log into Nivora to continue</Text>
        <IntroButtons onSignUp={_GoToSignUp} onLogin={_GoToLogin} />
      </View>
    );
  }

  // Called as a plain function, not rendered as a component: a component type created on each
  // render would make React remount the row every time.
  const getHeader = () => (
    <TouchableOpacity accessibilityRole="button" activeOpacity={0.8} style={styles.account} onPress={goToEditUser} testID="you-account-row">
      <Avatar profile={profile} name={name} lastName={lastName} size={80} />
      <View style={styles.names}>
        <Text numberOfLines={1} style={AccountStyles.account_name as TextStyle}>{`${name} ${lastName}`}</Text>
        <Text numberOfLines={1} style={AccountStyles.account_username as TextStyle}>{`@${username}`}</Text>
      </View>
      <Ionicons name="chevron-forward" size={24} color={theme.extra.titleColor} />
    </TouchableOpacity>
  );

  // The five library entries give two rows, the second ending in null. That null is drawn as an
  // empty place, so the last two tiles keep a third of the width each instead of spreading over
  // half. With no running syncs the whole section is left out, heading included.
  return (
    <ScrollView style={{ backgroundColor: theme.colors.background }} contentContainerStyle={styles.content} testID="screen-You">
      {getHeader()}

      <Text style={[AccountStyles.section_title as TextStyle, styles.sectionTitle]} role="heading" {...BELOW_TITLE}>
        Your Library
      </Text>
      {inRowsOfThree(LIBRARY_ENTRIES).map((row, rowIndex) => (
        <View key={rowIndex} style={styles.tileRow}>
          {row.map((entry, column) =>
            entry ? (
              <View key={entry.type} style={styles.tilePlace}>
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={entry.label}
                  activeOpacity={0.8}
                  onPress={() => goToLibrary(entry)}
                  style={[styles.tile, STYLES.liteShadow as ViewStyle, { backgroundColor: theme.extra.cardBackground }]}
                >
                  <Ionicons name={entry.icon} size={40} color={entry.color} />
                </TouchableOpacity>
                <Text numberOfLines={1} style={[AccountStyles.your_library_subtitle as TextStyle, styles.tileLabel]}>
                  {entry.label}
                </Text>
              </View>
            ) : (
              <View key={`empty-${column}`} style={styles.tilePlace} />
            ),
          )}
        </View>
      ))}

      {ongoings.length > 0 && (
        <View testID="you-syncs">
          <Text style={[AccountStyles.section_title as TextStyle, styles.sectionTitle]} role="heading" {...BELOW_TITLE}>
            {strings.ongoingstitle}
          </Text>
          {ongoings.map((task, index) => (
            <OnGoingsItem
              key={`${String(task.id)}:${String(extra)}`}
              index={index}
              lastIndex={ongoings.length - 1}
              item={task}
              onCancel={cancelDownload}
            />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Created once when the module loads, so it holds nothing that follows the theme; those colours
 * are added inline at render. A tile is 90 wide inside an equal third of the row: on a 360-wide
 * screen, (360 - 20) / 3 is about 113.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 30 },
  cog: { marginRight: 15 },
  invitation: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  invitationText: { fontFamily: Fonts.SemiBold, fontSize: 18, textAlign: 'center', marginVertical: 25 },
  account: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginTop: 20 },
  names: { flex: 1, marginHorizontal: 15 },
  sectionTitle: { marginLeft: 20, marginTop: 30, marginBottom: 10 },
  tileRow: { flexDirection: 'row', marginHorizontal: 10 },
  tilePlace: { flex: 1, alignItems: 'center', marginBottom: 15 },
  tile: { width: 90, height: 90, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { marginTop: 8 },
});
