// Sign-in and sign-out over the store: the completion every sign-in shares, the automatic sign-in
// from the kept sign-in, and the local end of a sign-in.
import type { LoginData } from '../../../contracts/cloud.ts';
import type { AppStore } from '../../core/store/index.ts';
import { report } from '../discoverLinks.ts';
import { account, requestDiscoverPath } from './accountLinks.ts';
import { forgetSignIn, readKeptSignIn } from './keptSignIn.ts';

export type SignInWay = 'form' | 'automatic';

/** The user record of a login reply: the form's name and e-mail win; the automatic sign-in's reply fields do. */
export function userRecord(reply: LoginData, email: string, way: SignInWay): Record<string, unknown> {
  const info = reply.userInfo && typeof reply.userInfo === 'object' ? reply.userInfo : ({} as LoginData['userInfo']);
  const ours = { name: info.nm, email };
  return way === 'form' ? { ...info, ...ours } : { ...ours, ...info };
}

/**
 * Reports the sign-in, stores token and record, and asks for the Discover folder. False when the
 * device service could not be asked: the sign-in stands, but no folder answer will come.
 */
export async function completeSignIn(store: AppStore, reply: LoginData, email: string, way: SignInWay): Promise<boolean> {
  if (!reply || typeof reply.userToken !== 'string' || reply.userToken === '') throw new Error('the login answer has no token');
  report('ACCOUNT_LOGIN_CLICK', String(reply.userInfo?.id ?? ''));
  await store.dispatch('userCenter/setToken', reply.userToken);
  await store.dispatch('userCenter/setLoginStatus', true);
  await store.dispatch('userCenter/setUserInfo', userRecord(reply, email, way));
  return requestDiscoverPath().then(
    () => true,
    (failure) => {
      console.warn('[account] the Discover folder could not be asked for', failure);
      return false;
    },
  );
}

/** Signs in with the kept sign-in when it holds both parts; a failure stays silent. */
export async function autoSignIn(store: AppStore): Promise<boolean> {
  const kept = await readKeptSignIn();
  if (!kept) return false;
  try {
    const reply = await account.deviceLogin({ email: kept.email, pwd: kept.pwd });
    await completeSignIn(store, reply, kept.email, 'automatic');
    return true;
  } catch {
    return false;
  }
}

/** Ends the sign-in on this machine: token, record and sign-in state. */
export async function clearSignIn(store: AppStore): Promise<void> {
  await store.dispatch('userCenter/setToken', 0);
  await store.dispatch('userCenter/setLoginStatus', false);
  await store.dispatch('userCenter/setUserInfo', {});
}

/**
 * Signs out at the service and always here too, kept sign-in included: a refused or unreachable
 * service must not leave the user signed in on this machine. True when the service agreed.
 */
export async function signOut(store: AppStore): Promise<boolean> {
  const id = String((store.state.userCenter.userInfo as { id?: unknown }).id ?? '');
  let agreed = true;
  try {
    await account.deviceLogout();
  } catch {
    agreed = false;
  }
  if (agreed) report('ACCOUNT_LOGOUT_CLICK', id);
  await clearSignIn(store);
  await forgetSignIn();
  return agreed;
}
