import { describe, expect, it } from 'vitest';
import type { MacroRecord } from '../../../contracts/macros.ts';
import {
  buildRecord,
  clampDelay,
  clampFixedDelay,
  defaultMacroName,
  keyText,
  openRecord,
  pressesMatchReleases,
  type ActionRow,
  type DelayMode,
  type RecordHeader,
} from './actionList.ts';
import { MacroRecorder, type InputDevice } from './recorder.ts';

const HEADER: RecordHeader = { name: 'M', Facturer: 1, _Facturer: 'KORVU', delayMode: 0, fixedDelay: 20 };

type Step = [at: number, what: 'down' | 'up' | 'repeat', device: InputDevice, code: string | number];

function record(steps: Step[], delayMode: DelayMode = 0, fixedDelay = 20) {
  const rows: ActionRow[] = [];
  const rec = new MacroRecorder(rows, () => ({ delayMode, fixedDelay }));
  rec.start(1000);
  for (const [at, what, device, code] of steps) {
    if (what === 'up') rec.release(device, code, 1000 + at);
    else rec.press(device, code, 1000 + at, what === 'repeat');
  }
  const built = buildRecord(rows, { ...HEADER, delayMode, fixedDelay });
  return { rows, rec, built, actions: built.macros_list.map((a) => [a.DelayTime, a.MacroEquipment, a.uUsagePageID, a.MacroAction]) };
}

describe('recording', () => {
  it('A pressed and released gives delay, A ▼, delay, A ▲, saved as two actions', () => {
    const { rows, actions } = record([[120, 'down', 'Keyboard', 'KeyA'], [200.4, 'up', 'Keyboard', 'KeyA']]);
    expect(rows.map((r) => (r.type === 'delay' ? r.delay : r.type === 'key' ? `${String(r.code)} ${r.mark}` : '?'))).toEqual([
      120, 'KeyA ▼', 80, 'KeyA ▲',
    ]);
    expect(actions).toEqual([[120, 1, 4, 1], [80, 1, 4, 2]]);
  });

  it.each<[string, Step[], number[][]]>([
    [
      'the repeat of a held key is no press',
      [[10, 'down', 'Keyboard', 'KeyA'], [500, 'repeat', 'Keyboard', 'KeyA'], [530, 'down', 'Keyboard', 'KeyA'], [600, 'up', 'Keyboard', 'KeyA']],
      [[10, 1, 4, 1], [590, 1, 4, 2]],
    ],
    [
      'B pressed while A is held: four key rows',
      [[10, 'down', 'Keyboard', 'KeyA'], [20, 'down', 'Keyboard', 'KeyB'], [30, 'up', 'Keyboard', 'KeyA'], [40, 'up', 'Keyboard', 'KeyB']],
      [[10, 1, 4, 1], [10, 1, 5, 1], [10, 1, 4, 2], [10, 1, 5, 2]],
    ],
    [
      'left and right Shift together are two presses and two releases',
      [[10, 'down', 'Keyboard', 'ShiftLeft'], [20, 'down', 'Keyboard', 'ShiftRight'], [30, 'up', 'Keyboard', 'ShiftLeft'], [40, 'up', 'Keyboard', 'ShiftRight']],
      [[10, 1, 225, 1], [10, 1, 229, 1], [10, 1, 225, 2], [10, 1, 229, 2]],
    ],
    [
      'Ctrl+W is recorded like any other keys',
      [[5, 'down', 'Keyboard', 'ControlLeft'], [9, 'down', 'Keyboard', 'KeyW'], [12, 'up', 'Keyboard', 'KeyW'], [15, 'up', 'Keyboard', 'ControlLeft']],
      [[5, 1, 224, 1], [4, 1, 26, 1], [3, 1, 26, 2], [3, 1, 224, 2]],
    ],
    [
      'a right click and the forward button',
      [[10, 'down', 'Mouse', 2], [20, 'up', 'Mouse', 2], [30, 'down', 'Mouse', 4], [40, 'up', 'Mouse', 4]],
      [[10, 2, 2, 1], [10, 2, 2, 2], [10, 2, 22, 1], [10, 2, 22, 2]],
    ],
    [
      'a key without a code records neither itself nor its delay; the time counts into the next delay',
      [[10, 'down', 'Keyboard', ''], [20, 'up', 'Keyboard', ''], [50, 'down', 'Keyboard', 'KeyA'], [60, 'up', 'Keyboard', 'KeyA']],
      [[50, 1, 4, 1], [10, 1, 4, 2]],
    ],
    [
      'keys the tables cannot store (Print Screen, right Windows, menu, F13) record nothing',
      [[10, 'down', 'Keyboard', 'PrintScreen'], [15, 'down', 'Keyboard', 'MetaRight'], [17, 'down', 'Keyboard', 'ContextMenu'], [18, 'down', 'Keyboard', 'F13'],
        [20, 'up', 'Keyboard', 'PrintScreen'], [25, 'up', 'Keyboard', 'MetaRight'], [27, 'up', 'Keyboard', 'ContextMenu'], [28, 'up', 'Keyboard', 'F13']],
      [],
    ],
    [
      'a release of a key held before the start is not recorded',
      [[10, 'up', 'Keyboard', 'KeyA'], [20, 'down', 'Keyboard', 'KeyB'], [30, 'up', 'Keyboard', 'KeyB']],
      [[20, 1, 5, 1], [10, 1, 5, 2]],
    ],
  ])('%s', (_name, steps, expected) => {
    const { actions, built } = record(steps);
    expect(actions).toEqual(expected);
    expect(pressesMatchReleases(built)).toBe(true);
  });

  it.each<[DelayMode, number, number[]]>([
    [1, 50, [50, 50, 50, 50]],
    [2, 50, [0, 0, 0, 0]],
    [0, 50, [10, 30, 460, 7]],
  ])('delay mode %i (fixed %i) records the delays %j', (mode, fixed, delays) => {
    const steps: Step[] = [[10, 'down', 'Keyboard', 'KeyA'], [40, 'up', 'Keyboard', 'KeyA'], [500, 'down', 'Mouse', 0], [507, 'up', 'Mouse', 0]];
    expect(record(steps, mode, fixed).actions.map((a) => a[0])).toEqual(delays);
  });

  it('stopping while a key is held leaves one press more than releases', () => {
    const { built, rec } = record([[10, 'down', 'Keyboard', 'KeyA'], [20, 'down', 'Keyboard', 'KeyB'], [30, 'up', 'Keyboard', 'KeyB']]);
    expect(rec.heldCount).toBe(1);
    expect(pressesMatchReleases(built)).toBe(false);
    rec.stop();
    expect(rec.heldCount).toBe(0);
  });
});

