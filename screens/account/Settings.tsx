/*
 * Shows who is signed in, with a button to the profile or the login form, and below it a list of
 * web links. The account is a copy in component state of two stored values, refreshed by one
 * function on three occasions: creation while focused, each focus event, and a change of the
 * stored keys. Reads may overlap, so a counter decides which result is kept. The stored user
 * record is passed on to the profile as unparsed text.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSized } from '../../ui/ReaderView';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../ui/Picture';
import { icons } from '../../ui/icons';
import { openRoute } from '../../navigation/navigation';
import { openWebAddress } from '../../navigation/openUrl';
import type { PitchloreStackParams } from '../../navigation/routes';
import { colors, radii, weights } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';
import { config } from '../../service/config';
import { deviceKeyValueStore, USER_KEY, USERNAME_KEY, type KeyValueStore } from '../../state/stores';
import { formSizeTable } from './accountForm';
import { useStoredKeysChange } from '../../state/storedKeys';
import { Screen } from '../../ui/Screen';

type Props = NativeStackScreenProps<PitchloreStackParams, 'Setting'>;

interface StoredAccount {
  username: string;
  /**
   * Null when a user name is stored without a record; the account still counts as signed in.
   */
  userDetails: string | null;
}

/** "username" first, then "user"; nothing is kept unless a user name is stored. */
export async function readStoredAccount(store: KeyValueStore): Promise<StoredAccount | null> {
  try {
    // The two reads run one after the other, and a failure of the first skips the second.
    const username = await store.getItem(USERNAME_KEY);
    const userDetails = await store.getItem(USER_KEY);
    // The user name alone decides. A record left behind by an unfinished sign-out, with "username"
    // already removed, reads as signed out.
    return username === null ? null : { username, userDetails };
  } catch {
    // A failed read looks like no account and changes nothing in the store, so the next refresh
    // can bring the user back.
    return null;
  }
}

const ACCOUNT_KEYS = [USERNAME_KEY, USER_KEY];

/**
 * The addresses are functions, so the configuration is read when a row is pressed, not when the
 * module loads. Each text is also the row's key and its accessibility label.
 */
const LINKS = [
  { text: 'Rate Us', url: () => config.storeUrl },
  { text: 'Privacy', url: () => config.privacyUrl },
  { text: 'Terms', url: () => config.termsUrl },
] as const;

export function Settings({ navigation }: Props) {
  const sizes = useSized(formSizeTable);
  // Null also covers the time before the first read ends, so the row starts as "No Login".
  const [account, setAccount] = useState<StoredAccount | null>(null);
  // A ref, since counting a read must not cause a render.
  const reads = useRef(0);

  // Read on creation and again whenever the screen comes back into view, so
  // the row shows a sign-in or sign-out made on the screens above at once.
  // Only the newest read is applied.
  // (The screen's own focus event, not the library's focus hook: on the web the
  // library's code stays out of the screens' files, which load on their own.)
  const refresh = useCallback(() => {
    const read = ++reads.current;
    void readStoredAccount(deviceKeyValueStore).then((value) => {
      // If read 1 ends after read 2 has started, the counter is 2 and the result of read 1 is
      // dropped, so an old account cannot overwrite a newer one.
      if (read === reads.current) setAccount(value);
    });
  }, []);
  useEffect(() => {
    // Covers a screen that gained focus before the listener was added. Should the event follow as
    // well, the second read simply replaces the first.
    if (navigation.isFocused()) refresh();
    // Returns the unsubscribe function, which the effect runs as its cleanup.
    return navigation.addListener('focus', refresh);
  }, [navigation, refresh]);
  // A sign-in or sign-out in another browser tab shows here without a reload.
  useStoredKeysChange(ACCOUNT_KEYS, refresh);

  const onAccountButton = () => {
    // The profile gets the record as last read, without a new look at the store. A press before
    // the first read ends opens the login form.
    if (account) openRoute(navigation, 'Profile', { userDetails: account.userDetails });
    else openRoute(navigation, 'Login');
  };

  return (
    <Screen testID="settings-screen">
      <View style={[styles.accountRow, { padding: sizes.paddingRegular }]}>
        <View style={styles.accountLeft}>
          <Picture source={icons.account} style={{ width: sizes.accountIcon, height: sizes.accountIcon }} />
          <Text numberOfLines={1} style={[styles.accountName, { fontSize: sizes.fontSizeLarge }]}>
            {account ? account.username : 'No Login'}
          </Text>
        </View>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={account ? 'Profile' : 'Login'}
          onPress={onAccountButton}
          style={styles.accountButton}
        >
          <Text style={[styles.accountButtonText, { fontSize: sizes.fontSizeRegular }]}>
            {account ? 'Profile' : 'Login'}
          </Text>
        </Touchable>
      </View>
      <Text
        accessibilityRole="header"
        style={[styles.section, { fontSize: sizes.fontSizeRegular, paddingHorizontal: sizes.paddingRegular }]}
      >
        GENERAL
      </Text>
      {LINKS.map((link) => (
        <Touchable
          key={link.text}
          accessibilityRole="button"
          accessibilityLabel={link.text}
          onPress={() => openWebAddress(link.url())}
          style={[styles.linkRow, { padding: sizes.paddingRegular }]}
        >
          <Text style={[styles.linkText, { fontSize: sizes.fontSizeRegular }]}>{link.text}</Text>
          <Picture source={icons.rowArrow} style={{ width: sizes.arrowIcon, height: sizes.arrowIcon }} />
        </Touchable>
      ))}
    </Screen>
  );
}

/**
 * The left part and the name may both shrink, so a long user name is cut to its single line
 * instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  accountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  accountLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 10 },
  accountName: { color: colors.text, fontWeight: weights.bold, flexShrink: 1 },
  accountButton: {
    backgroundColor: colors.brand,
    borderRadius: radii.md,
    paddingVertical: 8,
    paddingHorizontal: 16,
    marginLeft: 12,
  },
  accountButtonText: { color: colors.onBrand, fontWeight: weights.bold },
  section: {
    color: colors.mutedOnTint,
    fontWeight: weights.bold,
    paddingTop: 18,
    paddingBottom: 6,
    backgroundColor: colors.band,
  },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  linkText: { color: colors.text },
});
