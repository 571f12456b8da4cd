// The headset models the pages tell apart, and the tabs each one offers.
import type { OptionEntry } from '../frame/tables/deviceTables.ts';

export const QT158_IDS: readonly string[] = ['FALQIN_CDeviceQT158', 'FALQIN_CDeviceQT158UI'];
/** The two models with DTS processing: their tabs show the DTS panel and the compact microphone page. */
export const XQT345_ID = 'MOXE_CDeviceXQT345';
export const QT263_ID = 'RuddyChorus_CDeviceQT263';

export type HeadsetTabPath = 'Speaker' | 'Microphone' | 'LightFX' | 'LightFXSync';
export const LIGHT_SYNC_TAB: HeadsetTabPath = 'LightFXSync';
export const FIRST_TAB: HeadsetTabPath = 'Speaker';

export const isDtsModel = (id: unknown): boolean => id === XQT345_ID || id === QT263_ID;
/** QT263: no light, no side tone, no game/chat balance. */
export const isPlainDtsModel = (id: unknown): boolean => id === QT263_ID;
/** Every model but QT158 has its DTS processing started by the page (also one the table does not know). */
export const startsDts = (id: unknown): boolean => !(typeof id === 'string' && QT158_IDS.includes(id));

export interface HeadsetTab extends OptionEntry {
  path: HeadsetTabPath;
}

export function headsetTabs(id: unknown): HeadsetTab[] {
  const tabs: HeadsetTab[] = [{ path: 'Speaker' }, { path: 'Microphone' }];
  if (!isPlainDtsModel(id)) tabs.push({ path: 'LightFX' }, { path: 'LightFXSync' });
  return tabs;
}
