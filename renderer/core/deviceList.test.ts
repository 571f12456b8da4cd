/*
 * Checks how the service's raw lists become store entries and flags, and how two such lists are
 * compared. Most cases build their input with small helpers that fill in the fields the functions
 * read, so a case shows just what it varies. The closing group feeds the simulator's samples
 * through the same functions, so a change to those samples can fail tests here. The functions keep
 * no state between calls; the console spy is what is set up and undone around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  groupDevices,
  monitorGroup,
  parseMonitorSupport,
  plugDiff,
  type DeviceListEntry,
  type DeviceUnit,
  type SupportEntry,
} from './deviceList.ts';

/**
 * Value is left unset, which keeps the unit in the entries, since grouping drops it only at -1.
 * The extra fields are spread last, so a case can replace any default.
 */
const unit = (DeviceText: string, DeviceName: string, extra: Partial<DeviceUnit> = {}): DeviceUnit => ({
  DeviceText,
  DeviceName,
  Device: 1,
  ...extra,
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('groupDevices', () => {
  it('groups by type in device-type order, keeps unit order and offers the light-sync hub', () => {
    const offered: unknown[] = [];
    const entries = groupDevices(
      [unit('Mouse', 'M1'), unit('Keyboard', 'K1'), unit('Keyboard', 'K2'), unit('LightSyncHub', 'HUB1')],
      (u) => offered.push(u),
    );
    // The mouse comes first in the input but second here, because grouping walks the fixed type
    // order and filters the units for each type, which keeps K1 before K2.
    expect(entries.map((e) => [e.Type, e.Name, e.List.map((u) => u.DeviceName)])).toEqual([
      ['Keyboard', 'Keyboard', ['K1', 'K2']],
      ['Mouse', 'Mouse', ['M1']],
    ]);
    expect(offered).toEqual([unit('LightSyncHub', 'HUB1')]);
  });

  it('fixed type order whatever order the service lists them in', () => {
    const entries = groupDevices([unit('Headset', 'H'), unit('MouseMat', 'P'), unit('Mouse', 'M'), unit('Keyboard', 'K')]);
    expect(entries.map((e) => e.Type)).toEqual(['Keyboard', 'Mouse', 'MouseMat', 'Headset']);
  });

  it('without a light-sync hub clears the hub list; monitor units are offered but never grouped', () => {
    const offered: unknown[] = [];
    const entries = groupDevices([unit('Monitor', 'MON'), unit('Mouse', 'M1')], (u) => offered.push(u));
    // The monitor unit is offered inside the loop, but only hubs are counted; the count stays 0,
    // so 'clearAll' follows once the loop is done.
    expect(offered).toEqual([unit('Monitor', 'MON'), 'clearAll']);
    expect(entries.map((e) => e.Type)).toEqual(['Mouse']);
  });

  // No sink is passed in these cases, so the optional call is covered too. Value 0 stays because
  // the test is for -1 exactly, and an input that is no array counts as an empty list.
  it.each([
    ['a unit with Value -1', [unit('Mouse', 'M1', { Value: -1 }), unit('Mouse', 'M2', { Value: 0 })], [['Mouse', ['M2']]]],
    ['a unit of an unknown kind', [unit('Toaster', 'T1'), unit('Headset', 'H1')], [['Headset', ['H1']]]],
    ['entries that are not records', [null, 'Mouse', 7, unit('Mouse', 'M1')], [['Mouse', ['M1']]]],
    ['a list that is not a list', { DeviceText: 'Mouse' }, []],
  ])('ignores %s', (_what, units, expected) => {
    expect(groupDevices(units).map((e) => [e.Type, e.List.map((u) => u.DeviceName)])).toEqual(expected);
  });
});

describe('monitorGroup', () => {
  it('copies the monitor list into the monitor entry', () => {
    const units = [{ MonitorName: 'A_M1' }, 'B_M2'];
    const entry = monitorGroup(units);
    expect(entry).toEqual({ Type: 'Monitor', Name: 'Monitor', List: units });
    // toEqual would also pass for the very same array, so this line proves the copy. It is
    // shallow: the records inside are still shared with the caller's list.
    expect(entry.List).not.toBe(units);
  });
});

describe('plugDiff', () => {
  const mice = (...names: string[]): DeviceListEntry => ({ Type: 'Mouse', Name: 'Mouse', List: names.map((n) => unit('Mouse', n)) });
  const keyboards = (...names: string[]): DeviceListEntry => ({ Type: 'Keyboard', Name: 'Keyboard', List: names.map((n) => unit('Keyboard', n)) });
  // These records carry no DeviceName, the field plugDiff compares, so the units all read as
  // undefined and match each other. That is why a swap from A_1 to B_2 gives null and an appearing
  // monitor entry has an empty name.
  const monitors = (...names: string[]): DeviceListEntry => ({ Type: 'Monitor', Name: 'Monitor', List: names.map((n) => ({ MonitorName: n })) });

  // The removal pass runs first and ends the search: when M1 is replaced by M2, M1 is missing from
  // the current list, so flag 0 is returned and M2's arrival goes unreported. Only when nothing is
  // missing are the lists compared the other way round.
  it.each([
    ['a removed mouse', [keyboards('K1'), mice('M1')], [keyboards('K1')], { flag: 0, type: 'Mouse', name: 'M1' }],
    ['an added mouse', [keyboards('K1')], [keyboards('K1'), mice('M1')], { flag: 1, type: 'Mouse', name: 'M1' }],
    ['a second mouse added', [mice('M1')], [mice('M1', 'M2')], { flag: 1, type: 'Mouse', name: 'M2' }],
    ['one of two mice removed', [mice('M1', 'M2')], [mice('M2')], { flag: 0, type: 'Mouse', name: 'M1' }],
    ['removal and addition at once: the removal', [mice('M1')], [mice('M2')], { flag: 0, type: 'Mouse', name: 'M1' }],
    ['equal lists', [keyboards('K1'), mice('M1')], [keyboards('K1'), mice('M1')], null],
    ['a monitor swapped for another', [monitors('A_1')], [monitors('B_2')], null],
    ['the monitor entry appearing', [mice('M1')], [monitors('A_1'), mice('M1')], { flag: 1, type: 'Monitor', name: '' }],
    ['the monitor entry gone', [monitors('A_1')], [], { flag: 0, type: 'Monitor', name: '' }],
    ['text monitor units named by their text', [{ Type: 'Monitor', Name: 'Monitor', List: ['X'] }], [], { flag: 0, type: 'Monitor', name: 'X' }],
  ] as [string, DeviceListEntry[], DeviceListEntry[], unknown][])('%s', (_what, previous, current, expected) => {
    expect(plugDiff(previous, current)).toEqual(expected);
  });
});

describe('parseMonitorSupport', () => {
  const entry = (Name: string, IsSupport: boolean, children: [string, string, boolean][] = []): SupportEntry => ({
    Name,
    value: '',
    IsSupport,
    SupportChild: children.map(([n, value, s]) => ({ Name: n, value, IsSupport: s, SupportChild: [] })),
  });

  // The parse returns before the panel-care flag is worked out, so the result is empty rather than
  // holding a false oledPanelCareSupport. Each inner array is an argument list, so [[]] passes one
  // empty list.
  it.each([[undefined], [null], [[]]])('gives the empty record for %j', (list) => {
    expect(parseMonitorSupport(list as never)).toEqual({});
  });

  // A false flag is still written, which tells a feature reported as unsupported from one not
  // reported; an unlisted name leaves no trace.
  it('an unsupported LowBlueMode alone: flag false, no panel care, no list named', () => {
    expect(parseMonitorSupport([entry('LowBlueMode', false), entry('SomethingElse', true)])).toEqual({
      lowblueModeSupport: false,
      oledPanelCareSupport: false,
    });
  });

  it('maps every capability flag and option list, keeping only supported children', () => {
    const r = parseMonitorSupport([
      entry('OP_DC_DisplayApplication', true),
      entry('LowBlueMode', true),
      entry('ECOMode', false),
      entry('LightFX', false),
      entry('OP_62_AudioSpeakerVolume', true),
      entry('OP_86_DisplayScaling', true, [['16:9', '1', true], ['4:3', '2', false]]),
      entry('curResolutionDisplayFrequency', true, [['2560x1440@165', 'r1', true]]),
      entry('curOrientation', true, [['Landscape', '0', true], ['Portrait', '1', true]]),
      entry('OP_60_InputSource', true, [['HDMI1', '17', true], ['DP', '15', false]]),
    ]);
    expect(r).toMatchObject({
      gameModeSupport: true,
      lowblueModeSupport: true,
      ecoModeSupport: false,
      lightFXSupport: false,
      volumeSupport: true,
      oledPanelCareSupport: false,
    });
    expect(r.imageRatioList!.map((c) => c.Name)).toEqual(['16:9']);
    expect(r.resolutionList!.map((c) => c.Name)).toEqual(['2560x1440@165']);
    expect(r.orientationList!.map((c) => c.Name)).toEqual(['Landscape', 'Portrait']);
    expect(r.inputSourceList!.map((c) => c.Name)).toEqual(['HDMI1']);
  });

  // Panel care is computed once after the loop from the collected lists, so the order of the
  // entries cannot undo it. One supported child, Num_1_5, is enough.
  it('a pixel orbiting list with a supported child makes panel care supported, even with a later other entry', () => {
    const r = parseMonitorSupport([
      entry('EXT_OP_E2A0_34_PixelOrbiting', true, [['Num_1_5', '1', true], ['Off', '0', false]]),
      entry('OP_60_InputSource', true, [['HDMI1', '17', true]]),
    ]);
    expect(r.oledPanelCareSupport).toBe(true);
    expect(r.pixelOrbitingList!.map((c) => c.Name)).toEqual(['Num_1_5']);
  });

  // The list is stored as an empty array, and its length of 0 fails the check for more than 0,
  // though the entry itself is marked supported.
  it('a panel-care list without supported children does not count', () => {
    expect(parseMonitorSupport([entry('EXT_OP_E2A0_45_ShadowBoost', true, [['1', '1', false]])]).oledPanelCareSupport).toBe(false);
  });

  // Unsupported gives -1 for both values even though an ON child with '1' is listed. A supported
  // switch without children has neither value set, yet its support alone turns panel care on.
  it.each([
    ['supported with ON and OFF', entry('EXT_OP_E2A0_46_LEA', true, [['ON', '1', true], ['OFF', '0', true]]), { support: true, on: '1', off: '0' }, true],
    ['supported without children', entry('EXT_OP_E2A0_43_AutoWarning', true), { support: true }, true],
    ['not supported', entry('EXT_OP_E2A0_36_PixelRefresh', false, [['ON', '1', true]]), { support: false, on: -1, off: -1 }, false],
  ])('panel-care switch %s', (_what, e, expected, panelCare) => {
    const r = parseMonitorSupport([e]) as Record<string, unknown>;
    expect(r[e.Name]).toEqual(expected);
    expect(r.oledPanelCareSupport).toBe(panelCare);
  });

  it('a later entry of the same name overrides an earlier one', () => {
    expect(parseMonitorSupport([entry('LightFX', true), entry('LightFX', false)]).lightFXSupport).toBe(false);
  });

  it('ignores malformed entries', () => {
    expect(parseMonitorSupport([null, 5, { IsSupport: true }, entry('ECOMode', true)] as never)).toEqual({
      ecoModeSupport: true,
      oledPanelCareSupport: false,
    });
  });
});

describe('with the sample devices', async () => {
  // Awaited while the suite is collected, so the samples are ready before the test bodies below
  // run.
  const samples = await import('../simulator/samples/index.ts');

  it('groups the sample peripherals: keyboards before mice before the mat; the sync unit of unknown kind is dropped', () => {
    const offered: unknown[] = [];
    const entries = groupDevices(samples.sampleDeviceUnits(), (u) => offered.push(u));
    expect(entries.map((e) => [e.Type, e.List.map((u) => u.DeviceName)])).toEqual([
      ['Keyboard', ['KORVU_CDeviceYFJ', 'KORVU_CDeviceYFN']],
      ['Mouse', ['KORVU_CDeviceEU5', 'KORVU_CDeviceEU8']],
      ['MouseMat', ['KORVU_CDeviceIW3']],
    ]);
    expect(offered).toEqual(['clearAll']);
  });

  it('parses the sample monitor support list into flags and option lists', () => {
    const r = parseMonitorSupport(samples.supportList() as SupportEntry[]);
    expect(r).toMatchObject({
      gameModeSupport: true,
      lowblueModeSupport: true,
      ecoModeSupport: true,
      lightFXSupport: true,
      volumeSupport: false,
      oledPanelCareSupport: false,
    });
    expect(r.inputSourceList!.map((c) => c.Name)).toEqual(['VGA_analog', 'DVI1', 'DP1', 'DP2', 'HDMI1', 'HDMI2']);
    expect(r.imageRatioList).toHaveLength(12);
    expect(r.imageRatioList!.some((c) => c.Name === 'Ratio_27W_16_9__12')).toBe(false);
    expect(r.orientationList!.map((c) => c.value)).toEqual(['0', '90', '180', '270']);
    expect(r.resolutionList!.map((c) => c.Name)).toEqual([...samples.RESOLUTIONS]);
    // A list field exists only if an entry of its name was read, so a missing one leaves no key,
    // not an empty list.
    expect(r).not.toHaveProperty('shadowBoostList');
  });

  // The option lists look at the children's flags and not at the entry's own, so lists can be
  // filled while each feature flag checked here is false.
  it('the sample monitor change record supports no feature but keeps its four option lists', () => {
    const r = parseMonitorSupport(samples.changeSupportList() as SupportEntry[]);
    expect(r).toMatchObject({ gameModeSupport: false, lowblueModeSupport: false, ecoModeSupport: false, lightFXSupport: false });
    expect(r.inputSourceList!.length).toBeGreaterThan(0);
    expect(r.resolutionList).toHaveLength(samples.RESOLUTIONS.length);
  });

  it('the sample monitor list (bare texts) makes a monitor entry; removing it is a plug difference', () => {
    const entry = monitorGroup(samples.MONITOR_NAMES);
    expect(entry.List).toEqual([...samples.MONITOR_NAMES]);
    // A bare text is its own name, so unlike a monitor record it can be reported. With the entry
    // gone altogether, the first unit stands for it.
    expect(plugDiff([entry], [])).toEqual({ flag: 0, type: 'Monitor', name: samples.MONITOR_NAMES[0] });
  });
});
