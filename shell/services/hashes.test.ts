/*
 * Checks the CRC-32 helpers on real temporary files, taking the expected value from the crc-32
 * library run over the same content in memory.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import CRC32 from 'crc-32';
import { describe, expect, it } from 'vitest';
import { compareHash, crc32OfFile } from './hashes.ts';

describe('CRC-32 of a file', () => {
  it('is written in lower-case hex without leading zeros, and only that form matches', async () => {
    // Find a content whose CRC-32 starts with a zero digit.
    let i = 0;
    // The `>>> 0` matters: a negative signed result would end the search with eight digits. Below
    // 0x10000000 the hex has at most seven.
    while ((CRC32.str(`content ${i}`) >>> 0) >= 0x10000000) i++;
    const file = join(mkdtempSync(join(tmpdir(), 'hash-')), 'f.bin');
    writeFileSync(file, `content ${i}`);
    const crc = await crc32OfFile(file);
    expect(crc).toBe((CRC32.str(`content ${i}`) >>> 0).toString(16));
    expect(crc.length).toBeLessThan(8);
    expect((await compareHash(file, 'crc32', crc)).match).toBe(true);
    expect((await compareHash(file, 'crc32', crc.padStart(8, '0'))).match).toBe(false);
  });

  it('streams large files in pieces with the running value', async () => {
    // At the read stream's default 64 KiB this arrives as 48 chunks, so a value not carried
    // between them would show.
    const body = Buffer.alloc(3 * 1024 * 1024, 0xab);
    const file = join(mkdtempSync(join(tmpdir(), 'hash-')), 'big.bin');
    writeFileSync(file, body);
    expect(await crc32OfFile(file)).toBe((CRC32.buf(body) >>> 0).toString(16));
  });
});
