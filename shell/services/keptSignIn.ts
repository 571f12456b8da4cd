// Kept sign-in: the password in the desktop's credential store (the Secret Service on Linux), filed
// under the account's e-mail address. Where no store answers nothing is kept and the user signs in
// again at the next start. Neither the e-mail nor the password ever reaches a log line or an error
// text; a refused call says only which rule it broke.
import type { ChannelRegistry } from '../platform/host.ts';
import type { Logger } from '../logger.ts';

/** The service name the passwords are filed under in the credential store. */
export const CREDENTIAL_SERVICE = 'Zembra sign-in';
const MAX_EMAIL = 50;
const MAX_PASSWORD = 18;

export interface CredentialStore {
  /** False when no store took it. */
  keep(account: string, secret: string): Promise<boolean>;
  /** The empty text when nothing is kept or no store answers. */
  read(account: string): Promise<string>;
  forget(account: string): Promise<void>;
}

interface KeyringEntry {
  setPassword(password: string): Promise<void>;
  getPassword(): Promise<string | null>;
  deleteCredential(): Promise<boolean>;
}
type EntryMaker = (service: string, account: string) => KeyringEntry;

/** The desktop's store through the keyring library, loaded on first use. */
export function desktopCredentialStore(log: Logger, service = CREDENTIAL_SERVICE): CredentialStore {
  let maker: Promise<EntryMaker> | undefined;
  const entry = async (account: string) => {
    maker ??= import('@napi-rs/keyring').then(
      // Pinned to the Secret Service: the kernel keyring would not outlast the session.
      ({ AsyncEntry }) => (s: string, a: string) => new AsyncEntry(s, a, { linux: { store: 'secret-service' } }),
    );
    return (await maker)(service, account);
  };
  const unavailable = (what: string, err: unknown) => {
    const reason = err instanceof Error ? err.message : 'unknown failure';
    log.warn(`credential store: ${what} failed (${reason}); the sign-in is not kept`);
  };
  return {
    async keep(account, secret) {
      try {
        await (await entry(account)).setPassword(secret);
        return true;
      } catch (err) {
        unavailable('keep', err);
        return false;
      }
    },
    async read(account) {
      try {
        return (await (await entry(account)).getPassword()) ?? '';
      } catch (err) {
        unavailable('read', err);
        return '';
      }
    },
    async forget(account) {
      try {
        await (await entry(account)).deleteCredential();
      } catch (err) {
        unavailable('forget', err);
      }
    },
  };
}

function account(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.length > MAX_EMAIL) throw new Error('an e-mail address of 1 to 50 characters is needed');
  return value;
}

/** "keepSignIn" (e-mail, password) → kept?, "readSignIn" (e-mail) → password or "", "forgetSignIn" (e-mail). */
export function installKeptSignInChannels(channels: ChannelRegistry, store: CredentialStore): void {
  channels.handle('keepSignIn', (_sender, email: unknown, pwd: unknown) => {
    if (typeof pwd !== 'string' || pwd === '' || pwd.length > MAX_PASSWORD) throw new Error('a password of 1 to 18 characters is needed');
    return store.keep(account(email), pwd);
  });
  channels.handle('readSignIn', (_sender, email: unknown) => store.read(account(email)));
  channels.handle('forgetSignIn', (_sender, email: unknown) => store.forget(account(email)));
}
