// The mouse's Customize tab in the built pages against the sample device service: the button rows per
// model, the left-button rule, what an assignment sends and keeps, the dialogs, and the hand switch.
import { expect, test, type Page } from '@playwright/test';
import { REDUCED_MOUSE } from '../../doubles/device-service/sampleMice.ts';
import { cancelUnapplied, pageStore, serviceCalls, serviceControl } from './helpers.ts';
import { startShell, type StartedShell } from './shell.ts';

test.describe.configure({ mode: 'serial' });

let shell: StartedShell;
let page: Page;

const MOUSE = 'KORVU_CDeviceEU5';
const HAND_MOUSE = 'KORVU_CDeviceEU8';
const MODELS: Record<string, string> = { [MOUSE]: 'XQR385', [HAND_MOUSE]: 'QR261', [REDUCED_MOUSE]: 'QR269' };

const control = <T = unknown>(path: string, body?: unknown) => serviceControl<T>(shell, path, body);
const calls = (method: string) => serviceCalls(shell, method);
const callCount = async (method: string) => (await calls(method)).length;
const store = <T>(fn: string, arg?: unknown) => pageStore<T>(page, fn, arg);

const row = (i: number) => page.locator('.z-mouse-customize__row').nth(i);
const labels = () => page.locator('.z-button-select__label').allTextContents();
const menuOf = (i: number) => row(i).locator('[data-key-menu]');

async function idle() {
  await expect(page.locator('.z-loading')).toBeHidden();
}

async function openMouse(device = MOUSE) {
  if (!(await page.locator('[data-page="Mouse"]').isVisible())) {
    if ((await store<string>('return location.hash')) !== '#/') await page.locator('[data-menu="Home"]').click();
    await page.locator('.z-entry__front img[data-type="Mouse"]').click();
    await expect(page.locator('[data-page="Mouse"]')).toBeVisible();
    await expect.poll(() => store<string>('return store.state.curDevice.name')).not.toBe('');
    await idle();
  }
  if ((await store<string>('return store.state.curDevice.name')) !== device) await chooseUnit(device);
  if ((await page.locator('.z-mouse').getAttribute('data-option-page')) !== 'Customize') await openTab('Customize');
  await expect(row(0)).toBeVisible();
}

/** Switches the mouse in the profile bar's unit list. */
async function chooseUnit(device: string) {
  await page.locator('.z-profile__units .z-dropdown__selector').click();
  await page.locator('.z-profile__units .z-dropdown__item', { hasText: MODELS[device]! }).click();
  await expect.poll(() => store<string>('return store.state.curDevice.name')).toBe(device);
  await idle();
}

async function openTab(path: string) {
  await page.locator(`[data-option="${path}"]`).click();
  await expect(page.locator('.z-mouse')).toHaveAttribute('data-option-page', path);
  await idle();
}

/** Opens button `i`'s menu and picks `code`, pointing at its group first when it is in one. */
async function pick(i: number, code: string, group?: string) {
  await row(i).locator('.z-button-select__selector').click();
  await expect(menuOf(i)).toBeVisible();
  if (group) {
    await menuOf(i).locator(`[data-group="${group}"]`).hover();
    await menuOf(i).locator(`[data-function="${code}"]`).click();
  } else {
    await menuOf(i).locator(`[data-group="${code}"]`).click();
  }
  await expect(menuOf(i)).toHaveCount(0);
}

test.beforeAll(async ({}, info) => {
  shell = await startShell(info.workerIndex);
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await control('plug', { name: REDUCED_MOUSE });
  await idle();
});
test.afterAll(async () => {
  await shell?.stop();
});
test.afterEach(async () => {
  await cancelUnapplied(page);
});

const EU5_LABELS = ['Left Click', 'Right Click', 'Middle Click', 'Browser Forward', 'Browser Backward', 'DPI Cycle', 'Mode Switch', 'DPI Shift'];

