/*
 * Checks DiscoverPackage by packing profiles picked from the service's own Discover list, then
 * reading the result back with readPackage and DiscoverUnpack. Each test has its own state and
 * temporary folder, so a title is taken only if the same test used it. A taken title comes back as
 * an answer with err_code 9, while malformed requests are expected to throw.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { readPackage } from '../../discoverPackage.ts';
import { ServiceState } from '../state.ts';
import { METHODS } from './index.ts';
import { discoverList } from './other.ts';
import type { HandlerContext } from './types.ts';

let state: ServiceState;

function run(method: string, ...args: string[]) {
  const ctx: HandlerContext = { state, method, log: () => {}, stepMs: 1, keyColourStream: { start: () => {}, stop: () => {} } };
  return METHODS[method]!.run(ctx, args)!.events![0]!.message;
}

/** The package text of the first device of a type in the Discover list, with its first profile. */
function choice(type: string): string {
  const entry = discoverList(state).find((e) => e.EquipmentName === type)!;
  const maker = entry.FacturerList[0]!;
  const device = maker.DeviceList[0]!;
  // The list gives profiles as file names, while the request wants the bare name, so a profile
  // listed as "P1.zpf" goes in as "P1".
  return [type, maker.FacturerName, device.DeviceName, device.Profile[0]!.split('.')[0]].join(',');
}

beforeEach(() => {
  // The Discover folder itself is not made here, so it has to come into being during the calls
  // under test.
  state = new ServiceState({ discoverPath: join(mkdtempSync(join(tmpdir(), 'discover-package-')), 'Discover') });
});

describe('packing shared profiles', () => {
  it('packs the chosen profiles as a package "<title>.Zembra" that unpacks again', () => {
    const answer = run('DiscoverPackage', JSON.stringify([choice('Keyboard'), choice('Monitor')]), 'Night Raid');
    expect(answer.err_code).toBe(0);
    const path = answer.Tag as string;
    expect(basename(path)).toBe('Night Raid.Zembra');
    const pack = readPackage(readFileSync(path));
    expect(pack.title).toBe('Night Raid');
    expect(pack.profiles.map((p) => [p.DeviceTxt, p.Equipment, p.file_name.endsWith('.zpf')])).toEqual([['Keyboard', 'Keyboard', true], ['Monitor', 'Monitor', true]]);
    const monitor = state.pluggedDevices('Monitor')[0]!;
    expect((monitor.unit as { MonitorName: string }).MonitorName).toContain(pack.profiles[1]!.DeviceName);
    expect(JSON.parse(pack.profiles[0]!.content.toString('utf8'))).toMatchObject({ kind: 'Keyboard' });
    // The path goes back exactly as answered, which also shows that it is absolute and lies inside
    // the Discover folder, as DiscoverUnpack demands.
    const unpacked = run('DiscoverUnpack', path);
    expect(unpacked.err_code).toBe(0);
    expect((unpacked.Tag as unknown[]).length).toBe(2);
  });

  it('answers a taken title with err_code 9 and leaves the package there as it was', () => {
    const first = run('DiscoverPackage', JSON.stringify([choice('Keyboard')]), 'Same');
    const before = statSync(first.Tag as string).size;
    // The second request chooses different profiles, so replacing the first package would be
    // likely to show in the file size.
    const again = run('DiscoverPackage', JSON.stringify([choice('Mouse'), choice('Keyboard')]), 'Same');
    expect(again.err_code).toBe(9);
    expect(statSync(first.Tag as string).size).toBe(before);
  });

  const keyboard = () => choice('Keyboard');
  it.each<[string, () => string, string]>([
    ['a list that is no list of texts', () => '{"a":1}', 'T'],
    ['an empty list', () => '[]', 'T'],
    ['a device that is not connected', () => JSON.stringify(['Keyboard,X,Nobody_CDevice0,P1']), 'T'],
    ['a profile the device lacks', () => JSON.stringify([`${keyboard().split(',').slice(0, 3).join(',')},NoSuch`]), 'T'],
    ['a title that climbs out', () => JSON.stringify([keyboard()]), '../out'],
    ['a title of blanks', () => JSON.stringify([keyboard()]), '   '],
  ])('refuses %s', (_case, list, title) => {
    // The list is built inside the callback because choice needs the state that beforeEach makes.
    // No hub stands between, so the method's error reaches the test directly.
    expect(() => run('DiscoverPackage', list(), title)).toThrow();
  });
});
