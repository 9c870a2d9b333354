/*
 * Lets the user edit names, phone and password, with username and email only shown. The header
 * follows the store, while the fields hold copies filled once on mount, so typing does not alter
 * the header and a later store change does not overwrite typing. Saving gathers the fields into a
 * form, and `planSave` answers with a message to show or with the password to send along. The
 * write puts an accepted change in the store; the screen itself only leaves or reports a refusal.
 */
import { Ionicons } from '@/theme/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { Avatar } from '@/containers/account/Avatar';
import { AccountDialogs } from '@/components/dialogs/Dialogs';
import { AccountStyles } from '@/containers/account/styles';
import { UnderlinedField } from '@/containers/account/UnderlinedField';
import { useDialogState } from '@/components/dialogs/useDialogState';
import type { YouStackParams } from '@/navigation/routes';
import { store } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { COLORS, currentTheme, Fonts } from '@/theme';
import { BELOW_TITLE } from '@/components/headings';
import { failureTexts } from '@/theme/strings';

import { useProfileSave } from './queries';
import { planSave, type ProfileForm } from './rules';

type Props = StackScreenProps<YouStackParams, 'Profile'>;

/**
 * Declared outside the screen on purpose: a component created during the screen's render would be
 * a new type each time, so its fields would be mounted again and lose focus at every key press.
 */
function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={[AccountStyles.profile_section_container as ViewStyle, styles.panel]}>
      <Text style={[AccountStyles.section_title as TextStyle, styles.panelTitle]} role="heading" {...BELOW_TITLE}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** Changes first name, last name, phone and password; the header row shows the stored values. */
export function ProfileScreen({ navigation }: Props) {
  // One selector for each value, so the screen renders again only when one of these changes. A
  // single selector building this object would return a new one at each run and defeat that
  // comparison.
  const stored = {
    name: useAppSelector((state) => state.USR_name),
    lastName: useAppSelector((state) => state.USR_lastName),
    username: useAppSelector((state) => state.USR_username),
    email: useAppSelector((state) => state.USR_email),
    profile: useAppSelector((state) => state.USR_profile),
  };
  // Empty for the first render only; the effect below fills the four fields that have a stored
  // value.
  const [USR_name, setName] = useState('');
  const [USR_lastName, setLastName] = useState('');
  const [USR_phone, setPhone] = useState('');
  const [USR_username, setUsername] = useState('');
  // Undefined means never typed in, while a field typed in and then cleared holds ''. The form
  // carries that difference to `planSave`.
  const [USR_pswd, setPswd] = useState<string | undefined>(undefined);
  const [USR_pswd2, setPswd2] = useState<string | undefined>(undefined);
  const write = useProfileSave();
  // The profile has no loading dialog: the user may leave while the save is on its way.
  const { showMessage, dialogs } = useDialogState();
  const theme = currentTheme();

  // Filled once from the store; the password fields start unedited.
  useEffect(() => {
    const localInfo = () => {
      // Read through `getState` instead of the selected values, so the effect depends on nothing
      // that changes. With those as dependencies, a store change would refill the fields and
      // discard unsaved typing.
      const state = store.getState();
      setName(state.USR_name);
      setLastName(state.USR_lastName);
      setPhone(state.USR_phone);
      setUsername(state.USR_username);
    };
    localInfo();
  }, []);

  const updateInfo = () => {
    // The username is left out because its field cannot be edited.
    const form: ProfileForm = { USR_name, USR_lastName, USR_phone, USR_pswd, USR_pswd2 };
    const plan = planSave(form);
    // Returns before the write, so a form stopped here sends no request and the typed values stay
    // for another try.
    if (plan.kind === 'message') {
      showMessage(plan.message);
      return;
    }
    // A saved change is stored by the write, also when late. Only the profile itself, while it is the
    // screen on top, goes back or tells of a refusal; a failed request shows nothing.
    write.send(
      { form, password: plan.password },
      {
        onSuccess: (change) => {
          // Covers both outcomes. If the user taps save and then opens the avatar screen, the
          // answer arrives while this screen is covered: it neither leaves nor shows a dialog,
          // though the store already has the change.
          if (!navigation.isFocused()) return;
          // A refusal arrives here as a null change, not as an error, because the request itself
          // went through.
          if (change) navigation.goBack();
          else showMessage(failureTexts.profileSaveRefused);
        },
      },
    );
  };

  // The avatar screen goes on top and this one stays mounted, so unsaved typing is still there on
  // return, and the header shows a newly stored picture through its selector.
  const goToChange = () => navigation.navigate('ChangeProfile');

  // Taps are "handled" so that the save button works at the first tap while the keyboard is open.
  // The password fields draw undefined as '', which keeps them controlled without marking them as
  // edited.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen-Profile">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          {/* Named by the picture inside, which is all the button shows. */}
          <Pressable accessibilityRole="button" onPress={goToChange}>
            <Avatar profile={stored.profile} name={stored.name} lastName={stored.lastName} size={85} label="Change profile photo" />
          </Pressable>
          <View style={styles.names}>
            <Text numberOfLines={1} style={AccountStyles.account_name as TextStyle} testID="profile-full-name">
              {`${stored.name} ${stored.lastName}`}
            </Text>
            <Text numberOfLines={1} style={AccountStyles.account_username as TextStyle}>
              {`@${stored.username}`}
            </Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Save profile" hitSlop={8} onPress={updateInfo}>
            <Ionicons name="checkmark-circle-outline" size={36} color={theme.extra.titleColor} />
          </Pressable>
        </View>
        <Text style={styles.hint}>To change profile photo tap on it.</Text>

        <Panel title="Personal">
          <View style={styles.pair}>
            <UnderlinedField label="First Name" value={USR_name} onChangeText={setName} />
            <UnderlinedField label="Last Name" value={USR_lastName} onChangeText={setLastName} />
          </View>
        </Panel>

        <Panel title="Account">
          <UnderlinedField label="Username" value={USR_username} editable={false} />
          <UnderlinedField label="Phone" value={USR_phone} onChangeText={setPhone} />
        </Panel>
        <Text style={styles.hint}>Username change will be available in next versions.</Text>

        <Panel title="Email">
          <Text style={[AccountStyles.section_detail as TextStyle, styles.email]}>{stored.email}</Text>
        </Panel>
        <Text style={styles.hint}>Due to security, email address is not changable.</Text>

        <Panel title="Password">
          <UnderlinedField label="New Password" value={USR_pswd ?? ''} onChangeText={setPswd} secure />
          <UnderlinedField label="Retype Password" value={USR_pswd2 ?? ''} onChangeText={setPswd2} secure />
        </Panel>
      </ScrollView>
      <AccountDialogs {...dialogs} title="Error" />
    </View>
  );
}

/**
 * `names` takes the width left between picture and save button, so a long name is cut to its one
 * line instead of pushing the button out. `panel` and `panelTitle` come after the shared account
 * styles in their arrays and win where both set a value.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 15, paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginHorizontal: 12 },
  hint: { color: COLORS.text.grey, fontFamily: Fonts.Regular, fontSize: 13, marginTop: 8, marginBottom: 4, marginLeft: 10 },
  panel: { marginTop: 15, paddingVertical: 15, paddingHorizontal: 15 },
  panelTitle: { marginLeft: 10, marginBottom: 4 },
  pair: { flexDirection: 'row' },
  email: { marginLeft: 10, marginTop: 4 },
});
