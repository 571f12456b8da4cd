// Key assignment on the keyboard's Customize tab in the built pages against the sample device service:
// the function menu, marks and tips, "Preset Button", refusals, the shortcut dialog, the macro picker,
// key disabling and key mode, the smaller keyboards, and a key list refused as too large.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { keyNameOf, keyNamesByDevice } from '../../renderer/input/keyboard/keyNames.ts';
import { pageStore, pressMouseBack } from './helpers.ts';
import { startShell, type StartedShell } from './shell.ts';

test.describe.configure({ mode: 'serial' });

let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;

const KEYBOARD = 'KORVU_CDeviceYFJ';
/** The key name the pages send for a key of the main sample keyboard. */
const nameOf = (id: number) => keyNameOf(keyNamesByDevice(KEYBOARD), id);
const calls = (method: string) => sample.invocations().filter((c) => c.method === method).map((c) => c.args);
const store = <T>(fn: string) => pageStore<T>(page, fn);
const key = (id: number) => page.locator(`.z-kb [data-key-id="${id}"]`);
const menu = () => page.locator('[data-key-menu]');
const tip = () => page.locator('[data-key-tip]');
const dialog = (name: string) => page.locator(`[data-dialog="${name}"]`);

async function idle() {
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 30000 });
}

async function openCustomize(device = KEYBOARD) {
  // Unapplied changes would stop the way with a question.
  if (await store('return store.state.isSet')) {
    await page.locator('[data-action="apply"]').click();
    await expect.poll(() => store('return store.state.isSet'), { timeout: 30000 }).toBe(false);
    await idle();
  }
  if ((await page.evaluate(() => location.hash)) !== '#/') await page.locator('[data-menu="Home"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await page.locator('.z-entry__front img[data-type="Keyboard"]').click();
  await expect(page.locator('[data-page="Keyboard"]')).toBeVisible();
  await idle();
  if ((await store('return store.state.curDevice.name')) !== device) {
    const units = await store<string[]>('return store.state.deviceList.find((e) => e.Type === "Keyboard").List.map((u) => u.DeviceName)');
    await page.locator('.z-profile__units .z-dropdown__selector').click();
    await page.locator('.z-profile__units .z-dropdown__item').nth(units.indexOf(device)).click();
    await expect.poll(() => store('return store.state.curDevice.name'), { timeout: 30000 }).toBe(device);
    await idle();
  }
  await expect(page.locator('[data-tab="Customize"] [data-key-setting]')).toBeVisible();
  await expect(page.locator('.z-kb')).toBeVisible();
}

/** Opens the menu on a key and chooses a function: a single group by its code, else group then child. */
async function choose(keyId: number, group: number, child?: number) {
  await key(keyId).click();
  await expect(menu()).toHaveClass(/z-keymenu--shown/);
  const row = menu().locator(`[data-group="${group}"]`);
  if (child === undefined) await row.click();
  else {
    await row.hover();
    await menu().locator(`[data-function="${child}"]`).click();
  }
  await expect(menu()).toHaveCount(0);
}

const marked = (id: number) => expect(key(id)).toHaveClass(/z-cap--marked/, { timeout: 30000 });
const unmarked = (id: number) => expect(key(id)).not.toHaveClass(/z-cap--marked/, { timeout: 30000 });
async function tipOf(id: number) {
  await page.mouse.move(5, 700);
  await key(id).hover();
  await expect(tip()).toBeVisible();
  return tip();
}

test.beforeAll(async ({}, info) => {
  shell = await startShell(info.workerIndex);
  await shell.backServer.ready;
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
  shell.app.main.mainwindow!.show();
  await expect(page.locator('[data-page="Home"]')).toBeVisible({ timeout: 30000 });
  await idle();
  await expect.poll(() => store('return store.state.hubConnected'), { timeout: 30000 }).toBe(true);
});
test.afterAll(async () => {
  await shell?.stop();
});

test.describe('key assignment', () => {
  test('the sample macro key is outlined and its tip names the macro as text', async () => {
    sample.clearInvocations();
    await openCustomize();
    await marked(6);
    await unmarked(7);
    await expect(await tipOf(6)).toHaveText('11.KORVUmac');
    expect(calls('GetKeyList')).toEqual([[]]);
    expect(calls('GetGameMode')).toEqual([[]]);
    // Back on the tab without a change in between: the cached lists, no request.
    await page.locator('[data-option="Sensitivity"]').click();
    await idle();
    await page.locator('[data-option="Customize"]').click();
    await idle();
    await marked(6);
    expect(calls('GetKeyList')).toHaveLength(1);
    expect(calls('GetGameMode')).toHaveLength(1);
  });

  test('a media function is sent with the key name and the time 20 and outlines the key once taken', async () => {
    sample.clearInvocations();
    await key(22).click();
    await menu().locator('[data-group="1"]').hover();
    await expect(menu().locator('[data-function]')).toHaveCount(8);
    await page.screenshot({ path: 'artifacts/key-menu.png' });
    await menu().locator('[data-function="101"]').click();
    await expect.poll(() => calls('KeyMacroSet')).toEqual([['22', nameOf(22), '101', '20']]);
    await marked(22);
    await expect(await tipOf(22)).toHaveText('Prev Track');
    await expect.poll(() => store('return store.state.isSet')).toBe(true);
  });

  test('"Preset Button" sends 16 and takes the outline away', async () => {
    sample.clearInvocations();
    await choose(22, 16);
    await expect.poll(() => calls('KeyMacroSet')).toEqual([['22', nameOf(22), '16', '20']]);
    await unmarked(22);
  });

  test('assignments to different keys in quick succession all reach the service', async () => {
    sample.clearInvocations();
    await choose(23, 13);
    await choose(24, 3, 300);
    await choose(25, 4, 401);
    await expect.poll(() => calls('KeyMacroSet').map((a) => [a[0], a[2]])).toEqual([['23', '13'], ['24', '300'], ['25', '401']]);
    for (const id of [23, 24, 25]) await marked(id);
  });

  test('a refused assignment leaves the key unmarked and asks the device for its key list again', async () => {
    sample.clearInvocations();
    sample.script('KeyMacroSet', { errCode: 9 });
    await choose(26, 1, 105);
    await expect.poll(() => calls('GetKeyList')).toEqual([[]]);
    await idle();
    await unmarked(26);
    await marked(25);
  });

  test('after Apply and a refresh the assigned keys are still outlined, from the device\'s key list', async () => {
    await page.locator('[data-action="apply"]').click();
    await expect.poll(() => store('return store.state.isSet')).toBe(false);
    sample.clearInvocations();
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $view: { refresh(): void } } } } }).__vue_app__;
      app.config.globalProperties.$view.refresh();
    });
    await expect.poll(() => calls('GetKeyList')).toEqual([[]]);
    await idle();
    for (const id of [6, 23, 24, 25]) await marked(id);
    await expect(await tipOf(24)).toHaveText('Calculator');
  });
});

