// Monitor hotkeys system-wide, on a private X11 display: with the main window hidden and a window of
// another program focused, a combination pressed from outside reaches the sample device service.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { x11KeyCodes } from '../../shell/platform/x11Keys.ts';
import { startVirtualDisplay, whyNoDisplay, type VirtualDisplay } from './desktopShortcuts.ts';
import { monitorUi } from './monitorPage.ts';
import { startShell, type StartedShell } from './shell.ts';

let desktop: VirtualDisplay | undefined;
let shell: StartedShell | undefined;

/** Skipped where no display can be had, and says why in the run's output as well as in the report. */
function skipBecause(reason: string): void {
  console.warn(`system-wide hotkey test skipped: ${reason}`);
  test.skip(true, reason);
}

test.beforeAll(async () => {
  const why = whyNoDisplay();
  if (why) return skipBecause(why);
  try {
    desktop = await startVirtualDisplay();
  } catch (e) {
    skipBecause(`no X11 display could be started: ${String(e)}`);
  }
});
test.afterAll(async () => {
  await shell?.stop();
  await desktop?.stop();
});

test('a hotkey pressed while another program has the focus and the main window is hidden sends HotKeyRun; one another program holds is left to it', async ({}, info) => {
  shell = await startShell(info.workerIndex, { DISPLAY: desktop!.display, ZEMBRA_HEADLESS: '0' });
  await shell.backServer.ready;
  const sample = shell.backServer.sample as DeviceServiceHandle;
  const page = await shell.mainPage();
  const ui = monitorUi(page);
  await expect.poll(() => ui.store('return store.state.hubConnected'), { timeout: 30000 }).toBe(true);
  // Another program holds Ctrl+Alt+J: that one is not taken, and says nothing to the pages.
  await desktop!.grabElsewhere(x11KeyCodes('J')[0]!);
  await ui.request('SetHotKey', 'LuminanceUp', 'Ctrl+Alt+L');
  await ui.request('SetHotKey', 'LuminanceDown', 'Ctrl+Alt+J');
  // The runner holds what the service answers: the shortcut is grabbed on the display's root window.
  await ui.request('GetHotKey');
  const held = () => (shell!.host as unknown as { globalShortcuts: { texts(): string[] } }).globalShortcuts.texts();
  const log = () => readFileSync(join(shell!.userData, 'logs', 'main.log'), 'utf8');
  await expect.poll(log, { timeout: 30000 }).toContain('shortcuts: Ctrl+Alt+J is held by another program');
  await expect.poll(held, { timeout: 30000 }).toEqual(['Ctrl+Alt+L']);
  // Grabbed for the whole display, not only caught in our own windows.
  expect(log()).toContain(`shortcuts: grabbed on X11 display ${desktop!.display}`);
  await desktop!.focusOtherWindow();
  expect(shell.app.main.mainwindow!.isVisible()).toBe(false);
  sample.clearInvocations();
  desktop!.key('ctrl+alt+l');
  await expect.poll(() => sample.invocations().filter((c) => c.method === 'HotKeyRun').map((c) => c.args), { timeout: 30000 }).toEqual([['Ctrl+Alt+L']]);
});
