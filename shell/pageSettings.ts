// The settings store as the pages reach it: only the keys pages keep there, nothing of the shell's own.
import type { ChannelRegistry } from './platform/host.ts';
import type { Settings } from './settings.ts';
import { checkSettings } from './settingsSchema.ts';

/** Keys the pages read and write in the shared settings store. */
export const PAGE_SETTING_KEYS = ['ingoreVersion'] as const;

function allowed(key: unknown): key is string {
  return typeof key === 'string' && (PAGE_SETTING_KEYS as readonly string[]).includes(key);
}

export function installPageSettings(channels: ChannelRegistry, settings: Settings): void {
  channels.handle('settingsGet', (_sender, key: unknown) => {
    if (!allowed(key)) throw new Error(`refused: ${String(key)} is not a page setting`);
    return settings.get(key) ?? null;
  });
  // Answered once the value is in the file, so a page is never told a lost value was kept.
  channels.handle('settingsSet', async (_sender, key: unknown, value: unknown) => {
    if (!allowed(key)) throw new Error(`refused: ${String(key)} is not a page setting`);
    const wrong = checkSettings({ [key]: value }).problems[0];
    if (wrong) throw new Error(`refused: ${wrong.slice(0, wrong.indexOf(':'))}`);
    const written = await settings.set(key, value);
    if (!written.ok) throw new Error(`${key} was not saved: ${written.reason}`);
    return null;
  });
}
