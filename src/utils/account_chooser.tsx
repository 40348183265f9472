import { Image } from 'expo-image';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Button, Modal, Portal, Text, TouchableRipple } from 'react-native-paper';

import type { Backend, UserCredential } from '../backend/backend';
import { type ChooserAccount, chooserAccounts, googleTokensFor } from '../backend/embedded/accounts';

/** The open request: one chooser at a time, shared by every caller while it is open. */
let pending: {
  promise: Promise<ChooserAccount | null>;
  resolve: (account: ChooserAccount | null) => void;
} | null = null;
const hosts = new Set<() => void>();

function notifyHosts() {
  hosts.forEach((host) => host());
}

function subscribeHost(host: () => void): () => void {
  hosts.add(host);
  return () => {
    hosts.delete(host);
    // Nobody can answer a chooser that is no longer on screen.
    if (hosts.size === 0) finish(null);
  };
}

function finish(account: ChooserAccount | null) {
  const request = pending;
  pending = null;
  notifyHosts();
  request?.resolve(account);
}

/**
 * Opens the in-app Google account chooser (the embedded backend's, and the web app's on
 * the Auth emulator); resolves with the chosen account, or null when the user cancels.
 */
export function chooseGoogleAccount(): Promise<ChooserAccount | null> {
  if (hosts.size === 0) {
    return Promise.reject(new Error('The account chooser is not mounted: MyApp mounts AccountChooserHost.'));
  }
  if (!pending) {
    let resolve: (account: ChooserAccount | null) => void = () => {};
    const promise = new Promise<ChooserAccount | null>((settle) => (resolve = settle));
    pending = { promise, resolve };
    notifyHosts();
  }
  return pending.promise;
}

/**
 * Google sign-in through the chooser, with a credential of the chosen account that the
 * embedded backend and the Auth emulator accept: a cancelled chooser gives no tokens,
 * which both refuse.
 */
export async function signInWithChosenAccount(backend: Backend): Promise<UserCredential> {
  const account = await chooseGoogleAccount();
  const tokens = account ? await googleTokensFor(account) : { idToken: null, accessToken: null };
  return backend.auth.signInWithGoogleCredential(tokens);
}

function AccountRow({ account }: { account: ChooserAccount }) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={account.displayName}
      onPress={() => finish(account)}
      rippleColor="rgba(255, 255, 255, 0.12)"
      style={styles.row}
    >
      <View style={styles.rowContent}>
        {account.photoURL ? (
          <Image source={{ uri: account.photoURL }} style={styles.avatar} accessibilityIgnoresInvertColors />
        ) : (
          <Avatar.Icon size={40} icon="account" color="#E8EAED" style={styles.defaultAvatar} />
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
  const open = useSyncExternalStore(subscribeHost, () => pending !== null);
  return (
    <Portal>
      <Modal visible={open} onDismiss={() => finish(null)} contentContainerStyle={styles.dialog}>
        <Avatar.Icon size={36} icon="google" color="#E8EAED" style={styles.googleMark} />
        <Text style={styles.heading} accessibilityRole="header">
          Choose an account
        </Text>
        <Text style={styles.subheading}>
          to continue to <Text style={styles.appName}>Cinevault</Text>
        </Text>
        <View style={styles.list}>
          {open && chooserAccounts().map((account) => <AccountRow key={account.email} account={account} />)}
        </View>
        <Button mode="text" textColor="#8AB4F8" onPress={() => finish(null)} style={styles.cancel}>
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
    backgroundColor: '#202124',
    borderRadius: 28,
    paddingTop: 24,
    paddingBottom: 8,
  },
  googleMark: { alignSelf: 'center', backgroundColor: 'transparent' },
  heading: { color: '#E8EAED', fontSize: 24, textAlign: 'center', marginTop: 8 },
  subheading: { color: '#9AA0A6', fontSize: 16, textAlign: 'center', marginTop: 8, marginBottom: 16 },
  appName: { color: '#8AB4F8' },
  list: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#5F6368' },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#5F6368' },
  rowContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  defaultAvatar: { backgroundColor: '#5F6368' },
  rowText: { marginLeft: 16, flexShrink: 1 },
  name: { color: '#E8EAED', fontSize: 14, fontWeight: '500' },
  email: { color: '#9AA0A6', fontSize: 12 },
  cancel: { alignSelf: 'flex-end', marginTop: 8, marginRight: 12 },
});
