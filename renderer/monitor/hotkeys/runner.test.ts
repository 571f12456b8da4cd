/*
 * Runs the hotkey runner against an in-memory shortcut facility and checks which texts it holds
 * and which it sends on a press. `answer` builds the service's message, `setup` wires a runner to
 * recording callbacks, and `press` fires whatever callback is held for a text. Registration and
 * press are separate steps, so a test can change the support flags or the editing state between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { canonicalHotkey } from '../../../contracts/hotkeys.ts';
import type { GlobalShortcuts } from '../../core/globalShortcuts.ts';
import { HOTKEY_NAMES } from './hotkeyTable.ts';
import { createHotkeyRunner } from './runner.ts';

/** The facility as the shell keeps it: one callback per text, every call recorded. */
function facility() {
  // Keyed by the canonical text, so two spellings of one combination share an entry, and a later
  // register replaces the earlier callback.
  const held = new Map<string, () => void>();
  const calls: string[] = [];
  const shortcuts: GlobalShortcuts = {
    register(text, pressed) {
      // Makes a test fail loudly if a value that is not text gets as far as the facility.
      if (typeof text !== 'string') throw new Error(`not a text: ${String(text)}`);
      calls.push(`register ${text}`);
      held.set(canonicalHotkey(text)!, pressed);
    },
    unregister(text) {
      calls.push(`unregister ${text}`);
      held.delete(canonicalHotkey(text)!);
    },
  };
  // Pressing a text that is not held does nothing, so an empty `sent` can mean either a released
  // shortcut or a press the runner turned down.
  return { shortcuts, held, calls, press: (text: string) => held.get(canonicalHotkey(text)!)?.() };
}

const TEXTS = ['Ctrl+Alt+1', 'Ctrl+Alt+2', 'Ctrl+Alt+3', 'Ctrl+Alt+4', 'Ctrl+Alt+5', 'Ctrl+Alt+6', 'Ctrl+Alt+7', 'Ctrl+Alt+8'];

function answer(on: unknown, texts: Record<string, unknown>, types: Record<string, unknown> = {}) {
  const tag: Record<string, unknown> = { HotKeyOn: { EVCPOpCode: 'HotKeyOn', Value: on } };
  HOTKEY_NAMES.forEach((name, i) => {
    // Uses `in` rather than a fallback on undefined, so a test can pass an explicit undefined type
    // and have it stay undefined. Otherwise the type is the name's index in the table: ShadowUp
    // gets 4, VolumeUp 6.
    if (name in texts) tag[name] = { EVCPOpCode: name, Value: { HotKeyValue: texts[name], HotKeyType: name in types ? types[name] : i } };
  });
  return { err_code: 0, Tag: tag };
}
const allEight = () => Object.fromEntries(HOTKEY_NAMES.map((n, i) => [n, TEXTS[i]]));

/**
 * The same `support` object is handed to the runner and returned, so changing a flag on it later
 * is seen at the next press.
 */
function setup(support = { gameModeSupport: true, volumeSupport: true }) {
  const f = facility();
  const sent: string[] = [];
  const toasts: string[] = [];
  const runner = createHotkeyRunner({ shortcuts: f.shortcuts, support: () => support, toast: (k) => toasts.push(k), run: (t) => sent.push(t), log: () => {} });
  return { ...f, runner, sent, toasts, support };
}

describe('running a pressed hotkey', () => {
  // Types 0 to 5 depend on `gameModeSupport` and 6 and 7 on `volumeSupport`, hence the cut of the
  // texts at 6. The text '0' turns hotkeys off because the flag is compared as a number.
  it.each([
    ['hotkeys on, everything supported', 1, { gameModeSupport: true, volumeSupport: true }, TEXTS],
    ['hotkeys off', 0, { gameModeSupport: true, volumeSupport: true }, []],
    ['hotkeys off as text', '0', { gameModeSupport: true, volumeSupport: true }, []],
    ['no volume: the six others run', 1, { gameModeSupport: true, volumeSupport: false }, TEXTS.slice(0, 6)],
    ['no game mode: only the volume pair runs', 1, { gameModeSupport: false, volumeSupport: true }, TEXTS.slice(6)],
  ])('%s', (_what, on, support, expected) => {
    const s = setup(support);
    s.runner.registerMonitorHotkeys(answer(on, allEight()));
    for (const t of TEXTS) s.press(t);
    expect(s.sent).toEqual(expected);
  });

  it('support flags are read at the press, not at registration', () => {
    const s = setup();
    s.runner.registerMonitorHotkeys(answer(1, allEight()));
    s.support.volumeSupport = false;
    s.press('Ctrl+Alt+7');
    expect(s.sent).toEqual([]);
  });

  it('while an editor box has the focus a press only says the combination is taken', () => {
    const s = setup();
    s.runner.registerMonitorHotkeys(answer(1, allEight()));
    s.runner.setEditing(true);
    s.press('Ctrl+Alt+1');
    // The editing check comes first in the runner, so the press ends in the toast and is not sent.
    expect([s.sent, s.toasts]).toEqual([[], ['hotkeyOcupied']]);
    s.runner.setEditing(false);
    s.press('Ctrl+Alt+1');
    expect(s.sent).toEqual(['Ctrl+Alt+1']);
  });

  it('sends the text as the service stores it, also when written in another order', () => {
    const s = setup();
    s.runner.registerMonitorHotkeys(answer(1, { LuminanceUp: 'Alt+Ctrl+Q' }));
    // Pressed in the other order than stored: both have one canonical key, while the callback
    // keeps the stored spelling and sends that.
    s.press('Ctrl+Alt+Q');
    expect(s.sent).toEqual(['Alt+Ctrl+Q']);
  });
});

