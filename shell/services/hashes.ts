// File digests for download checks: CRC-32 (lower-case hex, no leading zeros) and MD5 (32 hex digits).
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import CRC32 from 'crc-32';

export async function crc32OfFile(file: string): Promise<string> {
  let crc = 0;
  for await (const chunk of createReadStream(file)) crc = CRC32.buf(chunk as Buffer, crc);
  return (crc >>> 0).toString(16);
}

export async function md5OfFile(file: string): Promise<string> {
  const hash = createHash('md5');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

export interface HashCheck {
  match: boolean;
  /** The file's digest by the given method; empty when the method is not one we compute. */
  computed: string;
}

/**
 * Compares the file's digest with the expected value, both lower-cased. Only "crc32" and "md5"
 * (in any letter case) can match: a missing method or value, or another method, never does,
 * because an unchecked file must not pass as checked.
 */
export async function compareHash(file: string, method: string | undefined, value: string | undefined): Promise<HashCheck> {
  const kind = (method ?? '').toLowerCase();
  const expected = (value ?? '').trim().toLowerCase();
  if (kind !== 'crc32' && kind !== 'md5') return { match: false, computed: '' };
  const computed = kind === 'crc32' ? await crc32OfFile(file) : await md5OfFile(file);
  return { match: expected !== '' && computed === expected, computed };
}
