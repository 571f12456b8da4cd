/*
 * Builds small archives in a temp folder, unpacks them with extractZip and compares both the
 * answer and the files on disk. The tests pin a common contract: a failure comes back as ok 0 with
 * an error text instead of a rejected promise, and a refused archive leaves none of its entries
 * behind. They go from plain extraction through escaping names and links to trust, size limits and
 * allowed folders. The trust tests use a real TrustedFiles, so they depend on its MD5 lookup as
 * well.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { TrustedFiles } from './trustedFiles.ts';
import { extractZip } from './zip.ts';
import { buildZip, type FixtureEntry } from './zipFixture.ts';

let base: string;
let target: string;
// The target is named but not created, so a test can tell whether extraction made it. Tests that
// need it beforehand create it themselves.
beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'zip-'));
  target = join(base, 'target');
});

/**
 * The name may contain a folder, as in "allowed/package.zip", but that folder must already exist,
 * because writeFileSync does not create parents.
 */
function archive(entries: FixtureEntry[], name = 'package.zip'): string {
  const file = join(base, name);
  writeFileSync(file, buildZip(entries));
  return file;
}

/** Every path under `dir`, relative, sorted. */
function tree(dir: string): string[] {
  // A missing folder reads the same as an empty one; where the difference matters, a test uses
  // existsSync.
  if (!existsSync(dir)) return [];
  return (readdirSync(dir, { recursive: true }) as string[]).sort();
}

describe('extracting an archive', () => {
  it('writes every entry in place and gives one notice per entry, in archive order', async () => {
    const file = archive([
      { name: 'docs/' },
      { name: 'docs/readme.txt', data: 'read me' },
      { name: 'setup.exe', data: 'installer', mode: 0o755 },
      { name: 'big.bin', data: Buffer.alloc(200_000, 7) },
      { name: 'plain.txt', data: 'stored', store: true },
    ]);
    const notices: string[] = [];
    const answer = await extractZip({ filePath: file, extractPath: target, expectName: '.exe', unExpectName: 'WIN', onEntry: (n) => notices.push(n) });
    expect(answer).toEqual({ ok: 1, targetExe: 'setup.exe' });
    expect(notices).toEqual(['docs/', 'docs/readme.txt', 'setup.exe', 'big.bin', 'plain.txt']);
    expect(readFileSync(join(target, 'docs', 'readme.txt'), 'utf8')).toBe('read me');
    expect(readFileSync(join(target, 'big.bin')).equals(Buffer.alloc(200_000, 7))).toBe(true);
    expect(readFileSync(join(target, 'plain.txt'), 'utf8')).toBe('stored');
    // Passes when at least one execute bit survived from the entry's mode 0o755.
    expect(statSync(join(target, 'setup.exe')).mode & 0o111).not.toBe(0);
  });

  // Only the top-level "tool.exe" is free of "WIN", so it has to be the answer in both orders,
  // even when the entry under DRIVER_WIN10 comes last.
  it.each([
    ['top-level installer first', ['tool.exe', 'DRIVER_WIN10/tool.exe']],
    ['folder with WIN first', ['DRIVER_WIN10/tool.exe', 'tool.exe']],
  ])('picks the last ".exe" without "WIN" (%s)', async (_label, names) => {
    const file = archive(names.map((name) => ({ name, data: name })));
    const answer = await extractZip({ filePath: file, extractPath: target, expectName: '.exe', unExpectName: 'WIN' });
    expect(answer).toEqual({ ok: 1, targetExe: 'tool.exe' });
  });

  it('lets no entry qualify when the unwanted text is empty', async () => {
    const file = archive([{ name: 'a.exe', data: 'a' }]);
    // Finding no target program is still a success: ok stays 1, targetExe is empty and the file is
    // unpacked all the same.
    expect(await extractZip({ filePath: file, extractPath: target, expectName: '', unExpectName: '' })).toEqual({ ok: 1, targetExe: '' });
    expect(tree(target)).toEqual(['a.exe']);
  });

  it('answers ok 0 with the failure for a file that is no archive', async () => {
    const file = join(base, 'broken.zip');
    writeFileSync(file, 'not a zip at all');
    const answer = await extractZip({ filePath: file, extractPath: target, expectName: '.exe', unExpectName: 'WIN' });
    expect(answer.ok).toBe(0);
    expect(answer.error).toBeTruthy();
  });
});

