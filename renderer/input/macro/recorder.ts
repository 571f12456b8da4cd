// Turns presses and releases of keys and mouse buttons into action rows with their delays. Times are
// the input events' own time stamps, so a busy page does not stretch the recorded delays. A held key
// is known by its code: the automatic repeat of a held key is not a press, while left and right Shift
// (one key value, two codes) are two keys. A key the key tables cannot store records nothing, and a
// release of a key pressed before the recording began is not recorded either, so presses and releases
// stay paired.
import { codeToUsage, type KeyCode } from '../keyCodes.ts';
import { delayRow, keyRow, type ActionRow, type DelayMode } from './actionList.ts';

export type InputDevice = 'Keyboard' | 'Mouse';

export interface RecorderSettings {
  delayMode: DelayMode;
  fixedDelay: number;
}

export class MacroRecorder {
  private readonly held = new Set<string>();
  private lastTime = 0;

  constructor(
    /** The list the rows are appended to (the editor's own). */
    private readonly rows: ActionRow[],
    private readonly settings: () => RecorderSettings,
  ) {}

  /** Keys and buttons pressed and not yet released. */
  get heldCount(): number {
    return this.held.size;
  }

  start(now: number): void {
    this.held.clear();
    this.lastTime = now;
  }

  /** Records a press; false when it is not one (a repeat, or a key without a usage). */
  press(device: InputDevice, code: KeyCode, now: number, repeat = false): boolean {
    const id = heldId(device, code);
    if (!storable(device, code)) return false;
    if (device === 'Keyboard' && (repeat || this.held.has(id))) return false;
    this.rows.push(delayRow(this.delaySince(now)), keyRow(device, '▼', code));
    this.held.add(id);
    return true;
  }

  /** Records the release of a held key or button; false for anything else. */
  release(device: InputDevice, code: KeyCode, now: number): boolean {
    const id = heldId(device, code);
    if (!this.held.has(id)) return false;
    this.rows.push(delayRow(this.delaySince(now)), keyRow(device, '▲', code));
    this.held.delete(id);
    return true;
  }

  stop(): void {
    this.held.clear();
    this.lastTime = 0;
  }

  private delaySince(now: number): number {
    const { delayMode, fixedDelay } = this.settings();
    const elapsed = Math.max(0, Math.round(now - this.lastTime));
    this.lastTime = now;
    if (delayMode === 1) return fixedDelay;
    if (delayMode === 2) return 0;
    return elapsed;
  }
}

const heldId = (device: InputDevice, code: KeyCode) => `${device}:${String(code)}`;

function storable(device: InputDevice, code: KeyCode): boolean {
  if (code === '' || code === undefined || code === null) return false;
  return codeToUsage(device, code) !== undefined;
}

