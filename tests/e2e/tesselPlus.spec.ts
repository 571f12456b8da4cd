// The Tessel+ tab of the monitor page in the built pages: the portal is asked with the installed
// version, its package is downloaded with progress, checked and run through the shell, and the
// installed tool's zones are switched through the sample device service. A package that fails its
// check, a transfer that breaks and a machine without network each end in their pop-up with nothing run.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import CRC32 from 'crc-32';
import { portalState, releaseStalled, serveFile, setPortalOffer, startCloudDouble, stalledTransfers, type CloudDouble, type ServeMode } from '../../doubles/cloud/index.ts';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { portalEnv, serviceControl } from './helpers.ts';
import { monitorUi, type MonitorUi } from './monitorPage.ts';
import { cloudEnv, startShell, type StartedShell } from './shell.ts';

test.describe.configure({ mode: 'serial' });

let cloud: CloudDouble;
let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;
let ui: MonitorUi;
let work: string;
/**
 * Goes into the package names, so that they differ from one run to the next.
 */
const run = Date.now().toString(36);

/**
 * The list holds the calls since the service started, over all tests, so callers look at the last
 * entry or expect none at all.
 */
const calls = (method: string) => sample.invocations().filter((c) => c.method === method).map((c) => c.args);
const control = (path: string, body?: unknown) => serviceControl(shell, path, body);
/**
 * Functions rather than constants, because `page` is only assigned in `beforeAll`, after these
 * lines have run.
 */
const card = () => page.locator('[data-tab="Tessel+"]');
const popup = (id: string) => page.locator(`[data-popup="${id}"]`);
/**
 * `CRC32.buf` returns a signed number. `>>> 0` makes it unsigned before it becomes hex: -1 gives
 * `ffffffff` instead of `-1`.
 */
const crcOf = (b: Buffer) => (CRC32.buf(b) >>> 0).toString(16);

/** A stand-in installer: a script that writes its arguments into `mark`, padded so that it transfers in parts. */
function standIn(mark: string): Buffer {
  // `printf` writes one argument per line. The 64 KiB of padding sit in a comment after `exit 0`,
  // so they add size without being run. The path stands in single quotes and must not contain one.
  return Buffer.from(`#!/bin/sh\nprintf '%s\\n' "$@" > '${mark}'\nexit 0\n# ${'x'.repeat(64 * 1024)}\n`);
}

/** Serves a package and makes the portal offer it. */
function offer(name: string, body: Buffer, { versionName = 'v1.3.0.0', hashValue = crcOf(body), mode = 'normal' as ServeMode } = {}) {
  serveFile(cloud, name, { body, mode });
  // The file is served under its plain name while the link needs it encoded: `TesselSetup ok`
  // becomes `TesselSetup%20ok`. Unless a test passes its own, the hash is that of the body, so a
  // plain offer passes the check.
  setPortalOffer(cloud, 'Tessel', [{ url: `${cloud.url}/files/${encodeURIComponent(name)}`, versionName, hashMethod: 'crc32', hashValue }]);
}

/** Opens the tab afresh (each visit asks the service and the portal again). */
async function openTab() {
  // Going to another tab first makes the click on Tessel+ a new visit even when that tab is
  // already open.
  await ui.tab('Display').click();
  await expect(page.locator('.z-monitor')).toHaveAttribute('data-option-page', 'Display');
  await ui.tab('Tessel+').click();
  await expect(card()).toBeVisible();
  await ui.idle();
}

test.beforeAll(async ({}, info) => {
  work = mkdtempSync(join(tmpdir(), 'e2e-tessel-'));
  cloud = await startCloudDouble();
  // The cloud has to run before the shell, whose environment carries its address. Where both sets
  // name the same variable, `portalEnv` wins.
  shell = await startShell(info.workerIndex, { ...cloudEnv(cloud), ...portalEnv() });
  await shell.backServer.ready;
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
  ui = monitorUi(page);
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 20000 });
  await ui.openMonitor();
});
test.afterAll(async () => {
  // The shell stops first, so it does not lose its cloud while still running. The `?.` covers a
  // `beforeAll` that failed half way.
  await shell?.stop();
  await cloud?.stop();
});

