// The persistent key-value settings store the shell also uses (under its default name), reached
// through the shell's channels: pages never touch files themselves.
import type { ShellBridge } from '../../contracts/channels.ts';

export const SETTINGS_GET_CHANNEL = 'settingsGet';
export const SETTINGS_SET_CHANNEL = 'settingsSet';

export interface SettingsStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/** Without a shell (pages opened on their own in development) values live only as long as the page. */
export function createSettingsStore(shell: Pick<ShellBridge, 'invoke'> | undefined): SettingsStore {
  if (!shell) {
    const values = new Map<string, unknown>();
    return {
      get: async (key) => values.get(key),
      set: async (key, value) => {
        values.set(key, value);
      },
    };
  }
  return {
    get: (key) => shell.invoke(SETTINGS_GET_CHANNEL, key),
    set: async (key, value) => {
      await shell.invoke(SETTINGS_SET_CHANNEL, key, value);
    },
  };
}
