// The host's table of system-wide shortcuts: one callback per shortcut text, the calls carried out one
// after the other in the order made (a grab takes a round trip to the display server, and a register
// and an unregister of one text must never cross). Where the platform grabs keys for the whole
// desktop it is given a grabber; without one the table only keeps the texts and the windows catch
// the keys themselves while they have the focus.
import { hotkeyText, parseHotkeyText, type HotkeyCombination } from '../../contracts/hotkeys.ts';

export interface ShortcutGrabber {
  /** False when the system refused the combination (another program holds it). */
  grab(combination: HotkeyCombination): Promise<boolean>;
  ungrab(combination: HotkeyCombination): Promise<void>;
}

export class GlobalShortcutTable {
  private readonly held = new Map<string, { combination: HotkeyCombination; pressed: () => void }>();
  private queue: Promise<unknown> = Promise.resolve();

  /** `grabber` is asked for once, at the first registration; undefined: the windows catch the keys. */
  constructor(private readonly grabber: () => Promise<ShortcutGrabber | undefined>, private readonly changed: () => void = () => {}) {}

  register(text: string, pressed: () => void): Promise<boolean> {
    return this.inTurn(async () => {
      const combination = parseHotkeyText(text);
      if (!combination) return false;
      const key = hotkeyText(combination);
      const known = this.held.get(key);
      if (known) {
        known.pressed = pressed;
        return true;
      }
      const grabber = await this.grabber();
      if (grabber && !(await grabber.grab(combination))) return false;
      this.held.set(key, { combination, pressed });
      this.changed();
      return true;
    });
  }

  unregister(text: string): Promise<void> {
    return this.inTurn(async () => {
      const combination = parseHotkeyText(text);
      const entry = combination && this.held.get(hotkeyText(combination));
      if (!entry) return;
      this.held.delete(hotkeyText(entry.combination));
      this.changed();
      await (await this.grabber())?.ungrab(entry.combination);
    });
  }

  /** A press of a held combination (from the grabber or a window). */
  press(text: string): boolean {
    const combination = parseHotkeyText(text);
    const entry = combination && this.held.get(hotkeyText(combination));
    entry?.pressed();
    return !!entry;
  }

  /** The held texts, in their one written form. */
  texts(): string[] {
    return [...this.held.keys()];
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => {});
    return next;
  }
}
