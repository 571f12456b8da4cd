/*
 * Calls the two settings channels as a page would and compares the answers with the store behind
 * them. Most cases use a store in memory; the last opens one on a real folder, because it needs a
 * write that fails on disk.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHost } from './platform/memoryHost.ts';
import { installPageSettings } from './pageSettings.ts';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { memorySettings, openSettings } from './settings.ts';

describe('page settings channels', () => {
  const setup = () => {
    const host = new MemoryHost();
    // Both seeded keys belong to the shell, so a write that slipped through would show as a
    // changed value.
    const settings = memorySettings({ 'cloud.signingSecret': 'secret', 'deviceService.command': ['/bin/x'] });
    installPageSettings(host.channels, settings);
    const page = host.createWindow({ name: 'main', width: 1, height: 1, resizable: true, frameless: true, fullscreenable: false });
    return { host, settings, page };
  };

  it('keeps the ignored version for the pages', async () => {
    const { host, settings, page } = setup();
    // An unset key is undefined in the store, and the handler turns that into null.
    expect(await host.invoke('settingsGet', page, 'ingoreVersion')).toBeNull();
    await host.invoke('settingsSet', page, 'ingoreVersion', '3.22.00');
    expect(settings.get('ingoreVersion')).toBe('3.22.00');
    expect(await host.invoke('settingsGet', page, 'ingoreVersion')).toBe('3.22.00');
  });

  // The number 42 covers a key that is not a string: it fails the type test before the list of
  // allowed keys is searched.
  it.each(['cloud.signingSecret', 'deviceService.command', 'doInstall', 42])('refuses the shell key %s', async (key) => {
    const { host, settings, page } = setup();
    await expect(host.invoke('settingsGet', page, key)).rejects.toThrow(/refused/);
    await expect(host.invoke('settingsSet', page, key, ['/bin/sh'])).rejects.toThrow(/refused/);
    // In the deviceService.command row, a refusal thrown only after the write would leave /bin/sh
    // here.
    expect(settings.get('deviceService.command')).toEqual(['/bin/x']);
  });

  it('answers a value that did not reach the file, or has the wrong type, as failed', async () => {
    const host = new MemoryHost();
    const dir = mkdtempSync(join(tmpdir(), 'page-settings-'));
    installPageSettings(host.channels, openSettings(dir));
    const page = host.createWindow({ name: 'main', width: 1, height: 1, resizable: true, frameless: true, fullscreenable: false });
    // The handler passes on the checker's problem text only up to its first colon, which gives
    // this exact sentence.
    await expect(host.invoke('settingsSet', page, 'ingoreVersion', 3)).rejects.toThrow('refused: setting "ingoreVersion" is 3, not a text');
    // A folder with something in it now stands at the settings file's path, so the save fails. The
    // anchored pattern below shows that the failure came back as a result with a reason, which the
    // handler put into its own words.
    mkdirSync(join(dir, 'settings.json', 'inside'), { recursive: true });
    await expect(host.invoke('settingsSet', page, 'ingoreVersion', '3.22.00')).rejects.toThrow(/^ingoreVersion was not saved: /);
  });
});
