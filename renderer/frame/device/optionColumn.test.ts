/*
 * Checks the pure functions behind the option column against small hand-built device lists: the
 * pages offered, whether an item takes clicks, the firmware line and the names the apply bar acts
 * on. The helpers build units and wrap them in a single mouse entry, which the lookups search by
 * type and then by unit name. Nothing is mounted and the shared open device is not changed, so the
 * cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceListEntry } from '../../core/deviceList.ts';
import { applyTargets, firmwareLine, optionDisabled, optionList } from './optionColumn.ts';

/**
 * Without `hw` the HardwareInformation key is absent altogether, which is the state the "without
 * hardware information" cases need.
 */
const unit = (DeviceName: string, hw?: Record<string, unknown>) => ({ DeviceText: 'Mouse', DeviceName, ...(hw ? { HardwareInformation: hw } : {}) });
const list = (...units: unknown[]) => [{ Type: 'Mouse', Name: 'Mouse', List: units }] as DeviceListEntry[];
const paths = (entries: { path: string }[]) => entries.map((e) => e.path);
const cur = { type: 'Mouse', name: 'M1' };

describe('option column list', () => {
  it.each([
    ['sync-capable unit', list(unit('M1', { SyncSupport: true })), ['Customize', 'Sensitivity', 'LightFX', 'LightFXSync']],
    ['unit without sync support', list(unit('M1', { SyncSupport: false })), ['Customize', 'Sensitivity', 'LightFX']],
    ['unit without hardware information', list(unit('M1')), ['Customize', 'Sensitivity', 'LightFX']],
    ['open unit not in the list', list(unit('M2', { SyncSupport: false })), ['Customize', 'Sensitivity', 'LightFX', 'LightFXSync']],
  ])('from the table for a %s', (_, deviceList, expected) => {
    // An undefined own list selects the type's table. With only M2 listed, no unit matches M1, so
    // the light-sync page stays even though M2 lacks support.
    expect(paths(optionList(undefined, cur, deviceList))).toEqual(expected);
  });

  it("takes the page's own list, under the same light-sync rule, and copies it", () => {
    const own = [{ path: 'Speaker' }, { path: 'LightFXSync' }];
    const result = optionList(own, cur, list(unit('M1', { SyncSupport: false })));
    expect(paths(result)).toEqual(['Speaker']);
    // Writing to the result must not reach the page's own entries, so the list has to hold copies.
    result[0]!.path = 'x';
    expect(own[0]!.path).toBe('Speaker');
    // An empty own list counts as none and falls back to the table.
    expect(paths(optionList([], { type: 'MouseMat', name: '' }, []))).toEqual(['LightFX', 'LightFXSync']);
  });

  it.each([
    [{ path: 'GameMode', support: false }, 'Monitor', false, true],
    [{ path: 'GameMode' }, 'Monitor', false, true],
    [{ path: 'GameMode', support: true }, 'Monitor', false, false],
    [{ path: 'GameMode', support: false }, 'Monitor', true, false],
    [{ path: 'GameMode', support: false }, 'Mouse', false, false],
  ])('%j on %s (development %s) disabled: %s', (entry, type, dev, disabled) => {
    expect(optionDisabled(entry, type, dev)).toBe(disabled);
  });
});

describe('firmware line', () => {
  it.each([
    [list(unit('M1', { FW: '2.0.1' })), false, 'FW: 2.0.1'],
    [list(unit('M1')), false, ''],
    [list(unit('M1'), unit('M1', { FW: '3.0' })), false, 'FW: 3.0'],
    [list(unit('M2', { FW: '2.0.1' })), false, ''],
    [list(unit('M1', { FW: '2.0.1' })), true, ''],
  ])('%j (development %s) shows "%s"', (deviceList, dev, line) => {
    // With two units named M1, the one carrying hardware information supplies the line, even when
    // it comes second.
    expect(firmwareLine(deviceList, cur, dev)).toBe(line);
  });
});

describe('apply bar targets', () => {
  it.each([
    [false, ['Keyboard', 'Mouse'], ['M1']],
    [true, ['Keyboard', 'Mouse'], ['Keyboard', 'Mouse']],
    [true, [], []],
  ])('at light sync %s with sync devices %j: %j', (isAtLightSync, syncDevices, targets) => {
    expect(applyTargets({ isAtLightSync, syncDevices, curDevice: cur })).toEqual(targets);
  });
});
