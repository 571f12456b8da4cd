/*
 * Checks the profile package by a round trip through the writer and reader, then by archives the
 * reader has to refuse. The refused ones are built entry by entry with buildZip, since
 * writePackage picks its own entry names and manifest and could not produce them.
 */
import { describe, expect, it } from 'vitest';
import { buildZip, type FixtureEntry } from '../shell/services/zipFixture.ts';
import { PACKAGE_LIMITS, PACKAGE_MANIFEST, PackageRefused, readPackage, writePackage, type PackageProfile } from './discoverPackage.ts';

const keyboard: PackageProfile = {
  DeviceTxt: 'Keyboard',
  DeviceName: 'K-Pro',
  Equipment: 'Keyboard',
  Facturer: 'KORVU',
  Device: 'KORVU_CDeviceYFJ',
  file_name: 'Raid.zpf',
  content: Buffer.from('{"keyboard":true}'),
};
/**
 * Shares file_name with the keyboard profile; the two do not collide because writePackage names
 * the entries by position, profiles/1.profile and profiles/2.profile.
 */
const mouse: PackageProfile = { ...keyboard, DeviceTxt: 'Mouse', DeviceName: 'M-Lite', Equipment: 'Mouse', Device: 'KORVU_CDeviceEU5', content: Buffer.from('x'.repeat(5000)) };

/**
 * JSON.stringify drops the undefined content, so only the text fields and the file name reach the
 * manifest.
 */
const manifest = (file = 'profiles/1.profile') =>
  JSON.stringify({ format: 'zembra-discover-package', version: 1, title: 't', entries: [{ ...keyboard, content: undefined, file }] });

describe('package format', () => {
  it('reads back what it wrote, profiles in order with their bytes', () => {
    const read = readPackage(writePackage('Night Raid', [keyboard, mouse]));
    expect(read.title).toBe('Night Raid');
    expect(read.profiles).toEqual([keyboard, mouse]);
  });

  // A sound package with one hostile entry added, or a package whose manifest is unusable.
  const sound = (...more: FixtureEntry[]): FixtureEntry[] => [{ name: PACKAGE_MANIFEST, data: manifest() }, { name: 'profiles/1.profile', data: 'x' }, ...more];
  // The count case adds 64 entries to the two of a sound package, so 66 exceed the cap of 64. The
  // lying entry declares 10 bytes, passes the check on declared size and fails once its data is
  // read.
  it.each<[string, FixtureEntry[]]>([
    ['an entry climbing with ".."', sound({ name: '../escape.txt', data: 'x' })],
    ['a ".." segment deeper down', sound({ name: 'profiles/../../escape.txt', data: 'x' })],
    ['an absolute name', sound({ name: '/tmp/escape.txt', data: 'x' })],
    ['a drive name', sound({ name: 'C:/escape.txt', data: 'x' })],
    ['a backslash name', sound({ name: '..\\escape.txt', data: 'x' })],
    ['a link', sound({ name: 'profiles/link', link: '/etc/passwd' })],
    ['an entry over the cap', sound({ name: 'big', data: Buffer.alloc(PACKAGE_LIMITS.entryBytes + 1) })],
    ['an entry lying about its size', sound({ name: 'bomb', data: Buffer.alloc(PACKAGE_LIMITS.entryBytes + 1), declaredSize: 10 })],
    ['too many entries', sound(...Array.from({ length: PACKAGE_LIMITS.entries }, (_, i) => ({ name: `f${i}`, data: 'x' })))],
    ['no manifest', [{ name: 'profiles/1.profile', data: 'x' }]],
    ['a manifest naming a missing file', [{ name: PACKAGE_MANIFEST, data: manifest('profiles/none') }]],
    ['a manifest that is no JSON', [{ name: PACKAGE_MANIFEST, data: '{' }]],
  ])('refuses the whole archive with %s', (_case, entries) => {
    // The unaltered package must be readable, or a refusal below could come from the base entries
    // instead of the added one.
    expect(readPackage(buildZip(sound())).profiles).toHaveLength(1);
    expect(() => readPackage(buildZip(entries))).toThrow(PackageRefused);
  });

  it('refuses bytes that are no archive', () => {
    // These 28 bytes are long enough for the search for the 22-byte end record to run, and it
    // finds none.
    expect(() => readPackage(Buffer.from('{"title":"old json package"}'))).toThrow(PackageRefused);
  });
});
