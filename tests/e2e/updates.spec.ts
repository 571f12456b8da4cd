// Software and firmware updates in the built pages against the cloud double and the sample device
// service: the new-version dialog downloads with progress and starts the served installer; a wrong
// hash fails the download until Retry fetches a matching file; the monitor's over-the-air update
// succeeds and fails with its reports at the cloud double; a language chosen on the settings page
// reaches the tray and the feedback window.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  md5Of,
  releaseStalled,
  serveFile,
  setPortalOffer,
  setUpgradeOffer,
  stalledTransfers,
  startCloudDouble,
  type CloudDouble,
} from '../../doubles/cloud/index.ts';
import { cloudEnv, startShell, type StartedShell } from './shell.ts';
import { portalEnv, serviceControl } from './helpers.ts';

const NEW_VERSION = '3.21.01';
const INSTALLER = `Zembra Setup ${NEW_VERSION}.exe`;
const MONITOR_MODEL = 'XQ586WN7L9';

/** An installer that writes its arguments to `mark`; padded so that a transfer can stall half-way. */
function installer(mark: string, variant = ''): Buffer {
  return Buffer.from(`#!/bin/sh\nprintf '%s\\n' "$@" > '${mark}'\n# ${variant}${'#'.repeat(256 * 1024)}\n`);
}

async function ready(page: Page) {
  await expect(page.locator('[data-page="Home"]')).toBeVisible({ timeout: 20000 });
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 20000 });
}

test.describe('the new-version dialog', () => {
  let cloud: CloudDouble;
  let shell: StartedShell;
  let page: Page;
  let work: string;

  test.beforeEach(async ({}, info) => {
    work = mkdtempSync(join(tmpdir(), 'e2e-updates-'));
    cloud = await startCloudDouble();
    // Nothing is offered at the first check, so no installer is fetched in the background.
    shell = await startShell(info.workerIndex, cloudEnv(cloud), []);
    page = await shell.mainPage();
    await ready(page);
  });
  test.afterEach(async () => {
    await shell?.stop().catch(() => {});
    await cloud?.stop();
  });

  /** Switches to manual checks and reloads: the check offers the version and the dialog opens. */
  async function offerInManualMode() {
    await page.evaluate(() => {
      localStorage.setItem('forceFlag', '1');
      localStorage.setItem('autoUpdate', 'false');
    });
    await page.reload();
    const dialog = page.locator('.z-newversion');
    await expect(dialog).toHaveAttribute('data-state', 'offer', { timeout: 20000 });
    await expect(dialog.locator('[data-field="ready"]')).toHaveText(`There is a new version ${NEW_VERSION} that can be updated.`);
    return dialog;
  }

  test('an offered version downloads with progress and its installer starts', async () => {
    const mark = join(work, 'installed.txt');
    serveFile(cloud, INSTALLER, { body: installer(mark), mode: 'stall' });
    setUpgradeOffer(cloud, { newVersionName: NEW_VERSION, file: INSTALLER, description: 'Faster start\nNew language' });
    const dialog = await offerInManualMode();
    await expect(dialog.locator('.z-newversion__note')).toHaveText(['- Faster start', '- New language']);

    await dialog.locator('.z-popup__button[data-key="update"]').click();
    await expect(dialog).toHaveAttribute('data-state', 'downloading');
    await expect.poll(() => stalledTransfers(cloud, INSTALLER)).toBe(1);
    // Half of the file has arrived: the bar shows a share between none and all.
    await expect(dialog.locator('.z-slider')).toContainText(/\b([1-9]\d?)% downloaded/);
    await expect(dialog.locator('.z-popup__button--disabled')).toHaveAttribute('data-key', 'update');

    releaseStalled(cloud, INSTALLER);
    await expect.poll(() => existsSync(mark), { timeout: 15000 }).toBe(true);
    expect(readFileSync(mark, 'utf8').trim().split('\n')).toEqual(['--updated', '--force-run']);
  });

  test('a wrong hash fails the download; Retry fetches again and installs the matching file', async () => {
    const mark = join(work, 'retried.txt');
    const good = installer(mark, 'good');
    serveFile(cloud, INSTALLER, { body: installer(mark, 'tampered') });
    setUpgradeOffer(cloud, { newVersionName: NEW_VERSION, file: INSTALLER, md5: md5Of(good) });
    const dialog = await offerInManualMode();

    await dialog.locator('.z-popup__button[data-key="update"]').click();
    await expect(dialog).toHaveAttribute('data-state', 'downloadFail');
    await expect(dialog.locator('.z-popup__title')).toHaveText(/download Failed/i);
    expect(existsSync(mark)).toBe(false);

    serveFile(cloud, INSTALLER, { body: good });
    await dialog.locator('.z-popup__button[data-key="retry"]').click();
    await expect.poll(() => existsSync(mark), { timeout: 15000 }).toBe(true);
  });
});

