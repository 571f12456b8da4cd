// Marks shared profiles the signed-in user has downloaded: a record whose id is in the user's
// download list shows as downloaded (4) with that entry's file; every other record as idle (0).
import type { SharedProfile } from '../../contracts/cloud.ts';
import { CardState } from './cards.ts';

export async function markLocalDownloads<T extends SharedProfile>(list: T[], readDownloadList: () => Promise<{ object: SharedProfile[] }>): Promise<T[]> {
  let entries: SharedProfile[] = [];
  try {
    const read = await readDownloadList();
    entries = Array.isArray(read?.object) ? read.object : [];
  } catch (failure) {
    console.warn('[discover] download list not read', failure);
  }
  const files = new Map(entries.map((e) => [String(e?.id), e?.filePath]));
  for (const record of list) {
    const id = String(record.id);
    if (files.has(id)) {
      record.downloadType = CardState.hoverDownloaded;
      record.filePath = files.get(id);
    } else {
      record.downloadType = CardState.idle;
    }
  }
  return list;
}
