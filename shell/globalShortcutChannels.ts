// The pages' channels to the system-wide shortcuts: a page registers and unregisters shortcut texts
// and hears of each press of its own. Only texts are taken; a text two windows hold stays held until
// both let it go.
import type { DesktopHost, HostWindow } from './platform/host.ts';
import type { ChannelRegistry } from './platform/host.ts';
import { canonicalHotkey } from '../contracts/hotkeys.ts';

export interface ShortcutLog {
  info(msg: string): void;
  warn(msg: string): void;
}

function shortcutText(value: unknown): string {
  const text = canonicalHotkey(value);
  if (!text) throw new Error('not a shortcut text');
  return text;
}

export function installGlobalShortcutChannels(ch: ChannelRegistry, host: Pick<DesktopHost, 'registerGlobalShortcut' | 'unregisterGlobalShortcut'>, log: ShortcutLog): void {
  const holders = new Map<string, Set<HostWindow>>();
  const pressed = (text: string) => {
    for (const win of holders.get(text) ?? []) if (!win.isDestroyed()) win.send('globalShortcutPressed', text);
  };
  ch.handle('registerGlobalShortcut', async (sender, value: unknown) => {
    const text = shortcutText(value);
    const held = await host.registerGlobalShortcut(text, () => pressed(text));
    if (!held) {
      log.info(`shortcut ${text} not held: the system refused it`);
      return false;
    }
    if (!holders.has(text)) holders.set(text, new Set());
    holders.get(text)!.add(sender);
    return true;
  });
  ch.handle('unregisterGlobalShortcut', async (sender, value: unknown) => {
    const text = shortcutText(value);
    const windows = holders.get(text);
    windows?.delete(sender);
    if (windows?.size) return;
    holders.delete(text);
    await host.unregisterGlobalShortcut(text);
  });
}