test.describe('rows per model', () => {
  test('numbered rows with the functions of the standard menu', async () => {
    await openMouse();
    await expect(page.locator('.z-mouse-customize__number')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(await labels()).toEqual(EU5_LABELS);
    await expect(page.locator('.z-mouse-customize__mouse')).toHaveAttribute('data-picture', 'XQR385');
    await row(1).locator('.z-button-select__selector').click();
    await menuOf(1).locator('[data-group="1"]').hover();
    await expect(menuOf(1).locator('[data-function]')).toHaveCount(8);
    await page.screenshot({ path: 'artifacts/mouse-buttons-menu.png' });
    await page.locator('.z-mouse-customize__picture').click();
    await expect(menuOf(1)).toHaveCount(0);
    // Every button's menu stays in sight, inside the page area between the profile bar and the buttons.
    const area = (await page.locator('.z-layout__page').boundingBox())!;
    const inSight = async (i: number) => {
      const box = (await menuOf(i).boundingBox())!;
      return box.y >= area.y - 0.5 && box.y + box.height <= area.y + area.height + 0.5;
    };
    for (const i of [0, 1, 3, 7]) {
      await row(i).locator('.z-button-select__selector').click();
      if (i === 0) await page.locator('.z-confirm button', { hasText: 'ok' }).click();
      else {
        await expect(menuOf(i)).toBeVisible();
        await expect.poll(() => inSight(i)).toBe(true);
        if (i === 7) await page.screenshot({ path: 'artifacts/mouse-buttons-menu-last.png' });
        await page.locator('.z-mouse-customize__picture').click();
        await expect(menuOf(i)).toHaveCount(0);
      }
    }
  });

  test('a scroll mouse offers its reduced menu and names Mode Switch nothing', async () => {
    await openMouse(REDUCED_MOUSE);
    expect(await labels()).toEqual(EU5_LABELS.map((l) => (l === 'Mode Switch' ? '' : l)));
    await row(1).locator('.z-button-select__selector').click();
    const groups = await menuOf(1).locator('[data-group]').evaluateAll((els) => els.map((e) => e.getAttribute('data-group')));
    expect(groups).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '11', '12', '17', '18', '19']);
    await page.screenshot({ path: 'artifacts/mouse-buttons-reduced.png' });
    await page.locator('.z-mouse-customize__picture').click();
    await expect(menuOf(1)).toHaveCount(0);
    // The nameless button is never sent back.
    expect((await calls('KeyMacroSet')).filter(([id]) => id === '6')).toEqual([]);
  });
});

