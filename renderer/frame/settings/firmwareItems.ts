// The version page's firmware rows and the arithmetic of its firmware dialog.
import type { PortalEntry } from '../../core/versions/index.ts';
import { modelPictures, pictureUrl, typeIcon } from '../tables/pictures.ts';

/** One row of the firmware list: a peripheral's `Hardware` record, or the monitor. */
export interface FirmwareItem {
  /** Identity of the row, so a dialog keeps its device while the list is rebuilt around it. */
  key: string;
  EquipmentName: string;
  Model?: string;
  FW?: string | number;
  Pid?: number;
  Vid?: number;
  DeviceName?: string;
  isFetching: boolean;
  isLatest: boolean;
  newVersion: string | number;
  UpdateLink: string;
  hashMethod?: string;
  hashValue?: string;
  // The monitor's row only.
  isMonitor?: boolean;
  currentDriverVersion?: string;
  isLatestDriver?: boolean;
  newDriverInfo?: PortalEntry;
  monitorName?: string;
  modelName?: string;
  BomInfo?: string;
  description?: string[];
  [field: string]: unknown;
}

export const MONITOR = 'Monitor';
export const MONITOR_KEY = 'Monitor';

/** Mouse models with a product picture of their own in the dialog. */
export const PICTURED_MODELS: readonly string[] = ['XQR345', 'XQR385', 'QR127', 'QR158', 'QR167', 'QR261', 'QR269', 'QR274'];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The peripheral rows of a firmware list answer, in its order. Identical units (same class id and
 * ids) are told apart by their count, which is all that separates them.
 */
export function peripheralItems(answer: unknown): FirmwareItem[] {
  const seen = new Map<string, number>();
  const items: FirmwareItem[] = [];
  for (const record of Array.isArray(answer) ? answer : []) {
    const hardware = isRecord(record) ? record.Hardware : undefined;
    if (!isRecord(hardware) || hardware.EquipmentName === MONITOR) continue;
    const base = `${String(hardware.DeviceName ?? '')}|${String(hardware.Vid ?? '')}|${String(hardware.Pid ?? '')}|${String(hardware.Model ?? '')}`;
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    items.push({
      ...(hardware as Partial<FirmwareItem>),
      EquipmentName: String(hardware.EquipmentName ?? ''),
      key: `${base}#${n}`,
      isFetching: true,
      isLatest: true,
      newVersion: '',
      UpdateLink: '',
    });
  }
  return items;
}

/** The part of a monitor name after its last "_" (the model part). */
export function modelPart(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  return text.slice(text.lastIndexOf('_') + 1);
}

/** A download's bar: `percent` × cap × 0.9, a half rounded up. */
export function downloadProgress(percent: number, cap: number): number {
  return Math.floor(percent * cap * 0.9 + 0.5);
}

/** The monitor's over-the-air bar: 10 to 99. */
export function installProgress(value: unknown): number | undefined {
  const v = Number(value);
  if (!Number.isFinite(v)) return undefined;
  return Math.min(89, Math.floor(0.9 * v)) + 10;
}

/** "0x" and the code as a 32-bit two's complement number in upper-case hexadecimal. */
export function failCodeOf(errCode: unknown): string {
  const n = Number(errCode);
  return `0x${((Number.isFinite(n) ? Math.trunc(n) : 0) >>> 0).toString(16).toUpperCase()}`;
}

/** Release notes trimmed and split at line feeds, carriage return and line feed pairs and "↵". */
export function releaseNotes(description: unknown): string[] {
  if (typeof description !== 'string') return [];
  const text = description.trim();
  return text === '' ? [] : text.split(/\r\n|\n|↵/);
}

/** The command text of a tool: in double quotes when its path holds blanks. */
export function toolCommand(path: string): string {
  return /\s/.test(path) ? `"${path}"` : path;
}

/** The usage reports' extra field: model name, "/" and BOM information. */
export function reportExtra(item: FirmwareItem | undefined): string {
  return `${item?.modelName ?? ''}/${item?.BomInfo ?? ''}`;
}

/** The type icon of a row. */
export function itemIcon(item: FirmwareItem): string {
  return pictureUrl(typeIcon(item.EquipmentName, false));
}

/** The dialog's picture: the product picture of the pictured mouse models, else the type icon. */
export function itemPicture(item: FirmwareItem | undefined): string {
  if (!item) return '';
  const model = String(item.Model ?? '');
  if (PICTURED_MODELS.includes(model) && modelPictures[model]) return pictureUrl(modelPictures[model]!);
  return itemIcon(item);
}

/** Whether a download could be checked: an address and a hash to check the file by. */
export function canVerify(offer: { UpdateLink?: string; hashMethod?: string; hashValue?: string }): boolean {
  return Boolean(offer.UpdateLink && offer.hashMethod && offer.hashValue);
}
