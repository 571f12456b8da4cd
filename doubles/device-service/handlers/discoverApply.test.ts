/*
 * Exercises DiscoverUnpack and DiscoverFile by calling them straight from the method table, with
 * no hub connection between. Before each test a new temporary folder gets a Discover folder and a
 * new service state, so files and profiles do not carry over. Packages come from the project's own
 * package writer, or are built by hand where an entry has to be malformed. The names
 * DiscoverUnpack gives out are fed back into DiscoverFile, and the refusal cases compare the files
 * on disk before and after the call.
 */
import { mkdirSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildZip } from '../../../shell/services/zipFixture.ts';
import { PACKAGE_MANIFEST, writePackage, type PackageProfile } from '../../discoverPackage.ts';
import { ServiceState } from '../state.ts';
import { METHODS } from './index.ts';
import type { HandlerContext } from './types.ts';

/**
 * The content can be an empty JSON object because the tests look only at names: DiscoverFile adds
 * a profile even when it cannot read settings from its file.
 */
const profileOf = (DeviceTxt: string, Device: string, file_name: string): PackageProfile => ({
  DeviceTxt,
  DeviceName: Device,
  Equipment: DeviceTxt,
  Facturer: 'KORVU',
  Device,
  file_name,
  content: Buffer.from('{}'),
});
const KEYBOARD = profileOf('Keyboard', 'KORVU_CDeviceYFJ', 'Raid.zpf');
const MOUSE = profileOf('Mouse', 'KORVU_CDeviceEU5', 'Aim.zpf');

let base: string;
let state: ServiceState;

function run(method: string, ...args: string[]) {
  const ctx: HandlerContext = { state, method, log: () => {}, stepMs: 1, keyColourStream: { start: () => {}, stop: () => {} } };
  return METHODS[method]!.run(ctx, args)!.events![0]!.message;
}

/** Every file under the folder, relative to it. */
function filesUnder(dir: string, prefix = ''): string[] {
  // A link is listed by its name, since isDirectory is false for it, so the walk does not follow
  // it. Empty folders leave no trace in the result.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`]);
}

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'discover-apply-'));
  state = new ServiceState({ discoverPath: join(base, 'Discover') });
  mkdirSync(state.options.discoverPath);
});

function put(name: string, bytes: Buffer): string {
  const path = join(state.options.discoverPath, name);
  writeFileSync(path, bytes);
  return path;
}

type Entry = { file_name: string; discover_name: string; DeviceTxt: string; Device: string };

describe('unpacking and applying a package', () => {
  it('lists the entries, then adds the chosen profiles to their devices', () => {
    const answer = run('DiscoverUnpack', put('pack.Zembra', writePackage('Night', [KEYBOARD, MOUSE])));
    expect(answer.err_code).toBe(0);
    const entries = answer.Tag as Entry[];
    expect(entries.map((e) => [e.DeviceTxt, e.file_name])).toEqual([['Keyboard', 'Raid.zpf'], ['Mouse', 'Aim.zpf']]);
    // DiscoverFile takes the device from the third field, the unpacked name from the last and the
    // file name from what lies between; it does not look at the first two.
    const text = (e: Entry) => ['Keyboard', 'KORVU', e.Device, e.file_name, e.discover_name].join(',');
    const applied = run('DiscoverFile', JSON.stringify([text(entries[0]!)]));
    expect(applied.err_code).toBe(0);
    expect(state.device('KORVU_CDeviceYFJ')!.profiles.map((p) => p.name)).toContain('Raid');
    expect(state.device('KORVU_CDeviceEU5')!.profiles.map((p) => p.name)).not.toContain('Aim');
    // The same profile again gets a name of its own.
    run('DiscoverFile', JSON.stringify([text(entries[0]!)]));
    expect(state.device('KORVU_CDeviceYFJ')!.profiles.map((p) => p.name)).toContain('Raid (2)');
  });

  it('answers err_code 9 and adds nothing when one chosen device is not plugged', () => {
    const entries = run('DiscoverUnpack', put('pack.Zembra', writePackage('Night', [KEYBOARD, MOUSE]))).Tag as Entry[];
    // The keyboard comes first in the list and stays plugged, so its unchanged profile count shows
    // that every target is checked before the first profile is added.
    state.device('KORVU_CDeviceEU5')!.plugged = false;
    const before = state.device('KORVU_CDeviceYFJ')!.profiles.length;
    const texts = entries.map((e) => [e.DeviceTxt, 'KORVU', e.Device, e.file_name, e.discover_name].join(','));
    expect(run('DiscoverFile', JSON.stringify(texts)).err_code).toBe(9);
    expect(state.device('KORVU_CDeviceYFJ')!.profiles).toHaveLength(before);
  });

  // The paths are functions because this table is built while tests are collected, before
  // beforeEach has set base and state.
  it.each([
    ['a path climbing out of the Discover folder', () => join(state.options.discoverPath, '..', 'outside.Zembra')],
    ['a relative path', () => 'pack.Zembra'],
    ['a missing file', () => join(state.options.discoverPath, 'none.Zembra')],
    ['a link leading out', () => {
      const outside = join(base, 'outside.Zembra');
      writeFileSync(outside, writePackage('x', [KEYBOARD]));
      const link = join(state.options.discoverPath, 'link.Zembra');
      symlinkSync(outside, link);
      return link;
    }],
    ['an entry climbing with ".."', () => put('a.Zembra', buildZip([{ name: PACKAGE_MANIFEST, data: '{}' }, { name: '../../escape.txt', data: 'x' }]))],
    ['an absolute entry', () => put('b.Zembra', buildZip([{ name: '/tmp/escape.txt', data: 'x' }]))],
    ['a link entry', () => put('c.Zembra', buildZip([{ name: 'profiles/l', link: '/etc/passwd' }]))],
    ['an old JSON package', () => put('d.Zembra', Buffer.from('{"title":"x"}'))],
  ])('refuses %s with err_code 9 and writes nothing', (_case, path) => {
    // A valid package really lies at the outside path, so the first case is refused for where the
    // file is, not because it is absent or unreadable.
    writeFileSync(join(base, 'outside.Zembra'), writePackage('x', [KEYBOARD]));
    const target = path();
    // Taken after path(), because that call itself writes the package or link of the case.
    const before = [...filesUnder(base)].sort();
    expect(run('DiscoverUnpack', target).err_code).toBe(9);
    expect(filesUnder(base).sort()).toEqual(before);
  });

  it('refuses to read back a name it did not give out', () => {
    // Two steps up from Discover/Unpacked lead to this existing file, so the refusal has to come
    // from the pattern for given-out names.
    writeFileSync(join(base, 'secret.zpf'), '{}');
    expect(run('DiscoverFile', JSON.stringify(['Keyboard,KORVU,KORVU_CDeviceYFJ,x.zpf,../../secret.zpf'])).err_code).toBe(9);
  });
});
