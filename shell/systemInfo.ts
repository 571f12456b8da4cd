// System facts for "getSystemInfo" and the local IPv4 address for "getIpAddress" and report lines.
import os from 'node:os';
import type { SystemInfo } from '../contracts/channels.ts';
import { appDataDir } from './platform/paths.ts';

const GIB = 1024 * 1024 * 1024;

export function formatTotalMem(bytes: number): string {
  return `${(bytes / GIB).toFixed(1)}G`;
}

export function getSystemInfo(env: NodeJS.ProcessEnv = process.env): SystemInfo {
  return {
    tmpDir: os.tmpdir(),
    appDataDir: appDataDir(env),
    computerName: os.hostname(),
    osType: os.type(),
    osPlatform: os.platform(),
    arch: os.arch(),
    release: os.release(),
    uptime: os.uptime(),
    totalmem: formatTotalMem(os.totalmem()),
  };
}

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/** The last IPv4 address that is not loopback and not internal; `kept` when none qualifies. */
export function pickIpAddress(interfaces: Interfaces, kept: string): string {
  let address = kept;
  for (const list of Object.values(interfaces)) {
    for (const entry of list ?? []) {
      const v4 = entry.family === 'IPv4' || (entry.family as unknown) === 4;
      if (v4 && entry.address !== '127.0.0.1' && !entry.internal) address = entry.address;
    }
  }
  return address;
}

/** The address found so far, kept for the process. */
export class IpAddress {
  value = '';
  constructor(private readonly interfaces: () => Interfaces = os.networkInterfaces) {}
  refresh(): string {
    this.value = pickIpAddress(this.interfaces(), this.value);
    return this.value;
  }
  /** The channel's answer: looks again while still empty. */
  answer(): string {
    return this.value || this.refresh();
  }
}