test('not installed: the description and the download offer, the portal asked with the encoded version', async () => {
  offer(`TesselSetup_${run}.exe`, standIn(join(work, 'unused.txt')));
  await openTab();
  await expect(card()).toHaveAttribute('data-installed', '0.0.0.0');
  await expect(card().locator('[data-text="TesselPlusDesc1"]')).toHaveText(/^Tessel\+ is a window manager utility/);
  await expect(card().locator('[data-text="TesselPlusDesc2"]')).toHaveText('Please download before using this utility.');
  await expect(card().locator('[data-action="downloads"]')).toBeVisible();
  await expect(page.locator('.z-bar')).toBeHidden();
  // The portal may have been asked more than once, so the latest query for this tool counts.
  const query = portalState(cloud).queries.filter((q) => q.deviceType === 'Tessel').at(-1)!;
  expect(query.components).toBe('Tessel=000000000');
  // `target` is checked for the encoded form: the inner `=` must travel as `%3D`, or it would not
  // read as part of the value.
  expect(query.target).toContain('components=Tessel%3D000000000&');
  expect(calls('GetFancyZonesData')).toEqual([]);
  await page.screenshot({ path: 'artifacts/tessel-absent.png' });
});

test('the served package downloads with progress, is confirmed, installed with its arguments, and the tool shows', async () => {
  const mark = join(work, 'installed.txt');
  const name = `TesselSetup ok ${run}.exe`;
  offer(name, standIn(mark), { mode: 'stall' });
  await card().locator('[data-action="downloads"]').click();
  await expect(popup('downloading')).toBeVisible();
  // The stalled transfer keeps the pop-up open for the checks below. Without waiting for it here,
  // `releaseStalled` could come before there is anything to release.
  await expect.poll(() => stalledTransfers(cloud, name)).toBe(1);
  await expect(popup('downloading').locator('[data-text="progress"]')).toHaveText(/^Progress: \d+%$/);
  await expect(popup('downloading').locator('.z-popup__title')).toHaveText('Tessel+ Downloding…');
  await page.screenshot({ path: 'artifacts/tessel-downloading.png' });
  releaseStalled(cloud, name);

  await expect(popup('install')).toBeVisible();
  await expect(popup('install').locator('[data-text="TesselPlusInstall"]')).toHaveText('Tessel+ has been downloaded, please click [Install] to continue.');
  await page.screenshot({ path: 'artifacts/tessel-install.png' });
  // What the service reports once the tool is in place.
  await control('fancyZones', { version: '1.3.0.0', Enable: false, ShiftDrag: false });
  await popup('install').locator('[data-key="install"]').click();
  await expect.poll(() => existsSync(mark)).toBe(true);
  const args = readFileSync(mark, 'utf8').trim().split('\n');
  expect(args[0]).toBe('/targetDir');
  expect(args[1]).toMatch(/\\Corvale\\Modules\\Tessel\+$/);
  // The variable has to be replaced by a real folder before the installer gets it.
  expect(args[1]).not.toContain('%APPDATA%');

  await expect(card()).toHaveAttribute('data-installed', '1.3.0.0');
  const enable = card().locator('[data-action="enable"]');
  await expect(enable).toHaveAttribute('aria-checked', 'false');
  // Counted rather than checked for visibility: while the tool is off, the editor button is not in
  // the page at all.
  await expect(card().locator('[data-action="editor"]')).toHaveCount(0);
  // The offer equals the installed version: no upgrade line.
  await expect(card().locator('[data-text="newVersion"]')).toHaveCount(0);

  await enable.click();
  await expect(enable).toHaveAttribute('aria-checked', 'true');
  expect(calls('EnableFancyZones').at(-1)).toEqual(['true']);
  await card().locator('[data-action="editor"]').click();
  // The click changes nothing in the page that could be awaited, so the service's call list is
  // polled.
  await expect.poll(() => calls('StartFancyZonesEditor').length).toBe(1);
  const shift = card().locator('[data-action="shiftDrag"]');
  await shift.click();
  await expect(shift).toHaveAttribute('aria-checked', 'true');
  expect(calls('SetFancyZonesSetting').at(-1)).toEqual(['FancyzonesShiftDrag', 'true']);
  await page.screenshot({ path: 'artifacts/tessel-installed.png' });
});

