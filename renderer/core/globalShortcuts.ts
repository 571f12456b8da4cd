// The pages' side of the shell's system-wide shortcuts: register a shortcut text with a callback,
// unregister it. Calls reach the shell one after the other, in the order made, so a register and an
// unregister of one text never cross; a press the shell reports runs the callback held for its text.
import type { ShellBridge } from '../../contracts/channels.ts';
import { canonicalHotkey } from '../../contracts/hotkeys.ts';

export interface GlobalShortcuts {
  /** The result is not reported: a combination the system refuses simply never runs. */
  register(text: string, pressed: () => void): void;
  unregister(text: string): void;
}

type Shell = Pick<ShellBridge, 'invoke' | 'on'>;

export function createGlobalShortcuts(shell: Shell | undefined, log: Pick<Console, 'warn'> = console): GlobalShortcuts {
  const callbacks = new Map<string, () => void>();
  let queue: Promise<unknown> = Promise.resolve();
  const call = (channel: 'registerGlobalShortcut' | 'unregisterGlobalShortcut', text: string) => {
    if (!shell) return;
    queue = queue.then(() => shell.invoke(channel, text)).catch((e: unknown) => log.warn(`[shortcut] ${channel} ${text}: ${String(e)}`));
  };
  shell?.on('globalShortcutPressed', (text: unknown) => {
    const key = canonicalHotkey(text);
    if (key) callbacks.get(key)?.();
  });
  return {
    register(text, pressed) {
      const key = canonicalHotkey(text);
      if (!key) return log.warn(`[shortcut] not a shortcut text: ${JSON.stringify(text)}`);
      callbacks.set(key, pressed);
      call('registerGlobalShortcut', key);
    },
    unregister(text) {
      const key = canonicalHotkey(text);
      if (!key) return;
      callbacks.delete(key);
      call('unregisterGlobalShortcut', key);
    },
  };
}