describe('entries that would land outside the target', () => {
  it.each<[string, FixtureEntry]>([
    ['a parent step', { name: '../x', data: 'escaped' }],
    ['a parent step inside the name', { name: 'a/../../x', data: 'escaped' }],
    ['an absolute name', { name: '/tmp/zip-slip-abs-x', data: 'escaped' }],
    ['a drive letter', { name: 'C:/x', data: 'escaped' }],
    ['backslash parent steps', { name: '..\\x', data: 'escaped' }],
    ['a symbolic link', { name: 'link', link: '/etc/passwd' }],
  ])('refuse the whole archive for %s and write nothing', async (_label, bad) => {
    // The harmless entry comes first on purpose: checking names one by one while writing would
    // already have left good.txt in the target. All entries must therefore be checked before the
    // first write.
    const file = archive([{ name: 'good.txt', data: 'fine' }, bad]);
    const answer = await extractZip({ filePath: file, extractPath: target, expectName: '', unExpectName: 'x' });
    expect(answer.ok).toBe(0);
    expect(answer.error).toMatch(/^refused/);
    expect(tree(target)).toEqual([]);
    // Catches an escaped "x" beside the target, and also a leftover target or temp folder. The
    // absolute name would land outside base, so it gets a check of its own.
    expect(readdirSync(base).sort()).toEqual(['package.zip']);
    expect(existsSync('/tmp/zip-slip-abs-x')).toBe(false);
  });

  it('refuses to write through a folder of the target that links elsewhere', async () => {
    const outside = join(base, 'outside');
    mkdirSync(outside);
    mkdirSync(target);
    // The entry name "sub/x.exe" is harmless as text and leads out only through this link, so
    // checking names is not enough; the folders on disk must be looked at too.
    symlinkSync(outside, join(target, 'sub'));
    const file = archive([{ name: 'sub/x.exe', data: 'escaped' }]);
    const answer = await extractZip({ filePath: file, extractPath: target, expectName: '.exe', unExpectName: 'WIN' });
    expect(answer.ok).toBe(0);
    expect(answer.error).toMatch(/^refused/);
    expect(readdirSync(outside)).toEqual([]);
  });

  it('refuses relative target and archive paths', async () => {
    const file = archive([{ name: 'a.txt', data: 'a' }]);
    expect((await extractZip({ filePath: file, extractPath: 'relative/dir', expectName: '', unExpectName: '' })).error).toMatch(/^refused/);
    // The archive does exist in base, but a bare name would be resolved against the working
    // directory of the process.
    expect((await extractZip({ filePath: 'package.zip', extractPath: target, expectName: '', unExpectName: '' })).error).toMatch(/^refused/);
  });
});

describe('trust of extracted files', () => {
  it('trusts what comes out of a trusted archive, and nothing out of another', async () => {
    const trusted = new TrustedFiles();
    const good = archive([{ name: 'tool.exe', data: 'tool' }], 'good.zip');
    const other = archive([{ name: 'other.exe', data: 'other' }], 'other.zip');
    // Trust has to be recorded before extraction. Both archives go into the same target, which
    // shows that trust follows the archive a file came from and not the folder it lies in.
    await trusted.add(good);
    await extractZip({ filePath: good, extractPath: target, expectName: '.exe', unExpectName: 'WIN', trusted });
    await extractZip({ filePath: other, extractPath: target, expectName: '.exe', unExpectName: 'WIN', trusted });
    expect(await trusted.lookup(join(target, 'tool.exe'))).toBe(join(target, 'tool.exe'));
    expect(await trusted.lookup(join(target, 'other.exe'))).toBeUndefined();
    // The new content no longer matches the recorded MD5. The failed lookup also drops the record,
    // so putting the old content back would not restore trust.
    writeFileSync(join(target, 'tool.exe'), 'changed afterwards');
    expect(await trusted.lookup(join(target, 'tool.exe'))).toBeUndefined();
  });
});

