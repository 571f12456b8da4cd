// The Discover page in the built pages against the sample device service and a seeded cloud double:
// the shared list page by page, sort, search and model chips, text-only profile texts, the error page.
import { expect, test, type Page } from '@playwright/test';
import { seedDouble, startCloudDouble, type CloudDouble, type ReceivedRequest } from '../../doubles/cloud/index.ts';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { cloudEnv, startShell, type StartedShell } from './shell.ts';

test.describe.configure({ mode: 'serial' });

let cloud: CloudDouble;
let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;

const WAIT = { timeout: 30_000 };
const cards = () => page.locator('[data-scroll-area="content"] .z-card');
const cardIds = (scope = '[data-scroll-area="content"]') =>
  page.locator(`${scope} .z-card`).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')!));
const searches = (): ReceivedRequest[] => cloud.received.filter((r) => r.path === '/zembra/profile/search');

async function openDiscover() {
  if ((await page.evaluate(() => location.hash)) !== '#/') {
    await page.locator('[data-nav="back"]').click();
  }
  await expect(page.locator('[data-page="Home"]')).toBeVisible(WAIT);
  await page.locator('[data-link="discover"]').click();
  await expect(page.locator('[data-page="Discover"]')).toBeVisible(WAIT);
}

test.beforeAll(async ({}, info) => {
  cloud = await startCloudDouble();
  seedDouble(cloud);
  shell = await startShell(info.workerIndex, cloudEnv(cloud));
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible(WAIT);
  await expect(page.locator('.z-loading')).toBeHidden(WAIT);
});
test.afterAll(async () => {
  await shell?.stop();
  await cloud?.stop();
});

test('from home, discover shows twelve cards and the bottom brings the next twelve', async () => {
  await openDiscover();
  await expect(cards()).toHaveCount(12, WAIT);
  await expect(page.locator('.z-loading')).toBeHidden(WAIT);
  await page.mouse.move(5, 700);
  await page.screenshot({ path: 'artifacts/discover.png' });
  await page.locator('[data-scroll-area="content"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(cards()).toHaveCount(24, WAIT);
  const ids = await cardIds();
  expect(new Set(ids).size).toBe(24);
  expect(searches().map((r) => r.query.pageNum)).toEqual(['1', '2']);
});