test.describe('the shortcut dialog', () => {
  test('shows the key\'s shortcut, captures a key and sends HotKeyOK with the usages; the key is marked', async () => {
    sample.clearInvocations();
    await choose(30, 12);
    await expect(dialog('shortcut')).toBeVisible();
    await expect.poll(() => calls('GetHotKeyList')).toEqual([['30']]);
    // The sample key has no shortcut yet: no modifier on.
    await expect(dialog('shortcut').locator('.z-option--checked')).toHaveCount(0);
    const field = dialog('shortcut').locator('[data-single-key]');
    await expect(field).toBeFocused();
    for (const name of ['Ctrl', 'Alt']) await dialog('shortcut').locator(`.z-option[data-name="${name}"]`).click();
    await field.press('PrintScreen');
    await expect(field).toHaveValue('');
    await field.press('F5');
    await expect(field).toHaveValue('F5');
    await page.screenshot({ path: 'artifacts/key-shortcut.png' });
    await dialog('shortcut').locator('[data-key="ok"]').click();
    await expect(dialog('shortcut')).toHaveCount(0);
    await expect.poll(() => calls('HotKeyOK')).toEqual([['30', nameOf(30), JSON.stringify({ HotKeyList: [224, 226], WinKey: 62 })]]);
    await marked(30);
    await expect(await tipOf(30)).toHaveText('Short Cut');
    // Opened again, it shows what the device holds for this key.
    await choose(30, 12);
    await expect(dialog('shortcut').locator('.z-option--checked')).toHaveText(['Ctrl', 'Alt']);
    await expect(dialog('shortcut').locator('[data-single-key]')).toHaveValue('F5');
    await dialog('shortcut').locator('[data-key="cancel"]').click();
    await expect(dialog('shortcut')).toHaveCount(0);
    expect(calls('HotKeyOK')).toHaveLength(1);
  });
});