test.describe('on the standard mouse', () => {
  test.beforeEach(async () => {
    await openMouse();
  });

  test('the only Left Click button refuses to open; after a second one both open', async () => {
    await row(0).locator('.z-button-select__selector').click();
    await expect(page.locator('.z-confirm__message')).toHaveText('At least one left button required!');
    await expect(menuOf(0)).toHaveCount(0);
    await page.screenshot({ path: 'artifacts/mouse-buttons-left-rule.png' });
    await page.locator('.z-confirm button', { hasText: 'ok' }).click();
    await expect(page.locator('.z-confirm')).toBeHidden();

    const before = await callCount('KeyMacroSet');
    await pick(1, '5');
    await expect.poll(async () => (await calls('KeyMacroSet')).slice(before)).toEqual([['1', 'RButton', '5', '20']]);
    await idle();
    for (const i of [0, 1]) {
      await row(i).locator('.z-button-select__selector').click();
      await expect(menuOf(i)).toBeVisible();
      await page.locator('.z-mouse-customize__picture').click();
      await expect(menuOf(i)).toHaveCount(0);
    }
    await expect(page.locator('.z-confirm')).toBeHidden();
  });

  test('a media function goes out with its code and shows; leaving asks to apply, and Apply keeps it', async () => {
    const before = await callCount('KeyMacroSet');
    await pick(2, '105', '1');
    await expect.poll(async () => (await calls('KeyMacroSet')).slice(before)).toEqual([['2', 'MButton', '105', '20']]);
    await expect(row(2).locator('.z-button-select__label')).toHaveText('Mute');
    await expect.poll(() => store<boolean>('return store.state.isSet')).toBe(true);
    await idle();

    await page.locator('[data-option="Sensitivity"]').click();
    await expect(page.locator('.z-confirm__message')).toHaveText('Setting has changed, do you want to apply?');
    await page.locator('.z-confirm button', { hasText: 'apply' }).click();
    await expect(page.locator('.z-toast')).toHaveText('apply successfully!');
    expect((await calls('Apply')).at(-1)).toEqual([MOUSE]);
    await expect(page.locator('.z-mouse')).toHaveAttribute('data-option-page', 'Sensitivity');
    await idle();
    await openTab('Customize');
    await expect(row(2).locator('.z-button-select__label')).toHaveText('Mute');
  });

  test('a refused function leaves the row on its old one', async () => {
    await control('script', { method: 'KeyMacroSet', errCode: 9 });
    const before = await callCount('KeyMacroSet');
    await pick(3, '200', '2');
    await expect.poll(() => callCount('KeyMacroSet')).toBe(before + 1);
    await expect(page.locator('.z-toast')).toHaveText('Sorry, something went wrong, please try again later.');
    await expect(row(3).locator('.z-button-select__label')).toHaveText('Browser Forward');
    expect(await store<boolean>('return store.state.isSet')).toBe(false);
    await idle();
  });

  test('functions given to several buttons at once all reach the service', async () => {
    const before = await callCount('KeyMacroSet');
    // Picked within one moment, quicker than any overlay or hold.
    await page.evaluate(async () => {
      const rows = Array.from(document.querySelectorAll('.z-mouse-customize__row'));
      for (const [i, code] of [[3, '106'], [4, '107'], [5, '103']] as const) {
        (rows[i]!.querySelector('.z-button-select__selector') as HTMLElement).click();
        await new Promise((r) => requestAnimationFrame(r));
        (rows[i]!.querySelector('[data-group="1"]') as HTMLElement).dispatchEvent(new MouseEvent('mouseenter'));
        await new Promise((r) => requestAnimationFrame(r));
        (rows[i]!.querySelector(`[data-function="${code}"]`) as HTMLElement).click();
      }
    });
    await expect.poll(async () => (await calls('KeyMacroSet')).slice(before)).toEqual([
      ['3', 'XButton2', '106', '20'], ['4', 'XButton1', '107', '20'], ['5', 'DpiCycleButton', '103', '20'],
    ]);
    await idle();
    expect((await labels()).slice(3, 6)).toEqual(['Volume +', 'Volume -', 'Play/Pause']);
  });

  test('Macro Manager, Assign a Shortcut and Smart Key open their dialogs and send nothing by themselves', async () => {
    const before = await callCount('KeyMacroSet');
    await pick(4, '0');
    const picker = page.locator('[data-dialog="macroPicker"]');
    await expect(picker).toBeVisible();
    await picker.locator('.z-popup__button[data-key="cancel"]').click();
    await expect(picker).toHaveCount(0);
    await pick(4, '12');
    await expect(page.locator('[data-dialog="shortcut"]')).toBeVisible();
    await page.screenshot({ path: 'artifacts/mouse-buttons-shortcut.png' });
    await page.locator('[data-dialog="shortcut"] .z-popup__button[data-key="cancel"]').click();
    await expect(page.locator('[data-dialog="shortcut"]')).toHaveCount(0);
    await pick(4, '14');
    await expect(page.locator('[data-dialog="smartKey"]')).toBeVisible();
    await expect(page.locator('[data-smart-key-time]')).toHaveValue(/^\d+$/);
    await page.screenshot({ path: 'artifacts/mouse-buttons-smart-key.png' });
    await page.locator('[data-dialog="smartKey"] .z-popup__button[data-key="cancel"]').click();
    await expect(page.locator('[data-dialog="smartKey"]')).toHaveCount(0);
    expect(await callCount('KeyMacroSet')).toBe(before);
    await expect(row(4).locator('.z-button-select__label')).toHaveText('Browser Backward');
  });

  test('a macro chosen in the picker goes out for the button with MacroSumbit', async () => {
    const before = await callCount('MacroSumbit');
    await pick(5, '0');
    const picker = page.locator('[data-dialog="macroPicker"]');
    await picker.locator('.z-dropdown__selector').click();
    await picker.locator('.z-dropdown__item', { hasText: 'test1' }).click();
    await page.screenshot({ path: 'artifacts/mouse-buttons-macro.png' });
    await picker.locator('.z-popup__button[data-key="ok"]').click();
    await expect.poll(async () => (await calls('MacroSumbit')).slice(before)).toEqual([['5', 'DpiCycleButton', 'test1', '1', '1']]);
    await expect(picker).toHaveCount(0);
    await idle();
  });

  test('after leaving Customize, a unit switch still refreshes the tab shown', async () => {
    await openTab('Sensitivity');
    const before = await callCount('GetSensitiveData');
    await chooseUnit(HAND_MOUSE);
    await expect.poll(() => callCount('GetSensitiveData')).toBeGreaterThan(before);
    await expect(page.locator('.z-dpi-tile').first()).toBeVisible();
  });
});

test('the hand switch asks the service and the mark follows its answer', async () => {
  await openMouse(HAND_MOUSE);
  const active = () => page.locator('.z-hand-mode__tile--active').getAttribute('data-hand');
  await expect(page.locator('.z-hand-mode__picture')).toHaveAttribute('data-picture', 'QR261');
  expect(await active()).toBe('0');
  await control('script', { method: 'LeftHandModeChange', errCode: 9 });
  const before = await callCount('LeftHandModeChange');
  await page.locator('[data-hand="1"]').click();
  await expect.poll(() => callCount('LeftHandModeChange')).toBe(before + 1);
  await idle();
  expect(await active()).toBe('0');

  await page.locator('[data-hand="1"]').click();
  await expect.poll(async () => (await calls('LeftHandModeChange')).slice(before)).toEqual([['1'], ['1']]);
  await expect(page.locator('.z-hand-mode__tile--active')).toHaveAttribute('data-hand', '1');
  await idle();
  await page.screenshot({ path: 'artifacts/mouse-buttons-hand.png' });
});
