/*
 * Scripts key presses against a real `HotkeyCapture` and checks what the box shows, which text the
 * item keeps and which effects fire. `play` seeds the items, focuses one box, feeds the steps in
 * order and takes a snapshot of the box after each. Effects land as text lines in one log, so
 * their order is checked together with their content. A commit comes only from leaving the box, so
 * sequences without "blur" can set a value and still expect an empty log.
 */
import { describe, expect, it } from 'vitest';
import { HotkeyCapture } from './capture.ts';
import { emptyGroups, type HotkeyItem } from './hotkeyTable.ts';

/**
 * Plays a sequence in the box of `name`: "+Code" presses (repeats while held, as the browser does when
 * the code is pressed again), "-Code" releases, "blur" moves the focus away. Modifier flags follow
 * the keys held, the pressed one included, as keyboard events carry them.
 */
function play(steps: string[], options: { name?: string; stored?: Record<string, string> } = {}) {
  // Built anew per call, because the capture writes into the items in place and searches this same
  // array for clashes.
  const items: HotkeyItem[] = emptyGroups().flatMap((g) => g.items);
  for (const [name, value] of Object.entries(options.stored ?? {})) {
    const item = items.find((i) => i.HotKeyName === name)!;
    // Both fields must be seeded before `focus`: the previous hotkey is read from the text, while
    // the clash check reads the label arrays of the other items.
    item.HotKeyValue = value;
    item.HotKeyArray = value.split('+');
  }
  const log: string[] = [];
  const capture = new HotkeyCapture(() => items, {
    toast: (key) => log.push(`toast ${key}`),
    unregister: (text) => log.push(`unregister ${text}`),
    // Reads the item at the moment of the call, so the line shows the new text only because `blur`
    // writes `HotKeyValue` before it commits.
    commit: (item, previous) => log.push(`commit ${item.HotKeyName} ${item.HotKeyValue} (was ${previous || 'none'})`),
  });
  const item = items.find((i) => i.HotKeyName === (options.name ?? 'LuminanceUp'))!;
  capture.focus(item);
  const held = new Set<string>();
  const shown: string[] = [];
  for (const step of steps) {
    if (step === 'blur') capture.blur();
    else if (step === '+Meta') capture.press({ code: 'MetaLeft', key: 'Meta', ctrlKey: false, shiftKey: false, altKey: false });
    else {
      const code = step.slice(1);
      // Added before the flags are computed, so a pressed modifier reports its own flag as set.
      if (step[0] === '+') held.add(code);
      const flag = (prefix: string) => [...held].some((c) => c.startsWith(prefix));
      const e = { code, key: code.replace(/^Key/, '').toLowerCase(), ctrlKey: flag('Control'), shiftKey: flag('Shift'), altKey: flag('Alt') };
      if (step[0] === '+') capture.press(e);
      else {
        held.delete(code);
        capture.release(e);
      }
    }
    // Joined to text at once, which freezes the box as it is after this step; an empty box gives
    // ''.
    shown.push(item.HotKeyArray.join(' + '));
  }
  return { item, shown, log, items };
}

describe('capture of a combination (the box while keys go down and up, and what it sends)', () => {
  // In the second row Shift then Ctrl shows "Shift + Ctrl", since modifiers are appended as
  // pressed; the third press rebuilds them in label order before adding Q. In the repeat row the
  // second and third "+KeyQ" equal the last label and return before counting. Were they counted,
  // one release would leave the count at 2 and the value would never be written.
  it.each([
    ['one key alone gives Ctrl+Alt+key at once', ['+KeyQ', '-KeyQ', 'blur'], ['Ctrl + Alt + Q', 'Ctrl + Alt + Q', 'Ctrl + Alt + Q'], 'Ctrl+Alt+Q', ['commit LuminanceUp Ctrl+Alt+Q (was none)']],
    ['two modifiers held, then a key, in Ctrl, Shift, Alt order', ['+ShiftLeft', '+ControlLeft', '+KeyQ', '-KeyQ', '-ControlLeft', '-ShiftLeft', 'blur'], ['Shift', 'Shift + Ctrl', 'Ctrl + Shift + Q', 'Ctrl + Shift + Q', 'Ctrl + Shift + Q', 'Ctrl + Shift + Q', 'Ctrl + Shift + Q'], 'Ctrl+Shift+Q', ['commit LuminanceUp Ctrl+Shift+Q (was none)']],
    ['Alt then Shift then a numpad key', ['+AltRight', '+ShiftRight', '+Numpad5', '-Numpad5', '-ShiftRight', '-AltRight'], ['Alt', 'Alt + Shift', 'Shift + Alt + num5', 'Shift + Alt + num5', 'Shift + Alt + num5', 'Shift + Alt + num5'], 'Shift+Alt+num5', []],
    ['one modifier and a key: only the modifier, then empty', ['+ControlLeft', '+KeyQ', '-KeyQ', '-ControlLeft'], ['Ctrl', 'Ctrl', 'Ctrl', ''], '', []],
    ['three modifiers, then a key: nothing added, empty on release', ['+ControlLeft', '+ShiftLeft', '+AltLeft', '+KeyQ', '-KeyQ', '-AltLeft', '-ShiftLeft', '-ControlLeft'], ['Ctrl', 'Ctrl + Shift', 'Ctrl + Shift', 'Ctrl + Shift', 'Ctrl + Shift', 'Ctrl + Shift', 'Ctrl', ''], '', []],
    ['a modifier released early leaves the box', ['+ControlLeft', '+AltLeft', '-AltLeft', '-ControlLeft'], ['Ctrl', 'Ctrl + Alt', 'Ctrl', ''], '', []],
    ['a held key repeats: counted once', ['+KeyQ', '+KeyQ', '+KeyQ', '-KeyQ'], ['Ctrl + Alt + Q', 'Ctrl + Alt + Q', 'Ctrl + Alt + Q', 'Ctrl + Alt + Q'], 'Ctrl+Alt+Q', []],
    ['keys without a label change nothing', ['+Meta', '+F13', '-F13'], ['', '', ''], '', []],
    ['left without a key: nothing to send', ['blur'], [''], '', []],
  ])('%s', (_what, steps, shown, value, log) => {
    const r = play(steps);
    expect(r.shown).toEqual(shown);
    expect(r.item.HotKeyValue).toBe(value);
    expect(r.log).toEqual(log);
  });
});

