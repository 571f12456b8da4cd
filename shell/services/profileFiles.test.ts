import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { RequestHandler } from '../platform/host.ts';
import { MAX_MACRO_BYTES, MAX_PROFILE_BYTES, installMacroFiles, installProfileFiles } from './profileFiles.ts';

/**
 * Whoever makes a temp root must push it here; the hook empties the list, so no root is removed
 * twice.
 */
const roots: string[] = [];
afterEach(() => {
  while (roots.length) rmSync(roots.pop()!, { recursive: true, force: true });
});

function channels() {
  const root = mkdtempSync(join(tmpdir(), 'zembra-profiles-'));
  roots.push(root);
  const handlers = new Map<string, RequestHandler>();
  installProfileFiles({ handle: (name, h) => handlers.set(name, h), on: () => {} }, root);
  // The sender is an empty object because these handlers ignore it. An unknown channel name fails
  // here with a TypeError, which the /^refused:/ checks would not accept.
  const call = (name: string, ...args: unknown[]) => handlers.get(name)!({} as never, ...args);
  return { root, call };
}

describe('profile import files', () => {
  it('keeps the content in the import folder and answers its full path', () => {
    const { root, call } = channels();
    const path = call('profileImportFile', { name: 'Race day.zpf', content: '{"a":"ü"}' });
    expect(path).toBe(join(root, 'import', 'Race day.zpf'));
    expect(readFileSync(path as string, 'utf8')).toBe('{"a":"ü"}');
    // Nothing half-written is left beside it.
    expect(readdirSync(join(root, 'import'))).toEqual(['Race day.zpf']);
  });

  // The root stays empty because name and content are checked before the import folder is made.
  // ".." holds no forbidden character and needs the check of its own; the bare string "a.zpf" is
  // read as an empty record, so it fails for its missing name. The large content is 4,194,305
  // bytes, one over the cap.
  it.each([
    ['a path upwards', { name: '../evil.zpf', content: 'x' }],
    ['a path with a folder', { name: 'sub/evil.zpf', content: 'x' }],
    ['a Windows path', { name: 'C:\\evil.zpf', content: 'x' }],
    ['a dot name', { name: '..', content: 'x' }],
    ['a trailing dot', { name: 'evil.zpf.', content: 'x' }],
    ['a control character', { name: 'a\u0000b.zpf', content: 'x' }],
    ['no name', { content: 'x' }],
    ['content that is no text', { name: 'a.zpf', content: 5 }],
    ['content too large', { name: 'a.zpf', content: 'x'.repeat(MAX_PROFILE_BYTES + 1) }],
    ['no record', 'a.zpf'],
  ])('refuses %s and writes nothing', (_case, request) => {
    const { root, call } = channels();
    expect(() => call('profileImportFile', request)).toThrow(/^refused:/);
    expect(readdirSync(root)).toEqual([]);
  });
});

describe('profile export paths', () => {
  it('names a file of the export folder and reports that folder', () => {
    const { root, call } = channels();
    // Asking for the path creates the export folder but no file; writing it is left to whoever
    // receives the path.
    expect(call('profileExportPath', { name: 'My default', extension: 'zpf' })).toBe(join(root, 'export', 'My default.zpf'));
    expect(call('profileExportFolder')).toBe(join(root, 'export'));
  });

  it.each([
    [{ name: '../../x', extension: 'zpf' }],
    [{ name: 'x', extension: '../zpf' }],
    [{ name: 'x', extension: '' }],
    [{ name: '', extension: 'zpf' }],
  ])('refuses %j', (request) => {
    const { call } = channels();
    expect(() => call('profileExportPath', request)).toThrow(/^refused:/);
  });
});

describe('macro files', () => {
  function macroChannels() {
    const root = mkdtempSync(join(tmpdir(), 'zembra-macros-'));
    roots.push(root);
    const handlers = new Map<string, RequestHandler>();
    const registry = { handle: (name: string, h: RequestHandler) => handlers.set(name, h), on: () => {} };
    // Both kinds share one registry without clashing, since the channel names start with the kind.
    installProfileFiles(registry, join(root, 'profiles'));
    installMacroFiles(registry, join(root, 'macros'));
    const call = (name: string, ...args: unknown[]) => handlers.get(name)!({} as never, ...args);
    return { root, call };
  }

  it('keep imports and exports in folders of their own, apart from the profiles', () => {
    const { root, call } = macroChannels();
    expect(call('macroImportFile', { name: 'combo.macro', content: '{}' })).toBe(join(root, 'macros', 'import', 'combo.macro'));
    expect(call('macroExportPath', { name: 'combo', extension: 'macro' })).toBe(join(root, 'macros', 'export', 'combo.macro'));
    expect(call('macroExportFolder')).toBe(join(root, 'macros', 'export'));
    // Installing creates nothing on disk: "profiles" is absent because no profile request was
    // made.
    expect(readdirSync(root)).toEqual(['macros']);
  });

  // The big macro is 1,048,577 bytes, one over its own cap yet well under the 4 MiB for profiles,
  // so this fails if the macro limit is not handed through.
  it.each([
    ['a path upwards', { name: '../combo.macro', content: '{}' }],
    ['content over the macro cap', { name: 'big.macro', content: 'x'.repeat(MAX_MACRO_BYTES + 1) }],
  ])('refuse %s', (_case, request) => {
    const { root, call } = macroChannels();
    expect(() => call('macroImportFile', request)).toThrow(/^refused:/);
    expect(readdirSync(root)).toEqual([]);
  });
});