test('an installed tool with a newer offer shows the upgrade; a malformed offer shows none', async () => {
  offer(`TesselSetup new ${run}.exe`, standIn(join(work, 'unused.txt')), { versionName: 'v1.04.0.0' });
  await openTab();
  // The parts are compared as numbers: `04` reads as 4, which is above the installed 3, and is
  // shown without its zero.
  await expect(card().locator('[data-text="newVersion"]')).toHaveText('new version available (V1.4.0.0)');
  await expect(card().locator('[data-action="upgrade"]')).toBeVisible();
  await page.screenshot({ path: 'artifacts/tessel-upgrade.png' });
  const query = portalState(cloud).queries.filter((q) => q.deviceType === 'Tessel').at(-1)!;
  expect(query.components).toBe('Tessel=100300000');

  offer(`TesselSetup beta ${run}.exe`, standIn(join(work, 'unused.txt')), { versionName: 'v1.3.beta' });
  await openTab();
  // The enable switch shows that the card has loaded, so the missing upgrade line below is a
  // result and not just early.
  await expect(card().locator('[data-action="enable"]')).toBeVisible();
  await expect(card().locator('[data-text="newVersion"]')).toHaveCount(0);
  await expect(card()).not.toContainText('NaN');
});

for (const [what, popupId, button, prepare] of [
  ['a package whose hash does not match', 'serverError', 'Ok', (mark: string, name: string) => offer(name, standIn(mark), { hashValue: 'deadbeef' })],
  ['a transfer that breaks', 'serverError', 'Ok', (mark: string, name: string) => offer(name, standIn(mark), { mode: 'broken' })],
  ['no network', 'noNetwork', 'cancel', async (mark: string, name: string) => {
    // A good package is still on offer, so only the network status can keep it from being
    // installed.
    offer(name, standIn(mark));
    await ui.store('store.commit("userCenter/setNetworkStatus", false)');
  }],
] as const) {
  test(`${what}: its pop-up shows and nothing runs`, async () => {
    // Back to not installed, as an earlier test left a version in place and the download button
    // belongs to the missing tool. The tab reads this on its next visit, so it comes before
    // `openTab`.
    await control('fancyZones', { version: '0.0.0.0' });
    await openTab();
    // Two cases share `serverError`, so the title's length keeps their files apart:
    // `serverError-35.txt` and `serverError-22.txt`.
    const mark = join(work, `${popupId}-${what.length}.txt`);
    const name = `TesselSetup ${what.replaceAll(' ', '_')} ${run}.exe`;
    // Some of the entries return nothing and one returns a promise; `await` takes both.
    await prepare(mark, name);
    await card().locator('[data-action="downloads"]').click();
    await expect(popup(popupId)).toBeVisible();
    await expect(popup('install')).toHaveCount(0);
    await page.screenshot({ path: `artifacts/tessel-${popupId}-${what.split(' ')[1]}.png` });
    await popup(popupId).locator(`[data-key="${button}"]`).click();
    await expect(popup(popupId)).toHaveCount(0);
    // The page is shared, so the status is put back after each case, also where it was not
    // changed.
    await ui.store('store.commit("userCenter/setNetworkStatus", true)');
    // Looked at last, so that an installer started at any point up to here would have had time to
    // leave its mark.
    expect(existsSync(mark)).toBe(false);
  });
}
