// The monitor hotkey runner: holds the hotkeys the device service stores as system-wide shortcuts and,
// on a press, asks the service to carry the hotkey out when hotkeys are on and the monitor has the
// function. It keeps the texts it holds, so a table that no longer lists one (another monitor's)
// releases it instead of leaving it taken from every other program for the rest of the run.
import { canonicalHotkey } from '../../../contracts/hotkeys.ts';
import type { HubMessage } from '../../../contracts/hub.ts';
import type { GlobalShortcuts } from '../../core/globalShortcuts.ts';
import { readHotkeyTable, typeSupported, type SupportFlags } from './hotkeyTable.ts';

export interface HotkeyRun {
  HotKeyValue: string;
  HotKeyType: number;
}

export interface HotkeyRunnerDeps {
  shortcuts: GlobalShortcuts;
  /** The monitor store's flags, read at each press. */
  support(): SupportFlags;
  toast(key: 'hotkeyOcupied'): void;
  /** Sends HotKeyRun with the hotkey text. */
  run(text: string): void;
  log?(line: string): void;
}

export interface HotkeyRunner {
  registerMonitorHotkeys(message: HubMessage): void;
  runMonitorHotkey(request: HotkeyRun): void;
  /** Holds one hotkey's text (the editor, after the user set it). */
  hold(text: string, type: number): void;
  release(text: string): void;
  /** While a box of the editor has the keyboard focus, presses only say the combination is taken. */
  setEditing(editing: boolean): void;
}

/** Types 0 to 7, compared by value ("2" is 2); undefined for anything else. */
export function hotkeyType(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 7 ? n : undefined;
}

export function createHotkeyRunner(deps: HotkeyRunnerDeps): HotkeyRunner {
  const log = deps.log ?? ((line: string) => console.info(`[monitor] ${line}`));
  let on = true;
  let editing = false;
  /** Canonical text to the text as stored: what this page holds in the facility. */
  const held = new Map<string, string>();

  const runner: HotkeyRunner = {
    runMonitorHotkey({ HotKeyValue, HotKeyType }) {
      if (editing) return deps.toast('hotkeyOcupied');
      if (!on) return log(`hotkey ${HotKeyValue}: hotkeys are off`);
      if (!typeSupported(HotKeyType, deps.support())) return log(`hotkey ${HotKeyValue}: the monitor does not support it`);
      deps.run(HotKeyValue);
    },
    hold(text, type) {
      const key = canonicalHotkey(text);
      const checked = hotkeyType(type);
      if (!key || checked === undefined) return log(`hotkey ${JSON.stringify(text)} of type ${JSON.stringify(type)} refused`);
      deps.shortcuts.unregister(text);
      held.set(key, text);
      deps.shortcuts.register(text, () => runner.runMonitorHotkey({ HotKeyValue: text, HotKeyType: checked }));
    },
    release(text) {
      const key = canonicalHotkey(text);
      if (!key) return;
      held.delete(key);
      deps.shortcuts.unregister(text);
    },
    registerMonitorHotkeys(message) {
      const table = readHotkeyTable(message);
      if (!table) return;
      on = table.on;
      const listed = new Set(table.entries.filter((e) => hotkeyType(e.type) !== undefined).map((e) => canonicalHotkey(e.value)));
      for (const [key, text] of [...held]) if (!listed.has(key)) runner.release(text);
      for (const entry of table.entries) runner.hold(entry.value, entry.type as number);
    },
    setEditing(value) {
      editing = value;
    },
  };
  return runner;
}
