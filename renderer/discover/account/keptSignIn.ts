// The kept sign-in as the pages see it: the e-mail in local storage under "email", the password in
// the desktop's credential store behind the shell. Without a shell, or where no store answers,
// nothing but the e-mail is kept and the next start asks again.
import { pageShell, type PageShell } from '../../core/files/shellAccess.ts';

const EMAIL_KEY = 'email';

export interface KeptSignIn {
  email: string;
  pwd: string;
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function keptEmail(): string {
  return storage()?.getItem(EMAIL_KEY) ?? '';
}

export async function keepSignIn(email: string, pwd: string, shell: PageShell | undefined = pageShell()): Promise<boolean> {
  storage()?.setItem(EMAIL_KEY, email);
  if (!shell) return false;
  return (await shell.invoke('keepSignIn', email, pwd).catch(() => false)) === true;
}

/** Both parts, or undefined when either is missing. */
export async function readKeptSignIn(shell: PageShell | undefined = pageShell()): Promise<KeptSignIn | undefined> {
  const email = keptEmail();
  if (!email || !shell) return undefined;
  const pwd = await shell.invoke('readSignIn', email).catch(() => '');
  return typeof pwd === 'string' && pwd !== '' ? { email, pwd } : undefined;
}

/** The kept password of the signed-in address, or the empty text. */
export async function keptPassword(email: string, shell: PageShell | undefined = pageShell()): Promise<string> {
  if (!email || !shell) return '';
  const pwd = await shell.invoke('readSignIn', email).catch(() => '');
  return typeof pwd === 'string' ? pwd : '';
}

export async function forgetSignIn(shell: PageShell | undefined = pageShell()): Promise<void> {
  const email = keptEmail();
  storage()?.setItem(EMAIL_KEY, '');
  if (email && shell) await shell.invoke('forgetSignIn', email).catch(() => undefined);
}
