// The mouse page in the built pages against the sample device service: its tabs per model, the DPI
// stages, polling rate and pointer settings with what reaches the service, refused changes, and the
// calibration card's road through its steps.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { LIMITLESS_MOUSE, REDUCED_MOUSE } from '../../doubles/device-service/sampleMice.ts';
import { startShell, type StartedShell } from './shell.ts';
import { pageStore, serviceCalls, serviceControl } from './helpers.ts';

test.describe.configure({ mode: 'serial' });

let shell: StartedShell;
let page: Page;

const MOUSE = 'KORVU_CDeviceEU5';

const control = <T = unknown>(path: string, body?: unknown) => serviceControl<T>(shell, path, body);
const calls = (method: string) => serviceCalls(shell, method);
const callCount = async (method: string) => (await calls(method)).length;
const store = <T>(fn: string, arg?: unknown) => pageStore<T>(page, fn, arg);

const tab = (path: string) => page.locator(`[data-option="${path}"]`);
const tile = (name: string) => page.locator(`.z-dpi-tile[data-stage="${name}"]`);
const activeTiles = () => page.locator('.z-dpi-tile--active').evaluateAll((els) => els.map((e) => e.getAttribute('data-stage')));
const setting = (name: string) => page.locator(`[data-setting="${name}"]`);
const checked = (name: string) => setting(name).locator('.z-option--checked').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));

async function idle() {
  await expect(page.locator('.z-loading')).toBeHidden();
}

async function home() {
  if ((await store<string>('return location.hash')) !== '#/') await page.locator('[data-menu="Home"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
}

/** Opens the Mouse page from the home page and waits until the service made the mouse current. */
async function openMouse() {
  await home();
  await page.locator('.z-entry__front img[data-type="Mouse"]').click();
  await expect(page.locator('[data-page="Mouse"]')).toBeVisible();
  await expect.poll(() => store<string>('return store.state.curDevice.name')).not.toBe('');
  await idle();
}

async function openTab(path: string) {
  await tab(path).click();
  await expect(page.locator('.z-mouse')).toHaveAttribute('data-option-page', path);
  await idle();
}

async function sensitivityTab() {
  await openTab('Sensitivity');
  await expect(page.locator('.z-dpi-tile').first()).toBeVisible();
}

/** Sets a range input as a user's drag ends, so the slider reports after its wait. */
async function slide(slider: Locator, value: number) {
  await slider.locator('input[type="range"]').evaluate((el, v) => {
    const input = el as HTMLInputElement;
    input.value = String(v);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);
}

/** Runs `act` and waits for exactly one new call of `method`; gives its arguments. */
async function oneCall(method: string, act: () => Promise<unknown>): Promise<unknown[]> {
  const before = await callCount(method);
  await act();
  await expect.poll(() => callCount(method)).toBe(before + 1);
  await idle();
  return (await calls(method)).at(-1)!;
}

/** Answers pending unapplied changes so the next test starts clean. */
async function cancelChanges() {
  if (!(await store<boolean>('return store.state.isSet'))) return;
  await page.locator('[data-action="cancel"]').click();
  await page.locator('.z-confirm button', { hasText: 'ok' }).click();
  await expect.poll(() => store<boolean>('return store.state.isSet')).toBe(false);
  await idle();
}

test.beforeAll(async ({}, info) => {
  shell = await startShell(info.workerIndex);
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await idle();
});
test.afterAll(async () => {
  await shell?.stop();
});
test.afterEach(async () => {
  await cancelChanges();
});

test('the mouse page shows its four tabs, opens on Customize and draws each tab', async () => {
  await openMouse();
  expect(await page.locator('[data-option]').evaluateAll((els) => els.map((e) => e.getAttribute('data-option')))).toEqual([
    'Customize', 'Sensitivity', 'LightFX', 'LightFXSync',
  ]);
  await expect(page.locator('.z-mouse')).toHaveAttribute('data-option-page', 'Customize');
  await page.screenshot({ path: 'artifacts/mouse-customize.png' });
  await sensitivityTab();
  await expect(setting('dpi')).toBeVisible();
  await page.screenshot({ path: 'artifacts/mouse-sensitivity.png' });
  await openTab('LightFX');
  await page.screenshot({ path: 'artifacts/mouse-lightfx.png' });
});
