// The files this shell verified (hash given and matched) or extracted from such a file, with their
// MD5 at that moment. Only these may be started: a path from a page is looked up here, and a file
// whose content changed since is no longer trusted.
import { realpath } from 'node:fs/promises';
import { dirname } from 'node:path';
import { md5OfFile } from './hashes.ts';

export class TrustedFiles {
  private readonly files = new Map<string, string>();

  /** Records the file as it is now; the digest is computed when not given. */
  async add(file: string, md5?: string): Promise<void> {
    const real = await realpath(file);
    this.files.set(real, md5 ?? (await md5OfFile(real)));
  }

  forget(file: string): void {
    this.files.delete(file);
  }

  /** The trusted file's own path when `file` names one whose content is unchanged; otherwise undefined. */
  async lookup(file: string): Promise<string | undefined> {
    let real: string;
    try {
      real = await realpath(file);
    } catch {
      return undefined;
    }
    const recorded = this.files.get(real);
    if (recorded === undefined) return undefined;
    try {
      if ((await md5OfFile(real)) === recorded) return real;
    } catch {
      // unreadable now: not trusted
    }
    this.files.delete(real);
    return undefined;
  }

  /** Folders that hold trusted files. */
  folders(): string[] {
    return [...new Set([...this.files.keys()].map((f) => dirname(f)))];
  }
}