describe('holding the stored table', () => {
  it('the same answer twice leaves one registration per text, each unregistered before it is registered', () => {
    const s = setup();
    s.runner.registerMonitorHotkeys(answer(1, { GameModelUp: 'Ctrl+Alt+Q', VolumeDown: 'Ctrl+Shift+F1' }));
    s.runner.registerMonitorHotkeys(answer(1, { GameModelUp: 'Ctrl+Alt+Q', VolumeDown: 'Ctrl+Shift+F1' }));
    // Both texts are still listed in the second answer, so no separate release happens; `hold`
    // itself unregisters before it registers. GameModelUp comes first because entries follow table
    // order, not the order in the message.
    expect(s.calls).toEqual([
      'unregister Ctrl+Alt+Q', 'register Ctrl+Alt+Q', 'unregister Ctrl+Shift+F1', 'register Ctrl+Shift+F1',
      'unregister Ctrl+Alt+Q', 'register Ctrl+Alt+Q', 'unregister Ctrl+Shift+F1', 'register Ctrl+Shift+F1',
    ]);
    expect([...s.held.keys()]).toEqual(['Ctrl+Alt+Q', 'Ctrl+Shift+F1']);
  });

  it("another monitor's table releases the texts it no longer lists", () => {
    const s = setup();
    s.runner.registerMonitorHotkeys(answer(1, { GameModelUp: 'Ctrl+Alt+Q', LuminanceUp: 'Ctrl+Alt+W' }));
    // Q is missing from this table, so it is released before W is held again.
    s.runner.registerMonitorHotkeys(answer(1, { LuminanceUp: 'Ctrl+Alt+W' }));
    expect([...s.held.keys()]).toEqual(['Ctrl+Alt+W']);
    s.press('Ctrl+Alt+Q');
    expect(s.sent).toEqual([]);
  });

  // A refused type keeps the text out of the listed set, so the earlier registration is released
  // first, and then `hold` declines to register it again. 'two' becomes NaN, which is no integer.
  it.each([
    ['type 8', { HotKeyType: 8 }],
    ['type -1', { HotKeyType: -1 }],
    ['type 2.5', { HotKeyType: 2.5 }],
    ['type as a word', { HotKeyType: 'two' }],
    ['no type', { HotKeyType: undefined }],
  ])('an entry of %s is refused and releases what it held', (_what, { HotKeyType }) => {
    const s = setup();
    s.runner.registerMonitorHotkeys(answer(1, { ShadowUp: 'Ctrl+Alt+Q' }));
    s.runner.registerMonitorHotkeys(answer(1, { ShadowUp: 'Ctrl+Alt+Q' }, { ShadowUp: HotKeyType }));
    expect(s.held.size).toBe(0);
  });

  it('a type given as text counts by value', () => {
    // The type decides, not the name: ShadowUp would normally be type 4 and need the game mode
    // flag, which is off here. The text '6' becomes 6 and falls under the volume flag, so the
    // press is sent.
    const s = setup({ gameModeSupport: false, volumeSupport: true });
    s.runner.registerMonitorHotkeys(answer(1, { ShadowUp: 'Ctrl+Alt+Q' }, { ShadowUp: '6' }));
    s.press('Ctrl+Alt+Q');
    expect(s.sent).toEqual(['Ctrl+Alt+Q']);
  });

  it.each([
    ['a number', 12],
    ['a record', { text: 'Ctrl+Alt+Q' }],
    ['a list', ['Ctrl', 'Alt', 'Q']],
    ['an empty text', ''],
  ])('a stored value that is %s never reaches the facility', (_what, value) => {
    const s = setup();
    s.runner.registerMonitorHotkeys(answer(1, { ShadowUp: value }));
    // Not even an unregister is expected, because such entries are dropped while the table is
    // read, before `hold` runs.
    expect(s.calls).toEqual([]);
  });

  it('an answer without a Tag changes nothing; the flag is on before the first answer', () => {
    const s = setup();
    // Without a `Tag` the runner returns before it touches the on flag or the held texts, so the
    // flag keeps its initial true and the press below is sent.
    s.runner.registerMonitorHotkeys({ err_code: 0 } as never);
    s.runner.hold('Ctrl+Alt+Q', 0);
    s.press('Ctrl+Alt+Q');
    expect(s.sent).toEqual(['Ctrl+Alt+Q']);
  });

  it('a hotkey changed in the editor from Q to W: Q runs nothing, W runs the hotkey', () => {
    const s = setup();
    s.runner.registerMonitorHotkeys(answer(1, { LuminanceUp: 'Ctrl+Alt+Q' }));
    // Release must name the old text, since holding W alone would leave Q registered. The type 2
    // passed next is LuminanceUp's.
    s.runner.release('Ctrl+Alt+Q');
    s.runner.hold('Ctrl+Alt+W', 2);
    s.press('Ctrl+Alt+Q');
    s.press('Ctrl+Alt+W');
    expect(s.sent).toEqual(['Ctrl+Alt+W']);
  });
});
