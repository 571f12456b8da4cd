// The feedback form's own rules: types, the e-mail check, the picture size limit, the daily send
// count kept in local storage, and what the stored device list contributes to a feedback.
import { CloudTransportError } from '../../../config/cloudRequest.ts';

export const FEEDBACK_TYPES = ['Feedback_Type_1', 'Feedback_Type_2', 'Feedback_Type_3', 'Feedback_Type_4'] as const;
/** The type list shows the English texts, whatever the language. */
export const FEEDBACK_TYPE_TEXTS = ['Page Crash', 'Operating Experience', 'Feature Suggestion', 'Other Feedback'] as const;

export const MAX_MESSAGE = 500;
export const MAX_EMAIL = 40;
export const MAX_PICTURES = 3;
/** 20 MiB: a picture of exactly this size is still sent. */
export const MAX_PICTURE_BYTES = 20971520;
export const DAILY_LIMIT = 3;
export const TOAST_MS = 3000;
export const PICTURE_TYPES = 'image/webp, image/jpeg, image/jpg, image/png';

export const COUNT_KEY = 'feedbackCnt';
export const DEVICE_LIST_KEY = 'deviceList';
export const POLICY_KEY = 'policyUrl';

/**
 * The form's e-mail rule (stricter than the account screens' before the "@", looser after it):
 * letters, digits, "_" or "-"; "@"; the same; then one or more "." groups of the same.
 */
const FEEDBACK_EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/;

export function isFeedbackEmail(text: string): boolean {
  return FEEDBACK_EMAIL.test(text);
}

export function isPictureTooLarge(file: { size: number }): boolean {
  return file.size > MAX_PICTURE_BYTES;
}

/** The local date as the page's locale writes it by default: the key of the daily count. */
export function dateText(now: Date): string {
  return now.toLocaleDateString();
}

type CountRecord = Record<string, number>;

function readCounts(storage: Pick<Storage, 'getItem'>): CountRecord | undefined {
  const raw = storage.getItem(COUNT_KEY);
  if (raw === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as CountRecord;
  } catch {
    // a broken record counts as none
  }
  console.warn('[feedback] unreadable daily count, starting again');
  return undefined;
}

/** Today's stored count; the record is stored anew holding only today's entry. */
export function startDailyCount(storage: Pick<Storage, 'getItem' | 'setItem'>, today: string): number {
  const stored = readCounts(storage)?.[today];
  const count = typeof stored === 'number' && Number.isFinite(stored) && stored > 0 ? Math.floor(stored) : 0;
  storage.setItem(COUNT_KEY, JSON.stringify({ [today]: count }));
  return count;
}

/** Stores a new count under the given date, when the record is there. */
export function storeDailyCount(storage: Pick<Storage, 'getItem' | 'setItem'>, date: string, count: number): void {
  const counts = readCounts(storage);
  if (!counts) return;
  counts[date] = count;
  storage.setItem(COUNT_KEY, JSON.stringify(counts));
}

/** The name the day's log goes out under: the local date as four-, two- and two-digit parts. */
export function logFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.txt`;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** `deviceType` and `firmwareVersion` of a feedback from the stored device list (JSON text or none). */
export function deviceFields(stored: string | null): { deviceType: string; firmwareVersion: string } {
  let list: unknown = [];
  if (stored !== null) {
    try {
      list = JSON.parse(stored);
    } catch {
      console.warn('[feedback] unreadable device list, sent without devices');
    }
  }
  const names: string[] = [];
  const firmware: string[] = [];
  for (const entry of Array.isArray(list) ? list : []) {
    const units: unknown[] = isRecord(entry) && Array.isArray(entry.List) ? entry.List : [];
    for (const unit of units) {
      if (typeof unit === 'string') {
        names.push(unit);
      } else if (isRecord(unit) && isRecord(unit.HardwareInformation)) {
        const hw = unit.HardwareInformation;
        names.push(String(hw.Model ?? ''));
        firmware.push(`${String(hw.Model ?? '')}=${String(hw.FW ?? '')}`);
      } else if (isRecord(unit) && typeof unit.MonitorName === 'string') {
        names.push(unit.MonitorName);
      }
    }
  }
  return { deviceType: names.join(','), firmwareVersion: firmware.join(',') };
}

/**
 * What a failed send says: the cloud reply's `errorCode`; for a transport failure the answer's status,
 * or, when no answer came, that the service did not answer in time or could not be reached.
 */
export function failureToast(failure: unknown): { key: 'SendFail' | 'SendFailTimeout' | 'SendFailNoConnection'; code?: number | string } {
  if (failure instanceof CloudTransportError) {
    if (failure.status) return { key: 'SendFail', code: failure.status };
    return { key: failure.code === 'ETIMEDOUT' ? 'SendFailTimeout' : 'SendFailNoConnection' };
  }
  return { key: 'SendFail', code: failureCode(failure) };
}

/** The `errorCode` a failed send shows: the cloud reply's, else 500. */
export function failureCode(failure: unknown): number | string {
  if (isRecord(failure) && (typeof failure.errorCode === 'number' || typeof failure.errorCode === 'string') && failure.errorCode !== '') {
    return failure.errorCode;
  }
  return 500;
}