describe('the previous hotkey of the box', () => {
  it('two held keys release it at once; an incomplete capture gives it back on leaving, sent again', () => {
    // The second label triggers the single unregister. Releasing both keys empties the box, so
    // `blur` restores the text taken at focus and must commit it, or the shortcut would stay
    // unregistered.
    const r = play(['+ControlLeft', '+ShiftLeft', '-ShiftLeft', '-ControlLeft', 'blur'], { stored: { LuminanceUp: 'Ctrl+Alt+F1' } });
    expect(r.shown).toEqual(['Ctrl', 'Ctrl + Shift', 'Ctrl', '', 'Ctrl + Alt + F1']);
    expect(r.log).toEqual(['unregister Ctrl+Alt+F1', 'commit LuminanceUp Ctrl+Alt+F1 (was Ctrl+Alt+F1)']);
  });

  it('leaving without a press sends the current value again', () => {
    expect(play(['blur'], { stored: { LuminanceUp: 'Ctrl+Alt+F1' } }).log).toEqual(['commit LuminanceUp Ctrl+Alt+F1 (was Ctrl+Alt+F1)']);
  });

  it("re-entering the box's own combination is no clash", () => {
    // The keys equal the text taken at focus, so the clash check returns before it looks at other
    // items.
    const r = play(['+ControlLeft', '+AltLeft', '+F1', '-F1', '-AltLeft', '-ControlLeft', 'blur'], { stored: { LuminanceUp: 'Ctrl+Alt+F1' } });
    expect(r.log).toEqual(['unregister Ctrl+Alt+F1', 'commit LuminanceUp Ctrl+Alt+F1 (was Ctrl+Alt+F1)']);
  });
});

describe('a combination another hotkey holds', () => {
  const stored = { ShadowUp: 'Ctrl+Shift+W', VolumeDown: 'Ctrl+Alt+Q' };
  // The first two rows are refused by the last release, the other two by `blur`, which repeats the
  // check for keys still down.
  it.each([
    ['after the keys are released', ['+AltLeft', '+ControlLeft', '+KeyQ', '-KeyQ', '-ControlLeft', '-AltLeft', 'blur']],
    ['one-key form', ['+KeyQ', '-KeyQ', 'blur']],
    ['when the focus leaves while the keys are still down', ['+KeyQ', 'blur']],
    ['when the focus leaves during a two-modifier press', ['+ControlLeft', '+AltLeft', '+KeyQ', 'blur']],
  ])('is refused %s: toast, the previous keys return and only they are sent', (_what, steps) => {
    const r = play(steps, { name: 'ShadowUp', stored });
    expect(r.item.HotKeyValue).toBe('Ctrl+Shift+W');
    // Filtered because the two-modifier rows also log an unregister and the one-key rows do not.
    // One toast is expected although release and blur both check: after the refusal the box holds
    // its old keys again, which pass.
    expect(r.log.filter((l) => l.startsWith('toast'))).toEqual(['toast hotkeyOcupied']);
    expect(r.log.filter((l) => l.startsWith('commit'))).toEqual(['commit ShadowUp Ctrl+Shift+W (was Ctrl+Shift+W)']);
  });

  it('two other hotkeys the service stores alike do not block the box being edited', () => {
    // Both volume items hold the same three keys in a different order. Only the edited item's keys
    // are compared with the others, so that pair goes unnoticed.
    const r = play(['+KeyQ', '-KeyQ', 'blur'], { name: 'LuminanceUp', stored: { VolumeUp: 'Ctrl+Alt+Z', VolumeDown: 'Alt+Ctrl+Z' } });
    expect(r.log).toEqual(['commit LuminanceUp Ctrl+Alt+Q (was none)']);
  });

  it('an empty box left after a refused combination sends nothing', () => {
    // Nothing was stored at focus, so the refusal restores an empty array, and `blur` commits only
    // three labels.
    const r = play(['+KeyQ', '-KeyQ', 'blur'], { name: 'LuminanceUp', stored });
    expect(r.item.HotKeyValue).toBe('');
    expect(r.log).toEqual(['toast hotkeyOcupied']);
  });
});
