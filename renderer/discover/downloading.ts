// Downloading a shared profile into the signed-in user's download folder: the profile service names
// the file's address, the shell fetches it, the record goes to the head of the download list. A
// download runs to its end also when its card is gone. Either failure (no address from the cloud, no
// file from the transfer) is told in a toast and reported as false, so the card never waits for ever.
import type { SharedProfile } from '../../contracts/cloud.ts';

export interface DownloadDeps {
  downloadProfile(id: number | string, fields: { fileId: number | string; userToken: string }): Promise<{ url?: unknown }>;
  downloadProfileFile(url: string, baseName: string): Promise<string>;
  addDownloadRecord(record: SharedProfile): Promise<void>;
  token(): string;
  toast(message: string): void;
  /** The download ended with the file saved and listed. */
  completed(record: SharedProfile): void;
  now(): number;
}

interface CloudFailure {
  errorCode?: unknown;
  errorMsg?: unknown;
}

/** The cloud's own code and message when the reply has both, else the network text. */
export function failureText(failure: unknown): string {
  const { errorCode, errorMsg } = (failure ?? {}) as CloudFailure;
  return errorCode !== undefined && errorMsg !== undefined ? `${String(errorCode)} ${String(errorMsg)}` : 'networkErrTryAgain';
}

export async function downloadShared(record: SharedProfile, deps: DownloadDeps): Promise<boolean> {
  let url: unknown;
  try {
    ({ url } = await deps.downloadProfile(record.id, { fileId: record.id, userToken: deps.token() }));
    if (typeof url !== 'string' || url === '') throw new Error('the profile service named no file');
  } catch (failure) {
    console.warn(`[discover] no download address for profile ${String(record.id)}`, failure);
    deps.toast(failureText(failure));
    return false;
  }
  try {
    record.filePath = await deps.downloadProfileFile(url, record.profileTitle);
    record.downloadTime = deps.now();
    await deps.addDownloadRecord(record);
  } catch (failure) {
    console.warn(`[discover] download of profile ${String(record.id)} failed`, failure);
    deps.toast('networkErrTryAgain');
    return false;
  }
  deps.completed(record);
  return true;
}