describe('size limits', () => {
  const limits = { totalBytes: 10_000, entryBytes: 6_000, entries: 3 };
  const kb = (n: number) => Buffer.alloc(n * 1000, 1);

  // Each case breaks a single limit. 5,000 + 5,000 + 1,000 bytes is 11,000, over the total of
  // 10,000, with three entries and none above 6,000. A 7,000 byte entry is too big although the
  // total is only 7,001. Four entries of one byte exceed just the count.
  it.each<[string, FixtureEntry[]]>([
    ['the whole unpacks to more than the total', [{ name: 'a.bin', data: kb(5) }, { name: 'b.bin', data: kb(5) }, { name: 'c.bin', data: kb(1) }]],
    ['one entry unpacks to more than an entry may', [{ name: 'small.txt', data: 'x' }, { name: 'huge.bin', data: kb(7) }]],
    ['there are more entries than allowed', [{ name: '1' }, { name: '2' }, { name: '3' }, { name: '4' }].map((e) => ({ ...e, data: 'x' }))],
  ])('refuse the whole archive when %s, and write nothing', async (_label, entries) => {
    // Highly compressible: the archive itself stays tiny, as a bomb's does.
    const file = archive(entries);
    const answer = await extractZip({ filePath: file, extractPath: target, expectName: '', unExpectName: 'x', limits });
    expect(answer).toMatchObject({ ok: 0, error: expect.stringMatching(/^refused/) });
    expect(existsSync(target)).toBe(false);
  });

  it('an entry that unpacks to more than its header says fails the archive and leaves nothing behind', async () => {
    mkdirSync(target);
    writeFileSync(join(target, 'kept.txt'), 'was here before');
    const file = archive([
      { name: 'first/ok.txt', data: 'fine' },
      { name: 'liar.bin', data: kb(50), declaredSize: 10 },
    ]);
    const answer = await extractZip({ filePath: file, extractPath: target, expectName: '', unExpectName: 'x', limits });
    expect(answer.ok).toBe(0);
    expect(tree(target)).toEqual(['kept.txt']);
    expect(readFileSync(join(target, 'kept.txt'), 'utf8')).toBe('was here before');
  });
});

describe('folders the archive and its target may lie in', () => {
  // Files and targets are functions because base is not set until beforeEach runs, after this
  // table is built. The call is also delayed until the "allowed" folder exists. In the last case
  // the path lies inside "allowed" as text, but its link resolves to "elsewhere".
  it.each([
    ['an archive outside the allowed folders', () => archive([{ name: 'a.txt', data: 'a' }]), () => join(base, 'allowed', 'out')],
    ['a target outside the allowed folders', () => archive([{ name: 'a.txt', data: 'a' }], 'allowed/package.zip'), () => join(base, 'elsewhere')],
    ['a target that leads out through a link', () => archive([{ name: 'a.txt', data: 'a' }], 'allowed/package.zip'), () => join(base, 'allowed', 'link', 'x')],
  ])('refuse %s', async (_label, file, extractPath) => {
    mkdirSync(join(base, 'allowed'), { recursive: true });
    mkdirSync(join(base, 'elsewhere'), { recursive: true });
    symlinkSync(join(base, 'elsewhere'), join(base, 'allowed', 'link'));
    const answer = await extractZip({ filePath: file(), extractPath: extractPath(), expectName: '', unExpectName: '', allowedRoots: [join(base, 'allowed')] });
    expect(answer).toMatchObject({ ok: 0, error: expect.stringMatching(/^refused/) });
    expect(tree(join(base, 'elsewhere'))).toEqual([]);
  });

  it('unpack inside them', async () => {
    mkdirSync(join(base, 'allowed'));
    const file = archive([{ name: 'a.txt', data: 'a' }], 'allowed/package.zip');
    // Neither "new" nor "out" exists yet, so the check against the allowed folders has to cope
    // with a target that is still to be created.
    const answer = await extractZip({ filePath: file, extractPath: join(base, 'allowed', 'new', 'out'), expectName: '', unExpectName: '', allowedRoots: [join(base, 'allowed')] });
    expect(answer).toEqual({ ok: 1, targetExe: '' });
    expect(tree(join(base, 'allowed', 'new', 'out'))).toEqual(['a.txt']);
  });
});
