// Monitor hotkeys in the built pages against the sample device service, without an X11 display: the
// editor behind the Display tab's button stores combinations, and the shortcuts, caught in our own
// window here, run the hotkeys on the service's monitor.
import { expect, test, type Page } from '@playwright/test';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { monitorUi, type MonitorUi } from './monitorPage.ts';
import { startShell, type StartedShell } from './shell.ts';

test.describe.configure({ mode: 'serial' });

let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;
let ui: MonitorUi;

const calls = (method: string) => sample.invocations().filter((c) => c.method === method).map((c) => c.args);
const dialog = () => page.locator('[data-popup="EditHotKey"]');
const box = (name: string) => dialog().locator(`[data-hotkey="${name}"]`);

function monitorValues() {
  const state = sample.state;
  const m = state.settings(state.monitor()!).monitor!;
  return { luminance: m.modes[String(m.gameMode)]!.Luminance, gameMode: m.gameMode };
}

async function openEditor() {
  await page.locator('[data-action="editHotkey"]').click();
  await expect(dialog()).toBeVisible();
  await ui.idle();
}

async function closeEditor() {
  await dialog().locator('[data-key="back"]').click();
  await expect(dialog()).toBeHidden();
}

/** Clicks a box, presses the keys (held together, released in reverse) and moves the focus away. */
async function enter(name: string, keys: string[]) {
  await box(name).click();
  for (const k of keys) await page.keyboard.down(k);
  for (const k of [...keys].reverse()) await page.keyboard.up(k);
  await dialog().locator('.z-popup__title').click();
}

/** The shortcut texts the window catches now. */
const caught = () => page.evaluate(() => (window as unknown as { __zembraGlobalShortcuts: string[] }).__zembraGlobalShortcuts);

/**
 * Presses a combination in the window and waits until the page has heard of it; then sends a request
 * of its own, which any request the press caused goes before (a held one too).
 */
async function pressAndSettle(keys: string) {
  const before = await page.evaluate(() => (window as unknown as { __heardPresses?: number }).__heardPresses ?? 0);
  await page.keyboard.press(keys);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __heardPresses?: number }).__heardPresses ?? 0), { timeout: 30000 }).toBeGreaterThan(before);
  await ui.request('GetHDR');
}

test.beforeAll(async ({}, info) => {
  // No display: the keys are caught in our own windows (a display set by the machine is not used here).
  shell = await startShell(info.workerIndex, { DISPLAY: '' });
  await shell.backServer.ready;
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
  ui = monitorUi(page);
  shell.app.main.mainwindow!.show();
  await expect.poll(() => ui.store('return store.state.view.windowShown'), { timeout: 30000 }).toBe(true);
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 30000 });
  await page.evaluate(() => {
    const w = window as unknown as { __heardPresses: number; shell: { on(c: string, l: () => void): void } };
    w.__heardPresses = 0;
    w.shell.on('globalShortcutPressed', () => w.__heardPresses++);
  });
  await ui.openMonitor();
  await ui.tab('Display').click();
  await expect(page.locator('.z-monitor')).toHaveAttribute('data-option-page', 'Display');
  await ui.idle();
});
test.afterAll(async () => {
  await shell?.stop();
});

test('Q in the GameModelUp box shows Ctrl + Alt + Q and leaving the box sends SetHotKey', async () => {
  await openEditor();
  sample.clearInvocations();
  await box('GameModelUp').click();
  await page.keyboard.down('KeyQ');
  await expect(box('GameModelUp')).toHaveText('Ctrl + Alt + Q');
  await page.keyboard.up('KeyQ');
  await page.mouse.move(5, 700);
  await page.screenshot({ path: 'artifacts/monitor-hotkeys.png' });
  await dialog().locator('.z-popup__title').click();
  await expect.poll(() => calls('SetHotKey')).toEqual([['GameModelUp', 'Ctrl+Alt+Q']]);
  await expect.poll(caught).toContain('Ctrl+Alt+Q');
});

test('a combination another hotkey has shows "hotkeyOcupied" and sends nothing', async () => {
  sample.clearInvocations();
  await box('LuminanceUp').click();
  await page.keyboard.down('KeyQ');
  await page.keyboard.up('KeyQ');
  await expect(page.locator('.z-toast')).toContainText('this hotkey has been ocupied!');
  await page.screenshot({ path: 'artifacts/monitor-hotkeys-taken.png' });
  await dialog().locator('.z-popup__title').click();
  await expect(box('LuminanceUp')).toHaveText('');
  await ui.request('GetHDR');
  expect(calls('SetHotKey')).toEqual([]);
});

