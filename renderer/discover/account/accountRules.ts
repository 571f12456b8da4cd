// The account screens' own rules: input checks in their fixed order, the toast of a refusal, field
// limits and the reset lock's times.
import { isEmail, isPasswordLength } from '../../core/utils/index.ts';

/** How long an account toast stays up. */
export const ACCOUNT_TOAST_MS = 3000;
/** The second reset mail of a run locks the reset page for this long. */
export const RESET_LOCK_MS = 30 * 60 * 1000;
/** After a reset mail, or on the locked page, the sign-in page returns after this long. */
export const RESET_BACK_MS = 5000;

export const FIELD_LIMITS = { email: 50, name: 50, password: 18, code: 6 } as const;

/**
 * The first failing check's toast key, or the empty text: the e-mail, then (when given) the
 * password's length, then (when given) the confirmation.
 */
export function validateAccountInput(email: string, password?: string, confirm?: string): string {
  if (!isEmail(email)) return 'err_1';
  if (password !== undefined && !isPasswordLength(password)) return 'err_2';
  if (confirm !== undefined && confirm !== password) return 'err_3';
  return '';
}

/** The toast of a refusal: "err_" and the service's code, or the network text when it carries none. */
export function accountErrorKey(failure: unknown): string {
  const code = failure && typeof failure === 'object' ? (failure as { errorCode?: unknown }).errorCode : undefined;
  if ((typeof code === 'number' && code !== 0) || (typeof code === 'string' && code !== '' && code !== '0')) return `err_${code}`;
  return 'networkErrTryAgain';
}

/** The reset page on opening: locked (less than the lock's time since it began), open again (lock over), or open. */
export function resetLockState(timer: number | null, now: number): 'locked' | 'expired' | 'open' {
  if (timer === null) return 'open';
  return now - timer < RESET_LOCK_MS ? 'locked' : 'expired';
}