test.describe('the macro picker', () => {
  test('sends MacroSumbit with the play mode and count and marks the key with the macro', async () => {
    sample.clearInvocations();
    await choose(40, 0);
    await expect(dialog('macroPicker')).toBeVisible();
    await expect.poll(() => calls('GetMacroList')).toEqual([[]]);
    await expect(dialog('macroPicker').locator('[data-action="delete"]')).toHaveClass(/z-button--readonly/);
    await dialog('macroPicker').locator('.z-dropdown__selector').click();
    await dialog('macroPicker').locator('.z-dropdown__item', { hasText: 'test1' }).click();
    const count = dialog('macroPicker').locator('[data-setting="playOptions"] input[type="number"]');
    await count.fill('5');
    await count.dispatchEvent('change');
    await page.screenshot({ path: 'artifacts/key-macro-picker.png' });
    await dialog('macroPicker').locator('[data-key="ok"]').click();
    await expect.poll(() => calls('MacroSumbit')).toEqual([['40', nameOf(40), 'test1', '1', '5']]);
    await marked(40);
    await expect(await tipOf(40)).toHaveText('test1');
  });

  test('"until release" sends mode 2 with count 1; an emptied count keeps the last one', async () => {
    sample.clearInvocations();
    await choose(41, 0);
    await dialog('macroPicker').locator('.z-dropdown__selector').click();
    await dialog('macroPicker').locator('.z-dropdown__item', { hasText: 'test2' }).click();
    await dialog('macroPicker').locator('.z-option[data-name="repeatUtilMacroKeyRelease"]').click();
    await dialog('macroPicker').locator('[data-key="ok"]').click();
    await expect.poll(() => calls('MacroSumbit')).toEqual([['41', expect.any(String), 'test2', '2', '1']]);
    await choose(42, 0);
    await dialog('macroPicker').locator('.z-dropdown__selector').click();
    await dialog('macroPicker').locator('.z-dropdown__item', { hasText: 'test2' }).click();
    const count = dialog('macroPicker').locator('[data-setting="playOptions"] input[type="number"]');
    await count.fill('3');
    await count.dispatchEvent('change');
    await count.fill('');
    await count.dispatchEvent('change');
    await dialog('macroPicker').locator('[data-key="ok"]').click();
    await expect.poll(() => calls('MacroSumbit').at(-1)).toEqual(['42', expect.any(String), 'test2', '1', '3']);
  });

  test('"add" leads to the macro page; after the save the keyboard shows the picker with the new macro selected', async () => {
    await openCustomize();
    sample.clearInvocations();
    await choose(43, 0);
    await dialog('macroPicker').locator('[data-action="add"]').click();
    await expect(page.locator('.z-macro-editor')).toHaveAttribute('data-kind', '0', { timeout: 30000 });
    // The way back to the picker is the editor's own: the mouse's back button has nothing to go back to.
    expect(await page.evaluate(() => history.length)).toBe(1);
    await pressMouseBack(page);
    await page.locator('.z-macro-editor__start').click();
    await expect(page.locator('.z-macro-editor__mask')).toBeVisible();
    await page.keyboard.press('KeyB');
    await page.locator('.z-macro-editor__start').click();
    await expect(page.locator('.z-macro-editor__mask')).toBeHidden();
    await page.locator('.z-macro-editor__name').fill('Picked');
    await page.locator('.z-macro-editor__save').click();
    await expect.poll(() => calls('MacroAdd')).toHaveLength(1);
    await expect(page.locator('[data-page="Keyboard"]')).toBeVisible({ timeout: 30000 });
    await expect(dialog('macroPicker')).toBeVisible({ timeout: 30000 });
    await expect(dialog('macroPicker').locator('.z-dropdown__current')).toHaveText('Picked');
    await dialog('macroPicker').locator('[data-key="ok"]').click();
    await expect.poll(() => calls('MacroSumbit')).toEqual([['43', nameOf(43), 'Picked', '1', '1']]);
    await marked(43);
  });

  test('import in the picker sends the numeric maker id and selects the imported macro', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zembra-picker-file-'));
    const file = join(dir, 'combo.macro');
    writeFileSync(file, '{"macro": {}}');
    sample.clearInvocations();
    await choose(44, 0);
    await dialog('macroPicker').locator('.z-macropick__file').setInputFiles(file);
    await expect.poll(() => calls('MacroImport')).toEqual([['1', join(shell.userData, 'macros', 'import', 'combo.macro')]]);
    await expect(dialog('macroPicker').locator('.z-dropdown__current')).toHaveText('combo');
    await dialog('macroPicker').locator('[data-action="export"]').click();
    await page.locator('.z-export-dialog button', { hasText: 'save' }).click();
    await expect.poll(() => calls('MacroExport')).toEqual([['1', 'combo', join(shell.userData, 'macros', 'export', 'combo.macro')]]);
    await dialog('macroPicker').locator('[data-key="cancel"]').click();
    await expect(dialog('macroPicker')).toHaveCount(0);
  });

  test('a key list refused as too large shows the message and the marks follow the key list fetched again', async () => {
    await marked(42);
    // The device dropped the macro it could not hold.
    const entry = sample.state.settings(sample.state.device(KEYBOARD)!).keys!.ButtonList.find((k) => k.key_id === 42)!;
    Object.assign(entry, { child_menu: 16, macro_name: null, RepeatType: 0 });
    sample.clearInvocations();
    sample.sendEvent('key', { err_code: 10, err_msg: null, Tag: null });
    await expect(page.locator('.z-confirm')).toContainText('too large');
    await expect.poll(() => calls('GetKeyList')).toEqual([[]]);
    await page.locator('.z-confirm button').first().click();
    await unmarked(42);
    await marked(40);
  });
});

