// What a profile card shows of its record: the picture address, the device types it covers with
// their icons and model names, the download count text and the card's download state.
import type { SharedProfile, SharedProfileDevice } from '../../contracts/cloud.ts';
import { shortCount } from '../core/utils/index.ts';

/** Device type text of the profile service to icon name; a text not here is used unchanged. */
export const equipmentMap: Readonly<Record<string, string>> = Object.freeze({
  Keyboard: 'Keyboard',
  KeyBoard: 'Keyboard',
  Mouse: 'Mouse',
  MousePad: 'MouseMat',
  MouseMat: 'MouseMat',
  Headset: 'Headset',
});

export function iconOf(equipmentTxt: string): string {
  return Object.hasOwn(equipmentMap, equipmentTxt) ? equipmentMap[equipmentTxt]! : equipmentTxt;
}

export interface SupportEntry {
  equipmentTxt: string;
  /** The identifiers of that type, each followed by one blank. */
  deviceTxt: string;
}

/** One entry per device type in order of first appearance; a device already seen is skipped. */
export function supportList(devices: readonly SharedProfileDevice[] | undefined): SupportEntry[] {
  const seen = new Set<string>();
  const entries: SupportEntry[] = [];
  for (const d of Array.isArray(devices) ? devices : []) {
    if (!d || typeof d.deviceTxt !== 'string' || seen.has(d.deviceTxt)) continue;
    seen.add(d.deviceTxt);
    const type = String(d.equipmentTxt ?? '');
    const entry = entries.find((e) => e.equipmentTxt === type);
    if (entry) entry.deviceTxt += `${d.deviceTxt} `;
    else entries.push({ equipmentTxt: type, deviceTxt: `${d.deviceTxt} ` });
  }
  return entries;
}

/** The model names of an entry's identifiers, joined with ", "; an identifier without a model name stays. */
export function modelNames(deviceTxt: string, modelOf: (id: string) => string | undefined): string {
  return deviceTxt
    .split(' ')
    .filter(Boolean)
    .map((id) => modelOf(id) ?? id)
    .join(', ');
}

/** The count in short form, a blank and the "downloads" text. */
export function countText(download: unknown, downloadsText: string): string {
  const count = typeof download === 'number' || typeof download === 'string' ? download : 0;
  return `${shortCount(count)} ${downloadsText}`;
}

/**
 * A picture address the card may load: white space becomes %20; only http and https addresses
 * are taken, anything else (script, data or file addresses, broken text) gives no picture.
 */
export function pictureAddress(url: unknown): string {
  if (typeof url !== 'string' || url === '') return '';
  const spaced = url.replace(/\s/g, '%20');
  try {
    const parsed = new URL(spaced);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? spaced : '';
  } catch {
    return '';
  }
}

/** Download states of a card. */
export const CardState = Object.freeze({
  idle: 0,
  hoverNew: 1,
  downloading: 2,
  ownOnDisk: 3,
  hoverDownloaded: 4,
  ownNotOnDisk: 5,
  myDownload: 6,
  downloadingOwn: 7,
});

const POINTER_STATES: readonly number[] = [CardState.idle, CardState.hoverNew, CardState.hoverDownloaded];

/** A card starts in its record's state when that is an own upload or a download, else idle. */
export function startState(record: Pick<SharedProfile, 'downloadType'>): number {
  const t = Number(record.downloadType);
  return t === CardState.ownOnDisk || t === CardState.ownNotOnDisk || t === CardState.myDownload ? t : CardState.idle;
}

/** Pointer over the download area: a downloaded record shows 4, any other 1; other states ignore it. */
export function pointerEnterState(state: number, record: Pick<SharedProfile, 'downloadType'>): number {
  if (!POINTER_STATES.includes(state)) return state;
  const t = Number(record.downloadType);
  return Number.isFinite(t) && t !== 0 ? t : CardState.hoverNew;
}

export function pointerLeaveState(state: number): number {
  return POINTER_STATES.includes(state) ? CardState.idle : state;
}

export interface DownloadArea {
  /** Catalogue key of the area's text: '' none, 'count' the count text. */
  text: '' | 'count' | 'downloadNow' | 'downloading' | 'downloaded';
  icons: readonly string[];
  highlighted: boolean;
}

const AREAS: Readonly<Record<number, DownloadArea>> = {
  0: { text: 'count', icons: ['download'], highlighted: false },
  1: { text: 'downloadNow', icons: ['download_focus'], highlighted: true },
  2: { text: 'downloading', icons: ['download_focus'], highlighted: true },
  3: { text: '', icons: ['delete', 'apply'], highlighted: false },
  4: { text: 'downloaded', icons: ['apply'], highlighted: false },
  5: { text: '', icons: ['delete', 'download'], highlighted: false },
  6: { text: '', icons: ['delete', 'apply'], highlighted: false },
  7: { text: 'downloading', icons: ['download_focus'], highlighted: true },
};

export function downloadArea(state: number): DownloadArea {
  return AREAS[state] ?? AREAS[0]!;
}

/** Own uploads show their visibility and count in the header instead of the uploader. */
export function showsVisibility(state: number): boolean {
  return state === CardState.ownOnDisk || state === CardState.ownNotOnDisk || state === CardState.downloadingOwn;
}
