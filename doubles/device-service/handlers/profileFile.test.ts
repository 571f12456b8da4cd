/*
 * Runs the profile-file and light-sync methods against a real ServiceState by calling the method
 * table directly, with no hub connection between. Each test builds its own service, so device
 * state is never shared; only the list of temporary folders is, and it is emptied after each test.
 * The profile tests write real files to disk, then compare profile names and slots before and
 * after a call. Refusals must surface as HubError, not as a raw file system or parse error.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceState } from '../state.ts';
import { METHODS } from './index.ts';
import { HubError, type HandlerContext } from './types.ts';

const KEYBOARD = 'KORVU_CDeviceYFJ';
const MOUSE = 'KORVU_CDeviceEU5';

const dirs: string[] = [];
// Popping while deleting leaves the list empty, so a folder is removed once and the next test
// starts with none.
afterEach(() => {
  while (dirs.length) rmSync(dirs.pop()!, { recursive: true, force: true });
});

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zembra-service-profiles-'));
  dirs.push(dir);
  return dir;
}

/**
 * Looks methods up in the table and runs them directly, so the declared argument counts are not
 * checked here. A method that returns nothing yields an empty object, which lets tests read events
 * without a guard.
 */
function service(current = KEYBOARD) {
  const state = new ServiceState({ discoverPath: '' });
  const run = (method: string, ...args: string[]) =>
    METHODS[method]!.run({ state, method, log: () => {}, stepMs: 1, keyColourStream: { start: () => {}, stop: () => {} } } satisfies HandlerContext, args) ?? {};
  run('DeviceChange', current);
  const names = () => state.device(state.currentDevice)!.profiles.map((p) => p.name);
  return { state, run, names };
}

describe('profile files', () => {
  it('an exported profile imports again under its file name, with its applied settings', () => {
    const dir = folder();
    const { state, run, names } = service();
    run('BrightnessChanged', '3');
    // The export writes applied settings only, so without this step the brightness of 3 would not
    // be expected in the file.
    run('Apply', KEYBOARD);
    const path = join(dir, 'Bright.zpf');
    run('ProfileExport', 'Profile1', path);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toMatchObject({ format: 'zembra-sample-profile', kind: 'Keyboard', name: 'Profile1' });

    const before = names();
    const answer = run('ProfileImport', path);
    // An import appends a profile and leaves the current one alone, so no Profile event follows
    // the list.
    expect(answer.events?.map((e) => e.event)).toEqual(['GetProlist']);
    expect(names()).toEqual([...before, 'Bright']);
    const imported = state.device(KEYBOARD)!.profiles.at(-1)!;
    expect(imported.applied.light?.Brightness).toBe(3);
    // A second import of the same file gets a name of its own.
    run('ProfileImport', path);
    expect(names().at(-1)).toBe('Bright (2)');
  });

  // The third column decides the file: a string is written as it stands, null means a mouse
  // service exports a real profile there, and undefined leaves the path empty.
  it.each([
    ['text that is no JSON', 'broken.zpf', 'garbage'],
    ['JSON without the format mark', 'other.zpf', '{"name":"x"}'],
    ['a profile of another kind of device', 'mouse.zpf', null],
    ['damaged settings', 'damaged.zpf', '{"format":"zembra-sample-profile","version":1,"kind":"Keyboard","name":"x","settings":{"light":3}}'],
    ['a file without the profile suffix', 'notes.txt', '{}'],
    ['a file that is not there', 'missing.zpf', undefined],
  ])('refuses %s and changes nothing', (_case, file, content) => {
    const dir = folder();
    const path = join(dir, file);
    if (content === null) {
      const mouse = service(MOUSE);
      mouse.run('ProfileExport', 'Profile1', path);
    } else if (content !== undefined) writeFileSync(path, content);
    const { state, run, names } = service();
    const before = names();
    // Copied because ProfileUpdate writes into the slots array in place; a plain reference would
    // compare equal to itself whatever happened.
    const slots = [...state.device(KEYBOARD)!.slots];
    expect(() => run('ProfileImport', path)).toThrow(HubError);
    expect(names()).toEqual(before);
    expect(state.device(KEYBOARD)!.slots).toEqual(slots);
  });

  it.each([
    ['a relative path', 'Bright.zpf'],
    ['a folder that is not there', join(tmpdir(), 'zembra-no-such-folder', 'x.zpf')],
    ['a path that is no profile file', join(tmpdir(), 'x.txt')],
  ])('writes nothing to %s', (_case, path) => {
    const { run } = service();
    // The relative path and the wrong suffix fail in checkedPath, the absent folder in
    // writeServiceFile; all three stop before the write.
    expect(() => run('ProfileExport', 'Profile1', path)).toThrow(HubError);
    expect(existsSync(path)).toBe(false);
  });
});

describe('light-sync members', () => {
  const members = (state: ServiceState) =>
    state.settings(state.device('ZZ_CDeviceSync')!).light!.EquipmentList!.map((e) => e.Name);

  it('SyncAdd adds a type, LightCancel takes it out; the light data reports the list', () => {
    const { state, run } = service('-1');
    expect(members(state)).toEqual(['Mouse', 'Keyboard', 'MouseMat']);
    run('LightCancel', 'Keyboard');
    expect(members(state)).toEqual(['Mouse', 'MouseMat']);
    run('SyncAdd', 'Keyboard');
    run('SyncAdd', 'Monitor');
    // Adding a member twice must not list it twice, and Monitor appears in the list as
    // LightSyncHub.
    run('SyncAdd', 'Keyboard');
    expect(members(state)).toEqual(['Mouse', 'MouseMat', 'Keyboard', 'LightSyncHub']);
    const light = run('GetLightData').events![0]!.message.Tag as { EquipmentList: { Name: string }[] };
    expect(light.EquipmentList.map((e) => e.Name)).toEqual(['Mouse', 'MouseMat', 'Keyboard', 'LightSyncHub']);
    // Cancelling the sync settings does not bring a removed member back.
    run('LightCancel', 'Mouse');
    run('Cancel', 'Keyboard,MouseMat');
    expect(members(state)).toEqual(['MouseMat', 'Keyboard', 'LightSyncHub']);
  });

  it('refuses a name that is no device type', () => {
    const { run } = service('-1');
    expect(() => run('SyncAdd', 'Toaster')).toThrow(HubError);
  });
});
