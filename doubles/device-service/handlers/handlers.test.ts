/*
 * Checks the method table and the state behind it by calling handlers directly with a hand-made
 * context, without a hub in between. The first group compares the table with the contract and runs
 * nearly every method on awkward input; the later ones send short sequences of requests to a new
 * ServiceState and read the stored settings or the returned events. Order matters within a
 * sequence: DeviceChange picks the device that later requests act on, and Apply decides what a
 * following Cancel can still undo.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HUB_EVENTS, HUB_METHODS } from '../../../contracts/hub.ts';
import { ServiceState } from '../state.ts';
import { METHODS } from './index.ts';
import { HubError, NoDevice, type HandlerContext } from './types.ts';

/**
 * Typed as a set of plain strings so that has() accepts the event names from the table, which are
 * not narrowed to the contract's union.
 */
const events = new Set<string>(HUB_EVENTS);

function context(state: ServiceState, method: string): HandlerContext {
  // Logging and the key colour stream are stubs that do nothing, so a handler can call them
  // without leaving work running after the test.
  return { state, method, log: () => {}, stepMs: 1, keyColourStream: { start: () => {}, stop: () => {} } };
}

/**
 * The args field is either an exact count or a pair whose first entry is the minimum: 2 gives 2,
 * and [0, 1] gives 0.
 */
function least(method: string): number {
  const a = METHODS[method]!.args;
  return typeof a === 'number' ? a : a[0];
}

describe('method table', () => {
  it('answers every hub method and nothing else', () => {
    // Both sides are sorted because the table's key order follows the spreads in index.ts. The
    // contract list is copied first, since sort() works in place.
    expect(Object.keys(METHODS).sort()).toEqual([...HUB_METHODS].sort());
  });

  it('answers only with events the pages listen to', () => {
    // Collects every undeclared name as "method→event", so a failure shows all the offenders at
    // once and not just the first.
    const unknown = Object.entries(METHODS).flatMap(([m, s]) => s.answers.filter((e) => !events.has(e)).map((e) => `${m}→${e}`));
    expect(unknown).toEqual([]);
  });

  // Whatever device is current and whatever text arrives, a method either answers with its declared
  // events or refuses with a hub error; it never fails otherwise.
  it.each(['', 'KORVU_CDeviceYFJ', 'KORVU_CDeviceEU5', 'KORVU_CDeviceIW3', 'ZZ_CDeviceSync', '0-AUO2E3C_', 'FALQIN_CDeviceQT158', 'MOXE_CDeviceXQT345'])(
    'with current device "%s" every method answers or refuses cleanly',
    (current) => {
      // Three kinds of input: plausible numbers, empty text, and a mix of plain text, JSON of
      // different shapes and a negative number.
      for (const args of [['1', '1', '1', '1', '1'], ['', '', '', '', ''], ['x', '[]', '{}', 'null', '-1']]) {
        // One state serves all methods of an argument set, so a method also meets what the earlier
        // ones have changed.
        const state = new ServiceState({ discoverPath: '/nonexistent/discover' });
        state.currentDevice = current;
        // With the headsets plugged in, the headset handlers find a device and get as far as
        // checking their values; otherwise they would stop at NoDevice.
        for (const d of state.devices) if (d.kind === 'Headset') d.plugged = true;
        for (const method of HUB_METHODS) {
          if (method === 'GetDisCoverPath' || method === 'DiscoverPackage') continue; // these touch the disk
          try {
            // Only the required arguments are passed, so optional ones arrive as undefined. The
            // fallback to {} covers handlers that return nothing, such as DtsClose.
            const result = METHODS[method]!.run(context(state, method), args.slice(0, least(method))) ?? {};
            // Broadcast and delayed answers count as well: each event a method can cause must be
            // in its answers list.
            const sent = [...(result.events ?? []), ...(result.broadcast ?? []), ...(result.later ?? []).map((l) => l.answer)];
            for (const a of sent) expect(METHODS[method]!.answers, `${method} sent ${a.event}`).toContain(a.event);
          } catch (e) {
            // A failed expect above also lands here. It is neither kind of refusal, so it is
            // thrown again with the method and arguments in the text and still fails the test.
            if (!(e instanceof HubError || e instanceof NoDevice)) throw new Error(`${method}(${args}) failed: ${String(e)}`);
          }
        }
      }
    },
  );
});

