// The Content-Security-Policy of every page of the app origin: scripts and styles only from the app
// origin (no inline script, no eval), connections only to the app origin, the device service's hub
// on its loopback port and the configured cloud bases. Style attributes that Vue binds are set
// through the style object, which style-src does not govern.
import { APP_ORIGIN } from './appScheme.ts';

export interface PolicyInputs {
  /** The hub's port on 127.0.0.1; none while unknown. */
  hubPort?: number;
  /** Addresses of the cloud services the pages call; their origins are allowed. */
  cloudBases?: readonly unknown[];
}

function originOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export function contentSecurityPolicy({ hubPort, cloudBases = [] }: PolicyInputs): string {
  const connect = new Set<string>(["'self'"]);
  if (hubPort && Number.isInteger(hubPort) && hubPort > 0 && hubPort < 65536) {
    connect.add(`http://127.0.0.1:${hubPort}`);
    connect.add(`ws://127.0.0.1:${hubPort}`);
  }
  for (const base of cloudBases) {
    const origin = originOf(base);
    if (origin && origin !== APP_ORIGIN) connect.add(origin);
  }
  return [
    "script-src 'self'",
    "style-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
