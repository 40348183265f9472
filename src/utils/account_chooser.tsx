import { Image } from 'expo-image';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Button, Modal, Portal, Text, TouchableRipple } from 'react-native-paper';

import type { ChooserAccount, GoogleAccountChooser } from '../backend/backend';
import { Notifier } from '../state/notifier';
import { palette } from './colors';

/** The open request: one chooser at a time, shared by every caller while it is open. */
let pending: {
  accounts: readonly ChooserAccount[];
  promise: Promise<ChooserAccount | null>;
  resolve: (account: ChooserAccount | null) => void;
} | null = null;

// Nobody can answer a chooser that is no longer on screen.
const hosts = new Notifier(() => finish(null));

function finish(account: ChooserAccount | null) {
  const request = pending;
  pending = null;
  hosts.notify();
  request?.resolve(account);
}

/**
 * Opens the in-app Google account chooser on the accounts that the backend offers (the
 * embedded backend's, and the web app's on the Auth emulator); resolves with the chosen
 * account, or null when the user cancels.
 */
export const chooseGoogleAccount: GoogleAccountChooser = (accounts) => {
  if (!hosts.listened) {
    return Promise.reject(new Error('The account chooser is not mounted: MyApp mounts AccountChooserHost.'));
  }
  if (!pending) {
    let resolve: (account: ChooserAccount | null) => void = () => {};
    const promise = new Promise<ChooserAccount | null>((settle) => (resolve = settle));
    pending = { accounts, promise, resolve };
    hosts.notify();
  }
  return pending.promise;
};

const shownAccounts = (): readonly ChooserAccount[] | null => pending?.accounts ?? null;

function AccountRow({ account }: { account: ChooserAccount }) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={account.displayName}
      onPress={() => finish(account)}
      rippleColor={palette.chooser.ripple}
      style={styles.row}
    >
      <View style={styles.rowContent}>
        {account.photoURL ? (
          <Image source={{ uri: account.photoURL }} style={styles.avatar} accessibilityIgnoresInvertColors />
        ) : (
          <Avatar.Icon
            size={40}
            icon="account"
            color={palette.chooser.onSurface}
            style={styles.defaultAvatar}
          />
        )}
        <View style={styles.rowText}>
          <Text style={styles.name}>{account.displayName}</Text>
          <Text style={styles.email}>{account.email}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/** Shows the chooser while one is requested; MyApp mounts it once. */
export function AccountChooserHost() {
  const accounts = useSyncExternalStore(hosts.subscribe, shownAccounts);
  const open = accounts !== null;
  return (
    <Portal>
      <Modal visible={open} onDismiss={() => finish(null)} contentContainerStyle={styles.dialog}>
        <Avatar.Icon
          size={36}
          icon="google"
          color={palette.chooser.onSurface}
          style={styles.googleMark}
          aria-hidden
        />
        <Text style={styles.heading} accessibilityRole="header">
          Choose an account
        </Text>
        <Text style={styles.subheading}>
          to continue to <Text style={styles.appName}>Cinevault</Text>
        </Text>
        <View style={styles.list}>
          {accounts?.map((account) => (
            <AccountRow key={account.email} account={account} />
          ))}
        </View>
        <Button
          mode="text"
          textColor={palette.chooser.link}
          onPress={() => finish(null)}
          style={styles.cancel}
        >
          Cancel
        </Button>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    width: '90%',
    maxWidth: 420,
    backgroundColor: palette.chooser.surface,
    borderRadius: 28,
    paddingTop: 24,
    paddingBottom: 8,
  },
  googleMark: { alignSelf: 'center', backgroundColor: 'transparent' },
  heading: { color: palette.chooser.onSurface, fontSize: 24, textAlign: 'center', marginTop: 8 },
  subheading: {
    color: palette.chooser.secondary,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 16,
  },
  appName: { color: palette.chooser.link },
  list: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: palette.chooser.outline },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: palette.chooser.outline },
  rowContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  defaultAvatar: { backgroundColor: palette.chooser.outline },
  rowText: { marginLeft: 16, flexShrink: 1 },
  name: { color: palette.chooser.onSurface, fontSize: 14, fontWeight: '500' },
  email: { color: palette.chooser.secondary, fontSize: 12 },
  cancel: { alignSelf: 'flex-end', marginTop: 8, marginRight: 12 },
});
