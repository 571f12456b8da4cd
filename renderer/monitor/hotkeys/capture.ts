// Key capture of the hotkey editor: turns the presses and releases in the focused box into at most
// three labels, and decides what the box keeps when the keys are released and when the focus leaves.
import { isModifierLabel, KEY_LABELS, MODIFIER_LABELS } from '../../../contracts/hotkeys.ts';
import type { HotkeyItem } from './hotkeyTable.ts';

export interface KeyPress {
  code: string;
  key: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

export interface CaptureEffects {
  toast(key: 'hotkeyOcupied'): void;
  /** Releases a shortcut text from the system-wide facility. */
  unregister(text: string): void;
  /** A box left with three keys: store the item's text and hold it as a shortcut. */
  commit(item: HotkeyItem, previous: string): void;
}

/** Keys whose presses never count, whatever their code. */
const IGNORED_KEYS = new Set(['Meta', 'Unidentified', 'AudioVolumeMute']);

const sameKeys = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((l) => b.includes(l));
const labelsOf = (text: string) => (text ? text.split('+') : []);

export class HotkeyCapture {
  private capture: string[] = [];
  private lastLabel: string | undefined;
  private pressCount = 0;
  private valueAtFocus = '';
  private watching = false;
  private released = false;
  private focused: HotkeyItem | undefined;

  constructor(private readonly items: () => readonly HotkeyItem[], private readonly effects: CaptureEffects) {}

  get focusedItem(): HotkeyItem | undefined { return this.focused; }

  focus(item: HotkeyItem): void {
    this.focused = item;
    this.valueAtFocus = item.HotKeyValue;
    this.reset();
  }

  press(e: KeyPress): void {
    const item = this.focused;
    const label = KEY_LABELS[e.code];
    if (!item || !label || IGNORED_KEYS.has(e.key) || label === this.lastLabel) return;
    this.pressCount++;
    if (this.capture.includes(label) || this.capture.length >= 3) return;
    const held = { Ctrl: e.ctrlKey || label === 'Ctrl', Shift: e.shiftKey || label === 'Shift', Alt: e.altKey || label === 'Alt' };
    const flags = MODIFIER_LABELS.filter((m) => held[m]).length;
    if (flags === 0) {
      this.capture = ['Ctrl', 'Alt', label];
    } else if (flags < 3) {
      this.capture = MODIFIER_LABELS.filter((m) => this.capture.includes(m));
      if (this.pressCount < 3 ? isModifierLabel(label) : !isModifierLabel(label) && flags === 2) this.capture.push(label);
    }
    this.show(item, [...this.capture]);
    this.lastLabel = label;
    this.watching = true;
  }

  release(e: Pick<KeyPress, 'code'>): void {
    const item = this.focused;
    const label = KEY_LABELS[e.code];
    if (!item || !this.watching || !label) return;
    this.lastLabel = undefined;
    // A key held before the box took the focus is released without a press counted.
    this.pressCount = Math.max(0, this.pressCount - 1);
    if (this.pressCount > 0) {
      if (this.capture.length < 3) this.show(item, this.capture.filter((l) => l !== label));
      return;
    }
    if (this.capture.length < 3) item.HotKeyArray = [];
    this.refuseTaken(item);
    item.HotKeyValue = item.HotKeyArray.join('+');
    this.capture = [];
    this.watching = false;
  }

  blur(): void {
    const item = this.focused;
    this.focused = undefined;
    this.reset();
    if (!item) return;
    if (item.HotKeyArray.length < 3) item.HotKeyArray = labelsOf(this.valueAtFocus);
    // A combination completed but not yet released when the focus left: still never a second owner.
    else this.refuseTaken(item);
    item.HotKeyValue = item.HotKeyArray.join('+');
    if (item.HotKeyArray.length === 3) this.effects.commit(item, this.valueAtFocus);
  }

  private reset(): void {
    this.capture = [];
    this.pressCount = 0;
    this.lastLabel = undefined;
    this.watching = false;
    this.released = false;
  }

  private show(item: HotkeyItem, labels: string[]): void {
    this.capture = labels;
    item.HotKeyArray = [...labels];
    if (labels.length === 2 && this.valueAtFocus && !this.released) {
      this.released = true;
      this.effects.unregister(this.valueAtFocus);
    }
  }

  /** Another item holds the same keys (order ignored): the box gets back what it had at focus. */
  private refuseTaken(item: HotkeyItem): void {
    const keys = item.HotKeyArray;
    if (!keys.length || sameKeys(keys, labelsOf(this.valueAtFocus))) return;
    if (!this.items().some((other) => other !== item && other.HotKeyArray.length > 0 && sameKeys(other.HotKeyArray, keys))) return;
    this.effects.toast('hotkeyOcupied');
    item.HotKeyArray = labelsOf(this.valueAtFocus);
  }
}