describe('state changes', () => {
  function run(state: ServiceState, method: string, ...args: string[]) {
    return METHODS[method]!.run(context(state, method), args) ?? {};
  }

  it('applies light changes to the light-sync unit while light sync is on', () => {
    const state = new ServiceState({ discoverPath: '' });
    // Makes the light-sync unit current, so the speed change for 'Keyboard,Mouse' lands in that
    // unit's record while the keyboard's own Speed stays 0.
    run(state, 'DeviceChange', '-1');
    run(state, 'EffectSpeedChanged', '2', 'Keyboard,Mouse');
    const sync = state.settings(state.device('ZZ_CDeviceSync')!).light!;
    expect(sync.Speed).toBe(2);
    expect(state.settings(state.device('KORVU_CDeviceYFJ')!).light!.Speed).toBe(0);
    // Apply with the sync device types keeps it; Cancel then has nothing to restore.
    run(state, 'Apply', 'Keyboard,Mouse');
    run(state, 'Cancel', 'Keyboard,Mouse');
    expect(state.settings(state.device('ZZ_CDeviceSync')!).light!.Speed).toBe(2);
  });

  it('takes a colour change into the colour list and the track bar colour', () => {
    const state = new ServiceState({ discoverPath: '' });
    run(state, 'DeviceChange', 'KORVU_CDeviceEU5');
    run(state, 'TrackBarColorChange', '[{"LightType":0,"LightValue":1,"R":10,"G":20,"B":30}]', 'KORVU_CDeviceEU5');
    const light = state.settings(state.device('KORVU_CDeviceEU5')!).light!;
    // LightValue 1 addresses the second entry of the list; the first keeps its zeros.
    expect(light.ColorList.map((c) => [c.R, c.G, c.B])).toEqual([[0, 0, 0], [10, 20, 30]]);
    // The name is alpha, red, green and blue in hex: ff, then 10 = 0a, 20 = 14 and 30 = 1e.
    expect(light.TrackBarColor.Color.Name).toBe('ff0a141e');
    expect(() => run(state, 'TrackBarColorChange', '[{"R":300,"G":0,"B":0}]', 'KORVU_CDeviceEU5')).toThrow(HubError);
  });

  it('writes immediate monitor changes past Cancel', () => {
    const state = new ServiceState({ discoverPath: '' });
    // Two kinds of change before one Cancel: HDR takes effect at once and stays 1, whereas the
    // luminance of 10 is still pending and goes back to 99.
    run(state, 'SetHDR', '1');
    run(state, 'SetLuminance', '10');
    run(state, 'Cancel', state.monitor()!.name);
    const m = state.settings(state.monitor()!).monitor!;
    expect(m.hdr).toBe(1);
    expect(m.modes['0']!.Luminance).toBe(99);
  });

  // Each row has its own reader because the stored form differs from the text sent: '90' becomes
  // '90°', a ratio name becomes a number, and the JSON list of days becomes an array.
  it.each([
    ['SetOrientation', ['90'], (s: ServiceState) => s.settings(s.monitor()!).monitor!.display.curOrientation, '90°'],
    ['SetImageRatio', ['Ratio_19W_16_10__6'], (s: ServiceState) => s.settings(s.monitor()!).monitor!.display.OP_86_DisplayScaling, 14],
    ['SetDayOfWeeks', ['["0","6"]'], (s: ServiceState) => s.settings(s.monitor()!).monitor!.ecoTimers.DayOfWeeks, ['0', '6']],
    ['SetLightFXMode', ['LightFXMode_Breathing'], (s: ServiceState) => s.settings(s.monitor()!).monitor!.light.LightFXMode, 7],
  ] as const)('%s %j stores the value the display reads back', (method, args, read, expected) => {
    const state = new ServiceState({ discoverPath: '' });
    run(state, method, ...args);
    expect(read(state)).toEqual(expected);
  });

  // Values that are well formed but not on offer must be refused with a HubError, not stored or
  // ignored.
  it.each([
    ['SetOrientation', ['45']],
    ['SetImageRatio', ['Ratio_27W_16_9__12']],
    ['SetDayOfWeeks', ['["7"]']],
    ['SetScreenDisplaySetting', ['800x600-60Hz']],
    ['SetMonitorGameMode', ['17', '0']],
  ])('%s %j is refused', (method, args) => {
    expect(() => run(new ServiceState({ discoverPath: '' }), method, ...args)).toThrow(HubError);
  });

  it('refuses profile names that would clash and keeps the last profile', () => {
    const state = new ServiceState({ discoverPath: '' });
    run(state, 'DeviceChange', 'KORVU_CDeviceIW3');
    // At first none of the four can be deleted. Once the ProfileUpdate calls below have named
    // Profile1 for 1 to 4, the same deletions go through.
    for (const p of ['Profile2', 'Profile3', 'Profile4', 'Profile5']) {
      expect(() => run(state, 'ProfileDel', p)).toThrow(/stored on the device/);
    }
    run(state, 'ProfileUpdate', '1', 'Profile1');
    run(state, 'ProfileUpdate', '2', 'Profile1');
    run(state, 'ProfileUpdate', '3', 'Profile1');
    run(state, 'ProfileUpdate', '4', 'Profile1');
    for (const p of ['Profile2', 'Profile3', 'Profile4', 'Profile5']) run(state, 'ProfileDel', p);
    // Profile1 is the only one left by now, so this refusal has a different reason from the first
    // four.
    expect(() => run(state, 'ProfileDel', 'Profile1')).toThrow(/last profile/);
    expect(() => run(state, 'ProfileRename', 'Profile1', '')).toThrow(HubError);
  });

  it('keeps macros across devices and names imports after the file', () => {
    const state = new ServiceState({ discoverPath: '' });
    // The macro is named after the file without folder and suffix, so this path gives 'combo'.
    const r = run(state, 'MacroImport', 'KORVU', 'C:\\macros\\combo.macro');
    expect(r.events?.[0]?.message).toMatchObject({ err_msg: 'combo' });
    run(state, 'MacroRename', '1', 'combo', 'combo2');
    run(state, 'MacroDel', '1', 'test1');
    // The keys are compared in order: the deleted test1 is gone and the renamed macro stands last,
    // although no DeviceChange was ever sent.
    expect([...state.globals.macros.keys()]).toEqual(['11', 'test2', 'combo2']);
    expect(() => run(state, 'MacroAdd', '{"macro_name":"11","macros_list":[]}')).toThrow(/exists/);
  });

  // The change is spread last so that it overrides the valid defaults. JSON.stringify drops a key
  // whose value is undefined, which is how the "missing usage" case really sends no usage.
  const action = (a: Record<string, unknown>) => JSON.stringify({ macro_name: 'new', macros_list: [{ DelayTime: 5, MacroEquipment: 1, uUsagePageID: 4, MacroAction: 1, ...a }] });
  it.each<[string, Record<string, unknown>]>([
    ['a usage that is no whole number', { uUsagePageID: 4.5 }],
    ['a missing usage', { uUsagePageID: undefined }],
    ['a usage as text', { uUsagePageID: '4' }],
    ['equipment 0', { MacroEquipment: 0 }],
    ['equipment 3', { MacroEquipment: 3 }],
    ['action 0', { MacroAction: 0 }],
    ['action 3', { MacroAction: 3 }],
    ['a negative delay', { DelayTime: -1 }],
  ])('refuses a macro with %s and keeps none of it', (_case, change) => {
    const state = new ServiceState({ discoverPath: '' });
    expect(() => run(state, 'MacroAdd', action(change))).toThrow(HubError);
    expect(() => run(state, 'MacroUpdate', action(change))).toThrow(HubError);
    // Checked after both the add and the update, so a refused update must not create the macro
    // either.
    expect(state.globals.macros.has('new')).toBe(false);
  });

  it('stores a macro of whole numbers with keys and buttons pressed and released', () => {
    const state = new ServiceState({ discoverPath: '' });
    // Uses 2 for both equipment and action, the highest values accepted, as 3 is refused above.
    run(state, 'MacroAdd', action({ MacroEquipment: 2, uUsagePageID: 22, MacroAction: 2 }));
    expect(state.globals.macros.get('new')?.macros_list).toEqual([{ DelayTime: 5, MacroEquipment: 2, uUsagePageID: 22, MacroAction: 2 }]);
  });

  it('exports a macro file only to an absolute path ending in the macro suffix', () => {
    const state = new ServiceState({ discoverPath: '' });
    const dir = mkdtempSync(join(tmpdir(), 'zembra-macro-export-'));
    try {
      run(state, 'MacroExport', '1', 'test1', join(dir, 'test1.macro'));
      expect(JSON.parse(readFileSync(join(dir, 'test1.macro'), 'utf8'))).toMatchObject({ macro: { macro_name: 'test1' } });
      // A relative path, a wrong suffix and a folder that does not exist: the last shows that a
      // failed write also surfaces as a HubError.
      for (const path of ['test1.macro', join(dir, 'test1.txt'), join(dir, 'missing', 'a.macro')]) {
        expect(() => run(state, 'MacroExport', '1', 'test1', path)).toThrow(HubError);
      }
      expect(() => run(state, 'MacroExport', '1', 'nothing', join(dir, 'n.macro'))).toThrow(/no macro/);
      // The one good export must be the only file, so the refused ones left nothing behind.
      expect(readdirSync(dir)).toEqual(['test1.macro']);
    } finally {
      // Runs even when an expectation fails, so no temporary folder remains.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('Apply before any device switch', () => {
  it('covers the devices the requests fell back to', () => {
    // No DeviceChange is sent here. SetLuminance falls back to a monitor, and Apply with empty
    // text must cover that same one; otherwise Cancel would bring the old luminance back instead
    // of leaving 12.
    const state = new ServiceState({ discoverPath: '' });
    METHODS['SetLuminance']!.run(context(state, 'SetLuminance'), ['12']);
    METHODS['Apply']!.run(context(state, 'Apply'), ['']);
    METHODS['Cancel']!.run(context(state, 'Cancel'), ['']);
    expect(state.settings(state.monitor()!).monitor!.modes['0']!.Luminance).toBe(12);
  });
});

describe('Discover list', () => {
  const list = (state: ServiceState) => METHODS.GetDiscoverList!.run(context(state, 'GetDiscoverList'), [])!.events![0]!.message.Tag as {
    EquipmentName: string;
    FacturerList: { FacturerName: string; DeviceList: { DeviceName: string; Model: string; Profile: string[] }[] }[];
  }[];
  // Flattens type, maker and device into one row each, so grouping and order can be compared as a
  // plain table.
  const flat = (state: ServiceState) =>
    list(state).flatMap((e) => e.FacturerList.flatMap((m) => m.DeviceList.map((d) => [e.EquipmentName, m.FacturerName, d.DeviceName, d.Model])));

  it('groups the plugged devices by type and maker, with models and profile files; the light-sync unit is none', () => {
    const state = new ServiceState({ discoverPath: '' });
    // A new state yields no Headset row; tests that need a headset set plugged themselves.
    expect(flat(state)).toEqual([
      ['Monitor', 'AUO', '0-AUO2E3C_', 'AUO2E3C'],
      ['Monitor', 'NRV', '1-NRV5861_XQ586WN7L9', 'XQ586WN7L9'],
      ['Keyboard', 'KORVU', 'KORVU_CDeviceYFJ', 'XQV385'],
      ['Keyboard', 'KORVU', 'KORVU_CDeviceYFN', 'QV261'],
      ['Mouse', 'KORVU', 'KORVU_CDeviceEU5', 'XQR385'],
      ['Mouse', 'KORVU', 'KORVU_CDeviceEU8', 'QR261'],
      ['MouseMat', 'KORVU', 'KORVU_CDeviceIW3', 'XRR385'],
    ]);
    // Index 2 is Mouse, after Monitor and Keyboard, and its first device is KORVU_CDeviceEU5.
    expect(list(state)[2]!.FacturerList[0]!.DeviceList[0]!.Profile).toEqual(['Profile1.zpf', 'Profile2.zpf', 'Profile3.zpf', 'Profile4.zpf', 'Profile5.zpf']);
  });

  it('leaves out an unplugged device, and its type once none of it is left', () => {
    const state = new ServiceState({ discoverPath: '' });
    // This is the only mouse mat, so its type disappears, while Mouse stays because
    // KORVU_CDeviceEU5 is still plugged in.
    state.device('KORVU_CDeviceIW3')!.plugged = false;
    state.device('KORVU_CDeviceEU8')!.plugged = false;
    expect(flat(state).map((r) => r[2])).not.toContain('KORVU_CDeviceEU8');
    expect(list(state).map((e) => e.EquipmentName)).toEqual(['Monitor', 'Keyboard', 'Mouse']);
  });
});
