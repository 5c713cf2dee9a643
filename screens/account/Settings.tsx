import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { icons } from '../../ui/icons';
import { openRoute } from '../../app/navigation';
import { openWebAddress } from '../../app/openUrl';
import type { PitchloreStackParams } from '../../app/routes';
import { colors } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';
import { config } from '../../service/config';
import { deviceKeyValueStore, USER_KEY, USERNAME_KEY, type KeyValueStore } from '../../state/stores';
import { sizes } from './parts';
import { Screen } from '../../ui/pieces';

type Props = NativeStackScreenProps<PitchloreStackParams, 'Setting'>;

interface StoredAccount {
  username: string;
  userDetails: string | null;
}

/** "username" first, then "user"; nothing is held unless a user name is stored. */
export async function readStoredAccount(store: KeyValueStore): Promise<StoredAccount | null> {
  try {
    const username = await store.getItem(USERNAME_KEY);
    const userDetails = await store.getItem(USER_KEY);
    return username === null ? null : { username, userDetails };
  } catch {
    return null;
  }
}

const LINKS = [
  { text: 'Rate Us', url: () => config.storeUrl },
  { text: 'Privacy', url: () => config.privacyUrl },
  { text: 'Terms', url: () => config.termsUrl },
] as const;

export function Settings({ navigation }: Props) {
  const [account, setAccount] = useState<StoredAccount | null>(null);
  const reads = useRef(0);

  // Read on creation and again whenever the screen comes back into view, so
  // the row shows a sign-in or sign-out made on the screens above at once.
  // Only the newest read is applied.
  // (The screen's own focus event, not the library's focus hook: on the web the
  // library's code stays out of the screens' files, which load on their own.)
  useEffect(() => {
    const read = () => {
      const mine = ++reads.current;
      void readStoredAccount(deviceKeyValueStore).then((value) => {
        if (mine === reads.current) setAccount(value);
      });
    };
    if (navigation.isFocused()) read();
    return navigation.addListener('focus', read);
  }, [navigation]);

  const onAccountButton = () => {
    if (account) openRoute(navigation, 'Profile', { userDetails: account.userDetails });
    else openRoute(navigation, 'Login');
  };

  return (
    <Screen testID="settings-screen">
      <View style={[styles.accountRow, { padding: sizes.paddingRegular }]}>
        <View style={styles.accountLeft}>
          <Image source={icons.account} style={{ width: sizes.accountIcon, height: sizes.accountIcon }} />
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
          <Image source={icons.rowArrow} style={{ width: sizes.arrowIcon, height: sizes.arrowIcon }} />
        </Touchable>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  accountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  accountLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 10 },
  accountName: { color: colors.text, fontWeight: '700', flexShrink: 1 },
  accountButton: {
    backgroundColor: colors.brand,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 16,
    marginLeft: 12,
  },
  accountButtonText: { color: colors.onBrand, fontWeight: '700' },
  section: {
    color: colors.mutedOnTint,
    fontWeight: '700',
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
