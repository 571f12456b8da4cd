// The eight monitor hotkeys in their four groups, and which support flag of the monitor each needs.
import type { HubMessage } from '../../../contracts/hub.ts';

export interface HotkeyItem {
  HotKeyName: string;
  HotKeyType: number;
  /** The labels shown in the hotkey's box (0 to 3). */
  HotKeyArray: string[];
  /** The hotkey text, "" while the item has no keys. */
  HotKeyValue: string;
}

export interface HotkeyGroup {
  /** Catalogue key of the group's title. */
  title: string;
  items: [HotkeyItem, HotkeyItem];
  disabled: boolean;
}

const GROUPS: [title: string, up: string, down: string][] = [
  ['GameMode', 'GameModelUp', 'GameModelDown'],
  ['brightness', 'LuminanceUp', 'LuminanceDown'],
  ['shadowControl', 'ShadowUp', 'ShadowDown'],
  ['volume', 'VolumeUp', 'VolumeDown'],
];

/** The hotkey names in table order (also the order the runner registers them in). */
export const HOTKEY_NAMES: readonly string[] = GROUPS.flatMap(([, up, down]) => [up, down]);

/** Fresh groups: every item empty, no group disabled. */
export function emptyGroups(): HotkeyGroup[] {
  let type = 0;
  const item = (name: string): HotkeyItem => ({ HotKeyName: name, HotKeyType: type++, HotKeyArray: [], HotKeyValue: '' });
  return GROUPS.map(([title, up, down]) => ({ title, items: [item(up), item(down)], disabled: false }));
}

export interface SupportFlags {
  gameModeSupport: boolean;
  volumeSupport: boolean;
}

/** Types below 6 step game mode, brightness and shadow; 6 and 7 the volume. */
export function typeSupported(type: number, flags: SupportFlags): boolean {
  return type < 6 ? flags.gameModeSupport : flags.volumeSupport;
}

/** One entry of a "GetHotKey" answer's `Tag`. */
export interface HotkeyEntry {
  EVCPOpCode?: unknown;
  Value?: { HotKeyValue?: unknown; HotKeyType?: unknown };
}

export interface HotkeyTable {
  /** `HotKeyOn`'s `Value`: 0 off, anything else on. */
  on: boolean;
  /** Entries with a stored text, in table order. */
  entries: { name: string; value: string; type: unknown }[];
}

/** Reads a "GetHotKey" answer; undefined without a `Tag`. Missing entries and empty texts are left out. */
export function readHotkeyTable(message: HubMessage | undefined): HotkeyTable | undefined {
  const tag = message?.Tag as Record<string, unknown> | undefined;
  if (!tag || typeof tag !== 'object') return undefined;
  const onItem = tag.HotKeyOn as { Value?: unknown } | undefined;
  const entries: HotkeyTable['entries'] = [];
  for (const name of HOTKEY_NAMES) {
    const entry = tag[name] as HotkeyEntry | undefined;
    const value = entry?.Value?.HotKeyValue;
    if (typeof value !== 'string' || value === '') continue;
    entries.push({ name: typeof entry?.EVCPOpCode === 'string' ? entry.EVCPOpCode : name, value, type: entry?.Value?.HotKeyType });
  }
  // Compared by value: "0" is off as 0 is.
  return { on: Number(onItem?.Value ?? 0) !== 0, entries };
}
