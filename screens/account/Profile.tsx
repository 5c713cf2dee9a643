/*
 * Turns the stored user record, handed over as a route parameter, into labelled lines and signs
 * the user out. The record is not read from the store here, so the lines stay as they were when
 * the screen was opened. Two events lead to the settings screen: a sign-out that resolves, and a
 * change of stored keys after which the user name is gone. Both wait for a promise and check that
 * the screen is still mounted before navigating.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useReaderView, useSized } from '../../ui/ReaderView';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { openRoute } from '../../navigation/navigation';
import type { PitchloreStackParams } from '../../navigation/routes';
import { colors, weights } from '../../ui/theme';
import { registrationDate } from '../../service/dates';
import { readStoredUser } from '../../service/account';
import { useAppContext } from '../../state/AppContext';
import { CloseControl, FormButton, formSizeTable } from './accountForm';
import { useMounted } from './useMounted';
import { deviceKeyValueStore, USERNAME_KEY } from '../../state/stores';
import { useStoredKeysChange } from '../../state/storedKeys';
import { Screen } from '../../ui/Screen';

type Props = NativeStackScreenProps<PitchloreStackParams, 'Profile'>;

/**
 * Created once, outside the component, so each render hands the hook the same array.
 */
const PROFILE_KEYS = [USERNAME_KEY];

/**
 * The corpus test spells this text out for itself, so a new wording has to be changed there too.
 */
export const SIGN_OUT_FAILED = 'Sign-out failed. Please try again.';

/** The four lines of the profile; a text that is not a JSON record leaves every value empty. */
export function profileLines(userDetails: unknown, zone?: string): { label: string; value: string }[] {
  const user = readStoredUser(userDetails);
  // Label and value are rendered back to back, so the label carries the space: "User Name: " and
  // "alice" read "User Name: alice". The labels also serve as React keys and must stay distinct.
  return [
    { label: 'User Name: ', value: user.username ?? '' },
    { label: 'Name: ', value: user.name ?? '' },
    { label: 'E-Mail: ', value: user.email ?? '' },
    { label: 'Date Of Registration: ', value: registrationDate(user.dateCreated, zone) },
  ];
}

export function Profile({ navigation, route }: Props) {
  const sizes = useSized(formSizeTable);
  const { logOut } = useAppContext();
  const [failed, setFailed] = useState(false);
  const mounted = useMounted();
  const lines = profileLines(route.params?.userDetails, useReaderView().zone);
  // Signed out in another browser tab: this profile is no one's any more.
  useStoredKeysChange(PROFILE_KEYS, () => {
    // The change notice only prompts a fresh read. A user name that is still stored, even a
    // different one, leaves the profile open, and so does a failed read.
    void deviceKeyValueStore.getItem(USERNAME_KEY).then(
      (username) => {
        if (username === null && mounted.current) openRoute(navigation, 'Setting');
      },
      () => undefined,
    );
  });

  // A sign-out is reported done only once every stored value is gone.
  const signOut = () => {
    // Takes away the message of an earlier failure before the new attempt.
    setFailed(false);
    logOut().then(
      () => {
        if (mounted.current) openRoute(navigation, 'Setting');
      },
      () => {
        if (mounted.current) setFailed(true);
      },
    );
  };

  return (
    <Screen testID="profile-screen">
      <CloseControl onPress={() => navigation.goBack()} />
      <Text accessibilityRole="header" style={[styles.title, { fontSize: sizes.fontSizeLarge }]}>
        PROFILE
      </Text>
      <View style={{ padding: sizes.paddingRegular }}>
        {lines.map((line) => (
          <Text key={line.label} style={[styles.line, { fontSize: sizes.fontSizeRegular }]}>
            <Text style={styles.label}>{line.label}</Text>
            {line.value}
          </Text>
        ))}
        <View style={styles.buttons}>
          <FormButton title="Logout" onPress={signOut} />
        </View>
        {failed ? (
          <Text accessibilityLiveRegion="polite" style={[styles.failed, { fontSize: sizes.fontSizeRegular }]}>
            {SIGN_OUT_FAILED}
          </Text>
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontWeight: weights.heavy, color: colors.text, marginBottom: 8 },
  line: { color: colors.text, paddingVertical: 8 },
  label: { fontWeight: weights.bold },
  buttons: { flexDirection: 'row', marginTop: 20 },
  failed: { marginTop: 14, textAlign: 'center', color: colors.error },
});
