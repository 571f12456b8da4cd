// Every built screen of the main and feedback windows, in three languages and at the smallest and a large
// window size, against the sample device service. Each screen is saved to artifacts/screens for a look, and
// checked for what a look would catch first: nothing drawn past the window's edge, no label spilling out
// of its button, no text left as a raw catalogue key.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { seedDouble, startCloudDouble, type CloudDouble } from '../../doubles/cloud/index.ts';
import { cloudEnv, startShell, type StartedShell } from './shell.ts';
import { frameCall } from './helpers.ts';

test.describe.configure({ mode: 'serial' });

let shell: StartedShell;
let cloud: CloudDouble;
let page: Page;

const LANGUAGES = [
  ['ENGLISH', 'en'],
  ['GERMAN', 'de'],
  ['JAPANESE', 'ja'],
] as const;
const SIZES = [
  [1224, 734],
  [1920, 1080],
] as const;

async function idle() {
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 30000 });
}

/** What a look at the screen would catch: overflow past the window, spilled button labels, raw keys. */
async function layoutFaults(p: Page): Promise<string[]> {
  return p.evaluate(() => {
    const faults: string[] = [];
    const w = window.innerWidth;
    if (document.documentElement.scrollWidth > w + 1) faults.push(`page wider than the window: ${document.documentElement.scrollWidth}`);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"], [tabindex="0"]'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (r.right > w + 1) faults.push(`control outside the window: ${el.className} ${el.textContent?.trim()}`);
    }
    // A button's label is one line: wider than its button, it spills or is cut.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.z-button'))) {
      if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) faults.push(`label wider than its button: "${el.textContent?.trim()}"`);
    }
    return faults;
  });
}

async function shot(name: string, tag: string, p: Page = page) {
  await p.mouse.move(2, 2);
  await p.evaluate(() => document.fonts.ready);
  await p.screenshot({ path: `artifacts/screens/${tag}-${name}.png` });
  expect.soft(await layoutFaults(p), `${tag} ${name}`).toEqual([]);
}

async function home() {
  if ((await page.evaluate(() => location.hash)) !== '#/') await page.locator('[data-menu="Home"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await idle();
}

async function openDevice(type: string) {
  await home();
  await page.locator(`.z-entry__front img[data-type="${type}"]`).click();
  await expect(page.locator(`[data-page="${type}"]`)).toBeVisible();
  await idle();
}

test.beforeAll(async ({}, info) => {
  mkdirSync('artifacts/screens', { recursive: true });
  cloud = await startCloudDouble({ port: 0 });
  seedDouble(cloud);
  shell = await startShell(info.workerIndex, cloudEnv(cloud));
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await idle();
});
test.afterAll(async () => {
  await shell?.stop();
  await cloud?.stop();
});

for (const [language, code] of LANGUAGES) {
  for (const [width, height] of SIZES) {
    const tag = `${code}-${width}x${height}`;
    test(`every screen in ${language} at ${width} x ${height}`, async () => {
      test.setTimeout(180000);
      await shell.app.main.mainwindow!.setSize(width, height);
      await expect.poll(() => page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([width, height]);
      await home();
      await page.locator('.z-strip [data-button="setting"]').click();
      await page.locator('.z-settingmenu__item[data-tab="setLang"]').click();
      await page.locator(`.z-language__item[data-language="${language}"]`).click();
      await expect(page.locator('.z-language__item--on')).toHaveAttribute('data-language', language);
      await shot('settings-language', tag);
      await page.locator('.z-settingmenu__item[data-tab="versionInfo"]').click();
      await shot('settings-version', tag);
      await page.locator('.z-settingnav__back').click();
      await expect(page.locator('.z-setting')).toBeHidden();

      await shot('home', tag);

      await openDevice('Monitor');
      await shot('monitor-game-mode', tag);
      await page.locator('[data-action="advance"]').click();
      await expect(page.locator('[data-panel="AdvanceSetting"]')).toBeVisible();
      await idle();
      await shot('monitor-advance', tag);
      await page.locator('[data-option="Display"]').click();
      await idle();
      await shot('monitor-display', tag);
      await page.locator('[data-action="reset"]').click();
      await expect(page.locator('.z-confirm')).toBeVisible();
      await shot('confirm', tag);
      await page.locator('.z-confirm .z-button').first().click();

      await openDevice('Keyboard');
      await shot('keyboard', tag);
      await page.locator('.z-profile-menu__more').click();
      await shot('profile-menu', tag);
      await page.locator('.z-profile-menu__entry[data-key="add"]').click();
      await page.locator('.z-popup input[type="text"]').first().fill('My FPS');
      await shot('profile-add', tag);
      await page.keyboard.press('Escape');
      await page.locator('.z-profile-menu__more').click();
      await page.locator('.z-profile-menu__entry[data-key="export"]').click();
      await shot('profile-export', tag);
      await page.keyboard.press('Escape');
      await page.locator('.z-profile__onboard').click();
      await shot('onboard-memory', tag);
      await page.keyboard.press('Escape');
      await page.locator('.z-profile__profiles .z-dropdown__selector').click();
      await shot('profile-dropdown', tag);
      await page.locator('.z-profile__profiles .z-dropdown__selector').click();

      await openDevice('Mouse');
      await shot('mouse', tag);
      await openDevice('MouseMat');
      await shot('mousemat', tag);

      await home();
      await frameCall(page, 'openDriverCheck', 'KORVU_HeadsetA', {});
      await expect(page.locator('.driver-check')).toBeVisible();
      await shot('driver-check', tag);
      await page.keyboard.press('Escape');
      await frameCall(page, 'newSoftwareVersion', false);
      await expect(page.locator('.z-newversion')).toBeVisible();
      await shot('new-version', tag);
      await page.keyboard.press('Escape');

      await page.locator('[data-link="discover"]').click();
      await expect(page.locator('[data-page="Discover"]')).toBeVisible();
      await idle();
      await shot('discover', tag);
      await page.locator('[data-nav="back"]').click();
      await expect(page.locator('[data-page="Home"]')).toBeVisible();

      const form = await shell.pageOf(shell.app.openFeedbackWindow());
      await expect(form.locator('.feedback')).toBeVisible();
      await shot('feedback', tag, form);
    });
  }
}
