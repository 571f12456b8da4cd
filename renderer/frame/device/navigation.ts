// The entries of the navigation bar: Home, each connected device type in the device list's order,
// Macro, and Game while game display is on.
import type { DeviceListEntry } from '../../core/deviceList.ts';

export interface MenuEntry {
  Name: string;
}

export function navigatorMenus(gameDisplay: boolean): MenuEntry[] {
  return gameDisplay ? [{ Name: 'Macro' }, { Name: 'Game' }] : [{ Name: 'Macro' }];
}

export function navigatorMenuList(deviceList: readonly DeviceListEntry[] | null | undefined, menus: readonly MenuEntry[]): MenuEntry[] {
  const devices = (Array.isArray(deviceList) ? deviceList : [])
    .filter((e) => e && typeof e.Name === 'string')
    .map((e) => ({ Name: e.Name }));
  return [{ Name: 'Home' }, ...devices, ...menus];
}