test('after setting LuminanceUp, pressing it sends HotKeyRun and the luminance rises', async () => {
  await enter('LuminanceUp', ['KeyL']);
  await expect.poll(() => calls('SetHotKey')).toEqual([['LuminanceUp', 'Ctrl+Alt+L']]);
  await closeEditor();
  await expect.poll(caught).toContain('Ctrl+Alt+L');
  const before = monitorValues().luminance;
  sample.clearInvocations();
  await page.keyboard.press('Control+Alt+KeyL');
  await expect.poll(() => calls('HotKeyRun'), { timeout: 30000 }).toEqual([['Ctrl+Alt+L']]);
  await expect.poll(() => monitorValues().luminance).toBe(Math.min(100, before + 10));
});

test('Ctrl+Shift+R is entered and set by the user while the reload shortcuts are held: it runs the hotkey, nothing reloads', async () => {
  // The shell's own reload shortcuts are held while the window has the focus.
  (shell.app.main.mainwindow as unknown as { emit(e: string): void }).emit('focus');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __zembraShortcuts: string[] }).__zembraShortcuts.length)).toBeGreaterThan(0);
  await page.evaluate(() => ((window as unknown as { __notReloaded: boolean }).__notReloaded = true));
  await openEditor();
  await enter('LuminanceDown', ['Control', 'Shift', 'KeyR']);
  await expect.poll(() => calls('SetHotKey').at(-1)).toEqual(['LuminanceDown', 'Ctrl+Shift+R']);
  await closeEditor();
  await expect.poll(caught).toContain('Ctrl+Shift+R');
  const before = monitorValues().luminance;
  sample.clearInvocations();
  await pressAndSettle('Control+Shift+KeyR');
  expect(calls('HotKeyRun')).toEqual([['Ctrl+Shift+R']]);
  expect(monitorValues().luminance).toBe(Math.max(0, before - 10));
  expect(await page.evaluate(() => (window as unknown as { __notReloaded?: boolean }).__notReloaded)).toBe(true);
});

test('changing GameModelUp from Q to W frees Q', async () => {
  await openEditor();
  await enter('GameModelUp', ['KeyW']);
  await expect.poll(() => calls('SetHotKey').at(-1)).toEqual(['GameModelUp', 'Ctrl+Alt+W']);
  await closeEditor();
  await expect.poll(caught).toContain('Ctrl+Alt+W');
  expect(await caught()).not.toContain('Ctrl+Alt+Q');
  const mode = monitorValues().gameMode;
  sample.clearInvocations();
  await page.keyboard.press('Control+Alt+KeyQ');
  await pressAndSettle('Control+Alt+KeyW');
  expect(calls('HotKeyRun')).toEqual([['Ctrl+Alt+W']]);
  expect(monitorValues().gameMode).not.toBe(mode);
});

test('with hotkeys off, or on a monitor without volume, the matching presses send nothing', async () => {
  await openEditor();
  await dialog().locator('[data-hotkey-on]').click();
  await expect.poll(() => calls('HotKeyEnable')).toEqual([['0']]);
  await closeEditor();
  // The runner follows the switch with the next answer: the editor asks for one each time it opens.
  await openEditor();
  await expect(dialog().locator('[data-hotkey-on]')).not.toBeChecked();
  await expect(dialog().locator('[data-group="volume"]')).toHaveAttribute('data-disabled', 'true');
  await closeEditor();
  sample.clearInvocations();
  await pressAndSettle('Control+Alt+KeyL');
  expect(calls('HotKeyRun')).toEqual([]);

  // This monitor has no volume: a volume hotkey stored in the service is held but does not run.
  await ui.request('HotKeyEnable', '1');
  await ui.request('SetHotKey', 'VolumeUp', 'Ctrl+Alt+V');
  await ui.request('GetHotKey');
  await expect.poll(caught).toContain('Ctrl+Alt+V');
  sample.clearInvocations();
  await pressAndSettle('Control+Alt+KeyV');
  expect(calls('HotKeyRun')).toEqual([]);
  await pressAndSettle('Control+Alt+KeyL');
  expect(calls('HotKeyRun')).toEqual([['Ctrl+Alt+L']]);
});
