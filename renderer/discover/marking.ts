// Marks shared profiles the signed-in user has downloaded: a record whose id is in the user's
// download list shows as downloaded (4) with that entry's file; every other record as idle (0).
import type { SharedProfile } from '../../contracts/cloud.ts';
import { CardState } from './cards.ts';

/** Asks which of the ids the download list holds, and their files (by id text). */
export type DownloadMarks = (ids: (string | number)[]) => Promise<Record<string, string>>;

export async function markLocalDownloads<T extends SharedProfile>(list: T[], downloadMarks: DownloadMarks): Promise<T[]> {
  let marks: Record<string, string> = {};
  try {
    marks = (await downloadMarks(list.map((r) => r.id))) ?? {};
  } catch (failure) {
    console.warn('[discover] download list not read', failure);
  }
  for (const record of list) {
    const id = String(record.id);
    if (Object.hasOwn(marks, id)) {
      record.downloadType = CardState.hoverDownloaded;
      record.filePath = marks[id] || undefined;
    } else {
      record.downloadType = CardState.idle;
    }
  }
  return list;
}
