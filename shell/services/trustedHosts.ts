// Where runnable downloads (drivers, tools, installers, archives whose content is run) may come from:
// the hosts of a list, over https; plain http only from loopback. A hash the page sent proves nothing
// about a file from anywhere else, since the page could have hashed the attacker's file itself.
import { DownloadError, checkAddress } from './downloadManager.ts';

export const TRUSTED_HOSTS_SETTING = 'downloads.trustedHosts';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.has(hostname.toLowerCase());
}

/** "host" or "host:port", lower case; an address's own host when an address is given. */
function hostEntry(value: string): string | undefined {
  const text = value.trim().toLowerCase();
  if (text === '') return undefined;
  try {
    if (/^[a-z][a-z0-9+.-]*:\/\//.test(text)) return new URL(text).host || undefined;
  } catch {
    return undefined;
  }
  return /^[a-z0-9.\-[\]:]+$/.test(text) ? text : undefined;
}

export class TrustedHosts {
  private readonly entries: Set<string>;

  /** Host names, "host:port" entries or whole addresses (their host is taken). */
  constructor(list: readonly string[] = []) {
    this.entries = new Set(list.map(hostEntry).filter((h): h is string => h !== undefined));
  }

  list(): string[] {
    return [...this.entries];
  }

  /** The address when a runnable file may be fetched from it; refuses it otherwise. */
  check(url: unknown): URL {
    const address = checkAddress(url);
    const loopback = isLoopbackHost(address.hostname);
    if (address.protocol !== 'https:' && !loopback) {
      throw new DownloadError('address', `refused: a runnable download must use https (${address.host})`);
    }
    // An entry without a port names the host on any port; one with a port names exactly that.
    if (!this.entries.has(address.host) && !this.entries.has(address.hostname)) {
      throw new DownloadError('address', `refused: ${address.host} is not a trusted download host`);
    }
    return address;
  }
}

/**
 * The setting's list when it holds one; otherwise the hosts of the configured service bases (the
 * cloud and the device portal), so a deployment trusts its own services and nothing else.
 */
export function trustedHostsFrom(setting: unknown, bases: readonly (string | undefined)[]): TrustedHosts {
  if (Array.isArray(setting)) return new TrustedHosts(setting.filter((h): h is string => typeof h === 'string'));
  if (typeof setting === 'string' && setting.trim() !== '') return new TrustedHosts(setting.split(/[\s,]+/));
  return new TrustedHosts(bases.filter((b): b is string => typeof b === 'string' && b !== ''));
}