test.describe('key disabling and key mode', () => {
  test('each switch sends SetGameMode; the key modes exclude each other', async () => {
    await openCustomize();
    const option = (name: string) => page.locator(`.z-customize .z-option[data-name="${name}"]`);
    await expect(option('AllKeyKeyMode')).toHaveClass(/z-option--checked/);
    await page.mouse.move(5, 700);
    await page.screenshot({ path: 'artifacts/keyboard-customize.png' });
    sample.clearInvocations();
    await option('DisableWINKey').click();
    await option('DisableWINKey').click();
    await option('StandardKeyMode').click();
    await option('StandardKeyMode').click();
    await expect.poll(() => calls('SetGameMode')).toEqual([['DisableWINKey', '1'], ['DisableWINKey', '0'], ['StandardKeyMode', '1']]);
    await expect(option('AllKeyKeyMode')).not.toHaveClass(/z-option--checked/);
  });

  test('the device holds the switches: shown again after Apply and a tab change', async () => {
    await page.locator('[data-action="apply"]').click();
    await expect.poll(() => store('return store.state.isSet')).toBe(false);
    await idle();
    await page.locator('[data-option="Sensitivity"]').click();
    await idle();
    await page.locator('[data-option="Customize"]').click();
    await idle();
    const option = (name: string) => page.locator(`.z-customize .z-option[data-name="${name}"]`);
    await expect(option('StandardKeyMode')).toHaveClass(/z-option--checked/);
    await expect(option('DisableWINKey')).not.toHaveClass(/z-option--checked/);
  });
});

test.describe('other keyboards', () => {
  test.beforeAll(() => {
    for (const name of ['KORVU_CDeviceYFJ1', 'DRUVEKO_CDeviceQV274', 'DRUVEKO_CDeviceQV215', 'DRUVEKO_CDeviceXQV345']) sample.plug(name);
  });

  test('on an ISO keyboard an assigned Enter highlights both its parts', async () => {
    await openCustomize('KORVU_CDeviceYFJ1');
    await expect(page.locator('.z-kb__keys .z-cap--enter')).toHaveCount(0);
    await choose(75, 1, 103);
    await expect(page.locator('.z-kb__keys [data-key-id="75"].z-cap--enter')).toHaveCount(await key(75).count());
    await expect(page.locator('.z-kb__keys [data-key-id="75"] .z-cap__shape').first()).toHaveAttribute('d', /.+/);
  });

  test.describe('the smaller keyboards get their reduced menus and switches', () => {
    for (const [device, gameMode, keyMode, wasd] of [
      ['DRUVEKO_CDeviceQV274', true, false, true],
      ['DRUVEKO_CDeviceXQV345', true, false, false],
      ['DRUVEKO_CDeviceQV215', false, false, false],
    ] as const) {
      test(device, async () => {
        await openCustomize(device);
        await expect(page.locator('[data-setting="GameMode"]')).toHaveCount(gameMode ? 1 : 0);
        await expect(page.locator('[data-setting="KeyMode"]')).toHaveCount(keyMode ? 1 : 0);
        if (gameMode) await expect(page.locator('.z-option[data-name="SwitchWASDAndArrowKeys"]')).toHaveCount(wasd ? 1 : 0);
        const first = page.locator('.z-kb__keys .z-cap--interactive').first();
        await first.click();
        await expect(menu().locator('[data-group]')).toHaveCount(7);
        await expect(menu().locator('[data-group="5"]')).toHaveCount(0);
        await page.mouse.click(5, 700);
        await expect(menu()).toHaveCount(0);
      });
    }
  });
});
