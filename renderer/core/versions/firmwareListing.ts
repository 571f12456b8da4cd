// The firmware listing as the pages read it: the shell's `serverFWInfos`, grouped by the last three
// characters of each entry's device code (the code a device class identifier ends in).

export interface ListedFirmware {
  device: string;
  url: string;
  /** Not a number (or null, once it has crossed to the page) when the name carried none. */
  fwVersion: number | null;
}

/** A map, so that groups keep the order their keys first appear in (also keys that look like numbers). */
export type FirmwareGroups = Map<string, ListedFirmware[]>;

function sharedListing(): unknown {
  return (globalThis as { shell?: { sharedObj?: { serverFWInfos?: unknown } } }).shell?.sharedObj?.serverFWInfos;
}

/**
 * Groups in the order their keys first appear, entries in listing order. Works on copies: the
 * shell's list keeps its full codes. Entries without a device code or address are passed over.
 */
export function groupFirmwareListing(listing: unknown = sharedListing()): FirmwareGroups {
  const groups: FirmwareGroups = new Map();
  if (!Array.isArray(listing)) return groups;
  for (const raw of listing) {
    if (!raw || typeof raw !== 'object') continue;
    const { device, url, fwVersion } = raw as Record<string, unknown>;
    if (typeof device !== 'string' || device === '' || typeof url !== 'string') continue;
    const key = device.length > 3 ? device.slice(-3) : device;
    const entry: ListedFirmware = { device: key, url, fwVersion: typeof fwVersion === 'number' ? fwVersion : null };
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  return groups;
}
