// Who may reach the sample service: it listens on loopback, the Host header must name that loopback
// address (no rebinding of another name onto it), and a browser caller must come from a loopback
// origin; the hub also takes the app origin, where the pages are served from.
import { APP_ORIGIN } from '../../contracts/hub.ts';

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

export function hostAllowed(host: string | undefined, port: number): boolean {
  if (!host) return false;
  return LOOPBACK_HOSTS.some((h) => host === `${h}:${port}`);
}

/** No Origin (a program, not a page) or a loopback one. */
export function loopbackOriginAllowed(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const u = new URL(origin);
    return u.protocol === 'http:' && LOOPBACK_HOSTS.includes(u.hostname === '::1' ? '[::1]' : u.hostname);
  } catch {
    return false;
  }
}

export function hubOriginAllowed(origin: string | undefined): boolean {
  return origin === APP_ORIGIN || loopbackOriginAllowed(origin);
}
