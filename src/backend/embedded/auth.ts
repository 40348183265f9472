/** The embedded Firebase Authentication: anonymous and Google accounts, kept across runs. */
import {
  type Account,
  type BackendAuth,
  BackendError,
  type GoogleAccountChooser,
  type GoogleTokens,
  type UserCredential,
} from '../backend';
import { signInWithDemoAccount } from '../demo_accounts';
import type { FaultInjector } from './fault_injector';
import { generateUid, stableUid } from './ids';
import type { EmbeddedPersistence, StoredAccount } from './persistence';

function invalidCredential(detail: string): BackendError {
  return new BackendError('auth/invalid-credential', `Firebase: Error (auth/invalid-credential). ${detail}`);
}

interface GoogleProfile {
  subject: string;
  name: string | null;
  picture: string | null;
}

/** Reads the unsigned JSON ID token that the Firebase Auth emulator accepts too. */
function readIdToken(idToken: string): GoogleProfile {
  let claims: unknown;
  try {
    claims = JSON.parse(idToken);
  } catch {
    throw invalidCredential('The ID token is not JSON.');
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    throw invalidCredential('The ID token holds no claims.');
  }
  const { sub, name, picture } = claims as Record<string, unknown>;
  if (typeof sub !== 'string' || sub === '') throw invalidCredential('The ID token names no subject.');
  return {
    subject: sub,
    name: typeof name === 'string' && name !== '' ? name : null,
    picture: typeof picture === 'string' && picture !== '' ? picture : null,
  };
}

function toAccount(stored: StoredAccount): Account {
  return Object.freeze({
    uid: stored.uid,
    displayName: stored.displayName,
    photoURL: stored.photoURL,
    isAnonymous: stored.isAnonymous,
  });
}

export interface AuthContext {
  readonly persistence: EmbeddedPersistence;
  readonly faults: FaultInjector;
  /** The one uid that a Google subject may carry as it is, whatever its characters. */
  readonly adminAccountId: string;
  /** Runs when the current account goes away. */
  readonly onSignOut: () => void;
  /** The app's chooser, to which Google sign-in offers the demo accounts. */
  readonly chooseAccount?: GoogleAccountChooser;
}

export class EmbeddedAuth implements BackendAuth {
  private readonly accounts: Record<string, StoredAccount>;
  private current: Account | null;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly context: AuthContext,
    accounts: Record<string, StoredAccount> = {},
    currentUid: string | null = null,
  ) {
    this.accounts = { ...accounts };
    const restored = currentUid === null ? undefined : this.accounts[currentUid];
    this.current = restored ? toAccount(restored) : null;
  }

  get currentUser(): Account | null {
    return this.current;
  }

  async signInAnonymously(): Promise<UserCredential> {
    await this.context.faults.gate('signInAnonymously');
    // Firebase hands back the anonymous account that is signed in already.
    if (this.current?.isAnonymous) return { user: this.current };
    let uid = generateUid();
    while (this.accounts[uid]) uid = generateUid();
    return this.signIn({ uid, displayName: null, photoURL: null, isAnonymous: true });
  }

  signInWithGoogle(): Promise<UserCredential> {
    return signInWithDemoAccount(this.context.chooseAccount, (tokens) =>
      this.signInWithGoogleCredential(tokens),
    );
  }

  async signInWithGoogleCredential(tokens: GoogleTokens): Promise<UserCredential> {
    if (tokens.idToken === null && tokens.accessToken === null) {
      // Firebase refuses to make a credential of neither token, before any request.
      throw new BackendError('auth/argument-error', 'Firebase: Error (auth/argument-error).');
    }
    await this.context.faults.gate('signInWithGoogleCredential');
    if (tokens.idToken === null) throw invalidCredential('An access token alone names no account.');
    const profile = readIdToken(tokens.idToken);
    const known = Object.values(this.accounts).find((account) => account.googleSubject === profile.subject);
    return this.signIn({
      uid: known?.uid ?? this.uidForSubject(profile.subject),
      displayName: profile.name,
      photoURL: profile.picture,
      isAnonymous: false,
      googleSubject: profile.subject,
    });
  }

  async signOut(): Promise<void> {
    await this.context.faults.gate('signOut');
    if (this.current === null) return;
    this.current = null;
    this.context.onSignOut();
    await this.save();
  }

  /** Takes the accounts that another tab saved: its sign-out signs this tab out too. */
  applyStored(accounts: Record<string, StoredAccount>, currentUid: string | null): void {
    Object.assign(this.accounts, accounts);
    if (currentUid !== null || this.current === null) return;
    this.current = null;
    this.context.onSignOut();
  }

  /** The accounts known here, and the uid signed in. */
  held(): { accounts: Record<string, StoredAccount>; currentUid: string | null } {
    return { accounts: { ...this.accounts }, currentUid: this.current?.uid ?? null };
  }

  private async signIn(account: StoredAccount): Promise<UserCredential> {
    this.accounts[account.uid] = account;
    const user = toAccount(account);
    this.current = user;
    await this.save();
    return { user };
  }

  // A subject of letters and digits is a fine uid already, and the chooser's accounts rely
  // on it; anything else gets a uid of its own that never changes.
  private uidForSubject(subject: string): string {
    if (subject === this.context.adminAccountId || /^[A-Za-z0-9]{1,128}$/.test(subject)) return subject;
    return stableUid(subject);
  }

  private async save(): Promise<void> {
    const accounts = { ...this.accounts };
    const currentUid = this.current?.uid ?? null;
    const saved = this.saving.then(() => this.context.persistence.saveAccounts(accounts, currentUid));
    // The failed save reports the failure; the saves after it still go through.
    this.saving = saved.catch(() => undefined);
    await saved;
  }
}
