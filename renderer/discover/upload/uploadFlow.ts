// One opening of the upload dialog: pack the chosen device profiles, put the package into object
// storage and post the upload record. A package made in an attempt that failed later is kept for the
// next attempt only while the devices, their profiles and the title stay the same; otherwise it is
// removed and packed again. Only the answer of the dialog's own packing request counts.
import type { CloudParams } from '../../../config/cloudRequest.ts';
import type { SharedProfileUpload } from '../../../contracts/cloud.ts';
import type { RequestOutcome } from '../../core/request/proxy.ts';

/** The content type the package goes to object storage with. */
export const PACKAGE_UPLOAD_TYPE = 'multipart/form-data';

export interface UploadLinks {
  /** DiscoverPackage with the JSON text of the package list and the title. */
  pack(listText: string, title: string): Promise<RequestOutcome>;
  readFile(path: string): Promise<File>;
  removeFile(path: string): Promise<void>;
  uploadFile(file: File, fields: CloudParams, contentType: string): Promise<string>;
  uploadProfile(token: string, record: SharedProfileUpload): Promise<unknown>;
}

export type UploadResult =
  | { kind: 'done' }
  /** Another attempt is running, or the dialog closed meanwhile: nothing to show. */
  | { kind: 'ignored' }
  /** The device service made no package (a taken title answers err_code 9). */
  | { kind: 'notPacked'; failure: unknown }
  | { kind: 'notRead'; failure: unknown }
  | { kind: 'packageNotStored'; failure: unknown }
  | { kind: 'recordRefused'; failure: unknown };

export interface UploadInput {
  token: string;
  list: string[];
  title: string;
  /** The record without its package address. */
  record: Omit<SharedProfileUpload, 'profileUrl'>;
}

function packagePath(outcome: RequestOutcome): string | undefined {
  if (!outcome.ok) return undefined;
  const tag = (outcome.result as { Tag?: unknown } | null)?.Tag;
  return typeof tag === 'string' && tag !== '' ? tag : undefined;
}

export class UploadSession {
  private kept: { key: string; path: string } | undefined;
  private running = false;
  private closed = false;

  constructor(private readonly links: UploadLinks, private readonly log: (line: string) => void = (l) => console.warn(l)) {}

  /** The package kept from a failed attempt, if any. */
  get keptPackage(): string | undefined {
    return this.kept?.path;
  }

  /** The dialog went: answers still on their way change nothing. */
  close(): void {
    this.closed = true;
    this.kept = undefined;
  }

  async upload(input: UploadInput): Promise<UploadResult> {
    if (this.running || this.closed) return { kind: 'ignored' };
    this.running = true;
    try {
      return await this.attempt(input);
    } finally {
      this.running = false;
    }
  }

  private async attempt({ token, list, title, record }: UploadInput): Promise<UploadResult> {
    const key = JSON.stringify([list, title]);
    if (this.kept && this.kept.key !== key) {
      // Made by this dialog for another choice and stored nowhere: it makes way for the new package.
      const stale = this.kept.path;
      this.kept = undefined;
      await this.links.removeFile(stale).catch((failure) => this.log(`[upload] earlier package ${stale} not removed: ${String(failure)}`));
    }
    if (!this.kept) {
      const outcome = await this.links.pack(JSON.stringify(list), title);
      if (this.closed) return { kind: 'ignored' };
      const path = packagePath(outcome);
      if (!path) return { kind: 'notPacked', failure: outcome.ok ? new Error('the answer named no package') : outcome.status === 'failed' ? outcome.failure : outcome.status };
      this.kept = { key, path };
    }
    const path = this.kept.path;
    let file: File;
    try {
      file = await this.links.readFile(path);
    } catch (failure) {
      if (this.closed) return { kind: 'ignored' };
      // A package that cannot be read is made again next time.
      this.kept = undefined;
      return { kind: 'notRead', failure };
    }
    if (this.closed) return { kind: 'ignored' };
    let profileUrl: string;
    try {
      profileUrl = await this.links.uploadFile(file, { userToken: token, fileName: file.name }, PACKAGE_UPLOAD_TYPE);
    } catch (failure) {
      return this.closed ? { kind: 'ignored' } : { kind: 'packageNotStored', failure };
    }
    if (this.closed) return { kind: 'ignored' };
    try {
      await this.links.uploadProfile(token, { ...record, profileUrl });
    } catch (failure) {
      return this.closed ? { kind: 'ignored' } : { kind: 'recordRefused', failure };
    }
    this.kept = undefined;
    return this.closed ? { kind: 'ignored' } : { kind: 'done' };
  }
}