describe('stored records', () => {
  const stored: MacroRecord = {
    macro_name: 'old',
    Facturer: 1,
    _Facturer: 'KORVU',
    DelayType: 1,
    FixedTime: 30,
    macros_list: [
      { DelayTime: 5, MacroEquipment: 1, uUsagePageID: 52, MacroAction: 1 },
      // usages no key code names: F13 (104) and the menu key (101), and an unknown device
      { DelayTime: 6, MacroEquipment: 1, uUsagePageID: 104, MacroAction: 1 },
      { DelayTime: 7, MacroEquipment: 1, uUsagePageID: 104, MacroAction: 2 },
      { DelayTime: 8, MacroEquipment: 2, uUsagePageID: 22, MacroAction: 1 },
      { DelayTime: 9, MacroEquipment: 9, uUsagePageID: 4, MacroAction: 1 },
      { DelayTime: 10, MacroEquipment: 1, uUsagePageID: 0, MacroAction: 2 },
      { DelayTime: 11, MacroEquipment: 2, uUsagePageID: 22, MacroAction: 2 },
      { DelayTime: 12, MacroEquipment: 1, uUsagePageID: 52, MacroAction: 2 },
    ],
  };

  it('are written back action for action, those without a key code unchanged', () => {
    const rows = openRecord(stored);
    expect(rows).toHaveLength(16);
    expect(buildRecord(rows, { ...HEADER, name: 'old', delayMode: 1, fixedDelay: 30 })).toEqual(stored);
  });

  it('show each key by its text, and a key without a code by its usage', () => {
    const shown = openRecord(stored).flatMap((r) => (r.type === 'delay' ? [] : [keyText(r)]));
    expect(shown).toEqual(["'", '#104', '#104', 'FORWARD', '#4', '#0', 'FORWARD', "'"]);
  });

  it('keep fields in the service order and send no delay after the last key', () => {
    const rows = openRecord(stored).slice(0, 2);
    rows.push({ ...rows[0]!, id: -1 });
    const text = JSON.stringify(buildRecord(rows, HEADER));
    expect(text).toBe(
      '{"macro_name":"M","Facturer":1,"_Facturer":"KORVU","DelayType":0,"FixedTime":20,' +
        '"macros_list":[{"DelayTime":5,"MacroEquipment":1,"uUsagePageID":52,"MacroAction":1}]}',
    );
  });

  it('an empty or missing list opens as no rows; actions without numbers are left out', () => {
    expect(openRecord({ macros_list: [] })).toEqual([]);
    expect(openRecord({} as MacroRecord)).toEqual([]);
    expect(openRecord({ macros_list: [{ DelayTime: 'x' } as never, null as never] })).toEqual([]);
  });
});

describe('editor fields', () => {
  it.each<[unknown, number, number]>([
    ['', 0, 1],
    ['   ', 0, 1],
    [0, 0, 1],
    ['50', 50, 50],
    ['12.9', 12, 12],
    [1001, 1001, 1000],
    [-5, 0, 1],
    [100000, 99999, 1000],
    ['abc', 0, 1],
    [undefined, 0, 1],
  ])('%j: delay %i, fixed delay %i', (typed, delay, fixed) => {
    expect(clampDelay(typed)).toBe(delay);
    expect(clampFixedDelay(typed)).toBe(fixed);
  });

  it.each<[string[], string]>([
    [[], 'Macro'],
    [['macro', 'Macro '], 'Macro'],
    [['Macro'], 'Macro1'],
    [['Macro', 'Macro1'], 'Macro2'],
    [['Macro', 'Macro2'], 'Macro1'],
  ])('with %j the default name is %s', (names, name) => {
    expect(defaultMacroName(names)).toBe(name);
  });
});
