/**
 * An account "restored from a previous run": written where the embedded backend keeps the
 * signed-in account (localStorage, in the layout of platform_persistence.web.ts) before the
 * page loads, so that start-up finds it.
 */
import type { Page } from 'playwright-core';

import { chooserAccount, type ChooserKey } from '../src/backend/demo_accounts';
import type { StoredAccount } from '../src/backend/embedded/persistence';
import { EMBEDDED_AUTH_KEY, type StoredAuth } from '../src/backend/embedded/platform_persistence.web';

/** The account signed in when the app starts, or `none` for a signed-out start. */
export type RestoredAccount = ChooserKey | 'anonymous' | 'none';

const anonymousUid = 'cvE2eAnonymous00000000000001';

export function storedAuthFor(account: RestoredAccount): StoredAuth | null {
  if (account === 'none') return null;
  let stored: StoredAccount;
  if (account === 'anonymous') {
    stored = { uid: anonymousUid, displayName: null, photoURL: null, isAnonymous: true };
  } else {
    const { uid, displayName, photoURL } = chooserAccount(account);
    stored = { uid, displayName, photoURL, isAnonymous: false, googleSubject: uid };
  }
  return { accounts: { [stored.uid]: stored }, currentUid: stored.uid };
}

/** Writes the restored account once: a later reload must see what the app itself saved. */
export async function restoreAccount(page: Page, account: RestoredAccount): Promise<void> {
  const auth = storedAuthFor(account);
  if (auth === null) return;
  await page.addInitScript(
    ([key, value]) => {
      // about:blank and other opaque origins have no storage of their own.
      if (!location.protocol.startsWith('http')) return;
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [EMBEDDED_AUTH_KEY, JSON.stringify(auth)] as const,
  );
}