test.describe('monitor firmware and language', () => {
  test.describe.configure({ mode: 'serial' });
  let cloud: CloudDouble;
  let shell: StartedShell;
  let page: Page;

  test.beforeAll(async ({}, info) => {
    cloud = await startCloudDouble();
    shell = await startShell(info.workerIndex, { ...cloudEnv(cloud), ...portalEnv() });
    page = await shell.mainPage();
    await ready(page);
  });
  test.afterAll(async () => {
    await shell?.stop();
    await cloud?.stop();
  });

  async function openVersionPage() {
    if (!(await page.locator('.z-setting').isVisible())) await page.locator('.z-strip [data-button="setting"]').click();
    await expect(page.locator('.z-setting')).toBeVisible();
    await page.locator('.z-settingmenu__item[data-tab="versionInfo"]').click();
    await expect(page.locator('.z-version')).toBeVisible();
  }

  /** Report lines of the monitor update at the cloud double: code and extra field. */
  function otaLines(): string[][] {
    return (cloud.state.get('report') as { lines: string[] } | undefined)?.lines
      .map((line) => line.split(','))
      .filter((f) => /^101100(3[456]|4[234])$/.test(f[10] ?? ''))
      .map((f) => [f[10]!, f[11]!]) ?? [];
  }

  test('the firmware listing read at the update check offers listed firmware, which is never fetched without a hash', async () => {
    await expect.poll(() => page.evaluate(() => JSON.stringify(window.shell.sharedObj.serverFWInfos ?? []))).toContain('P-KORVUEU8-QR261-A-R1-107.hex');
    await openVersionPage();
    const mouse = page.locator('.z-version__item[data-key^="KORVU_CDeviceEU8|"]');
    await expect(mouse).toContainText('New firmware available (V107)', { timeout: 20000 });
    // The listing gives no hash: the row says the firmware cannot be installed here, and offers no button.
    await expect(mouse.locator('[data-state="unverifiable"]')).toContainText('This firmware cannot be verified, so it cannot be installed from here.');
    await expect(mouse.locator('[data-state="offer"]')).toHaveCount(0);
    expect(cloud.received.some((r) => r.path.endsWith('.hex'))).toBe(false);
  });

  test('a monitor firmware update fails, is retried and succeeds, then succeeds at once; each step is reported', async () => {
    test.setTimeout(120000);
    // Only the monitor whose name carries a model part stays connected.
    await serviceControl(shell, 'unplug', { name: '0-AUO2E3C_' });
    const firmware = Buffer.from(`scaler firmware 1.0.6 ${'x'.repeat(64 * 1024)}`);
    serveFile(cloud, 'XQ586_106.bin', { body: firmware });
    setPortalOffer(cloud, MONITOR_MODEL, [
      { version: '1.0.6', versionName: 'v1.0.6', url: `${cloud.url}/files/XQ586_106.bin`, hashMethod: 'md5', hashValue: md5Of(firmware), description: 'Sharper picture\r\nLess flicker' },
    ]);
    await serviceControl(shell, 'firmware', { update: { outcome: 'failure', errCode: -1, progress: [0, 50], stepMs: 30 } });

    await openVersionPage();
    const monitor = page.locator('.z-version__item[data-item="Monitor"]');
    await expect(monitor).toContainText('New firmware available (V1.0.6)', { timeout: 20000 });
    await monitor.locator('[data-state="offer"]').click();
    const dialog = page.locator('.z-fwdialog');
    await expect(dialog).toContainText('Sharper picture');
    await dialog.locator('[data-key="Continue"]').click();

    await expect(dialog.locator('.z-popup__title')).toHaveText(/upgrade failed/i, { timeout: 20000 });
    await expect(dialog.locator('[data-field="failCode"]')).toHaveText('Error code: (0xFFFFFFFF)');
    await expect(dialog.locator('.z-popup__button--disabled')).toHaveText(/cancel\(\ds\)/i);

    await serviceControl(shell, 'firmware', { update: { outcome: 'success', progress: [0, 50, 100], stepMs: 30 } });
    await dialog.locator('[data-key="retry"]').click();
    await expect(dialog).toBeHidden({ timeout: 20000 });
    // The monitor restarts behind the overlay for 15 s, then its firmware is read again.
    await expect(page.locator('.z-loading')).toBeHidden({ timeout: 30000 });
    await expect(monitor).toContainText('New firmware available (V1.0.6)', { timeout: 20000 });

    await monitor.locator('[data-state="offer"]').click();
    await dialog.locator('[data-key="Continue"]').click();
    await expect(dialog).toBeHidden({ timeout: 20000 });

    const updates = (await serviceControl<{ updates: { path: string; model: string; fileFound: boolean }[] }>(shell, 'firmware')).updates;
    expect(updates.map((u) => [u.model, u.fileFound])).toEqual([[MONITOR_MODEL, true], [MONITOR_MODEL, true], [MONITOR_MODEL, true]]);
    expect(readFileSync(updates[0]!.path).equals(firmware)).toBe(true);

    const extra = `${MONITOR_MODEL}/B01`;
    const expected = [
      ['10110034', extra], // Continue
      ['10110036', extra], // failed
      ['10110042', extra], // Retry
      ['10110043', extra], // succeeded after Retry
      ['10110034', extra],
      ['10110035', extra], // succeeded at once
    ];
    // The pages send their queued reports when told to (as at Exit); lines queue once addresses are known.
    await expect
      .poll(() => {
        shell.app.main.mainwindow!.send('clearSaveTrackRecords');
        return otaLines();
      }, { timeout: 20000 })
      .toEqual(expected);
    await expect(page.locator('.z-loading')).toBeHidden({ timeout: 30000 });
  });

  test('a language chosen on the settings page reaches the tray and the feedback window', async () => {
    const feedback = await shell.pageOf(shell.app.openFeedbackWindow());
    await expect(feedback.locator('.feedback__send')).toHaveText('Send');
    if (!(await page.locator('.z-setting').isVisible())) await page.locator('.z-strip [data-button="setting"]').click();
    await page.locator('.z-settingmenu__item[data-tab="setLang"]').click();
    const list = page.locator('.z-language__item');
    await expect(list).toHaveCount(21);
    await page.locator('.z-language__item[data-language="GERMAN"]').click();
    await expect(page.locator('.z-language__item--on')).toHaveAttribute('data-language', 'GERMAN');
    await expect.poll(() => shell.host.tray?.items.map((i) => i.label) ?? []).toContain('Beenden');
    await expect(feedback.locator('.feedback__send')).toHaveText('Senden');
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('GER');

    await page.locator('.z-language__item[data-language="ENGLISH"]').click();
    await expect.poll(() => shell.host.tray?.items.map((i) => i.label) ?? []).toContain('Exit');
    await expect(feedback.locator('.feedback__send')).toHaveText('Send');
  });
});
