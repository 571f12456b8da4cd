// The machine's MAC address, as report lines and the "getLocalltionMac" channel use it.
import os from 'node:os';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

const ZERO_MAC = '00:00:00:00:00:00';

/** The first MAC address of a non-internal interface that is not all zeros; empty when there is none. */
export function pickMacAddress(interfaces: Interfaces): string {
  for (const list of Object.values(interfaces)) {
    for (const entry of list ?? []) {
      if (!entry.internal && entry.mac && entry.mac !== ZERO_MAC) return entry.mac;
    }
  }
  return '';
}

export function readMacAddress(interfaces: () => Interfaces = os.networkInterfaces): string {
  try {
    return pickMacAddress(interfaces());
  } catch {
    return '';
  }
}
