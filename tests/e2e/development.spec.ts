// The pages built in development mode: at the development call sites the simulator answers in place
// of the device service, and the pages show its data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { createMonitorSamples, createPeripheralSamples } from '../../renderer/simulator/samples/index.ts';
import { startShell, type StartedShell } from './shell.ts';

let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;
const pages = mkdtempSync(join(tmpdir(), 'zembra-dev-pages-'));

const calls = (method: string) => sample.invocations().filter((c) => c.method === method);

test.beforeAll(async ({}, info) => {
  test.setTimeout(180_000);
  await build({ mode: 'development', logLevel: 'warn', build: { outDir: pages, emptyOutDir: true } });
  shell = await startShell(info.workerIndex, { ZEMBRA_PAGE_ROOT: pages });
  await shell.backServer.ready;
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible({ timeout: 30000 });
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 30000 });
});
test.afterAll(async () => {
  await shell?.stop();
  rmSync(pages, { recursive: true, force: true });
});

test('the device pages take the profiles and the advanced picture settings from the simulator', async () => {
  expect(await page.evaluate(() => (globalThis as { IS_DEV?: boolean }).IS_DEV)).toBe(true);
  const [firstProfile] = createPeripheralSamples().GetProlist.Tag;
  const advanced = createMonitorSamples().GetGameModeData.Tag as unknown as Record<string, { Value: number }>;

  // The page of the route "Device" fills the profile list from the simulator as it is created.
  await page.locator('.z-entry__front img[data-type="Monitor"]').click();
  await expect(page.locator('[data-page="Monitor"]')).toBeVisible({ timeout: 30000 });
  await expect(page.locator('.z-profile__profiles .z-dropdown__current')).toHaveText(firstProfile!, { timeout: 30000 });

  // The advanced picture settings show the simulator's answer; the service is never asked.
  await page.locator('[data-option="GameMode"]').click();
  await page.locator('[data-action="advance"]').click();
  const value = (item: string) => page.locator(`[data-setting="${item}"] .z-slider__value`);
  await expect(value('ShadowControl')).toHaveText(String(advanced.ShadowControl!.Value), { timeout: 30000 });
  await expect(value('OP_12_Contrast')).toHaveText(String(advanced.OP_12_Contrast!.Value));
  await expect(value('GameColor')).toHaveText(String(advanced.GameColor!.Value));
  expect(calls('GetGameModeData')).toEqual([]);

  // The mouse page's profile bar asks the simulator for the model.
  const asked = calls('GetSoftProfileList').length;
  await page.locator('[data-menu="Mouse"]').click();
  await expect(page.locator('.z-profile__profiles .z-dropdown__current')).toHaveText(firstProfile!, { timeout: 30000 });
  // The bar asks for the model just before it sends this request.
  await expect.poll(() => calls('GetSoftProfileList').length, { timeout: 30000 }).toBeGreaterThan(asked);
  expect(calls('GetModelFile')).toEqual([]);
});

test('the mouse Sensitivity tab shows the simulator\'s record and its calibration runs there', async () => {
  const record = createPeripheralSamples().GetSensitiveData.A0_CDeviceEU5.Tag;
  if ((await page.evaluate(() => location.hash)) !== '#/Device/Mouse') await page.locator('[data-menu="Mouse"]').click();
  await expect(page.locator('[data-page="Mouse"]')).toBeVisible({ timeout: 30000 });
  await page.locator('[data-option="Sensitivity"]').click();
  await expect(page.locator('.z-dpi-tile')).toHaveCount(record.DPIList.length, { timeout: 30000 });
  await expect(page.locator('.z-dpi-tile--active')).toHaveAttribute('data-stage', record.DPIList.find((s) => s.isChecked)!.DPITypeName);
  expect(calls('GetSensitiveData')).toEqual([]);
  await page.locator('[data-action="calibration"]').click();
  // The simulator leads through its steps on its own timers; the card follows them to the end.
  await expect(page.locator('[data-card="Calibration"]')).toHaveAttribute('data-step', 'Z_Success', { timeout: 30000 });
  expect(calls('Calibration')).toEqual([]);
  await page.locator('[data-card="Calibration"] [data-action="ok"]').click();
});
