// Uploading shared profiles in the built pages against the sample device service and the cloud double:
// the dialog's devices, the title checks, the picture shrunk and stored under its real type, a refused
// picture with the package kept for the same choice only, and the user's uploads with delete.
import { existsSync, mkdirSync, readdirSync, readFileSync, unlinkSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNT, profilesState, seedDouble, startCloudDouble, storedObject, type CloudDouble } from '../../doubles/cloud/index.ts';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { discoverList } from '../../doubles/device-service/handlers/other.ts';
import { readPackage } from '../../doubles/discoverPackage.ts';
import { pageStore, sentReports } from './helpers.ts';
import { rgbPng } from './pictures.ts';
import { cloudEnv, startShell, type StartedShell } from './shell.ts';

// The tests build on each other: the first shares "Night Raid", the second needs that title to be
// taken, and the last opens the uploads of the first and third. Serial mode keeps the order and
// skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

const WAIT = { timeout: 30_000 };
const MB = 1024 * 1024;

/**
 * Set once in `beforeAll` and shared by the tests, so records, packages and call logs pile up from
 * one test to the next.
 */
let cloud: CloudDouble;
let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;
let discoverFolder: string;

/**
 * The locators are functions because `page` has no value yet when the module loads.
 */
const dialog = () => page.locator('.z-upload');
const toast = () => page.locator('.z-toast');
const field = (name: string) => dialog().locator(`[data-field="${name}"]`);
const uploadButton = () => page.locator('[data-button="upload"]');
/**
 * The call log covers the whole run, so tests take its length first and compare later counts with
 * that.
 */
const packCalls = () => sample.invocations().filter((c) => c.method === 'DiscoverPackage');
const cloudCalls = (path: string) => cloud.received.filter((r) => r.path === path);
const stored = () => [...profilesState(cloud).profiles.values()];
/**
 * Sorted because the order of a directory listing is not guaranteed, and the tests compare the
 * whole array.
 */
const packages = () => readdirSync(discoverFolder).filter((n) => n.endsWith('.Zembra')).sort();
const content = () => page.locator('[data-scroll-area="content"]');

/** An RGB PNG of noise, which compresses badly: a picture far over the size limit. */
function noisePng(width: number, height: number): Buffer {
  // Each PNG row is one filter byte followed by three bytes per pixel. At 1000 by 800 that is 3001
  // * 800 = 2,400,800 bytes before compression, which noise hardly reduces.
  const raw = randomBytes((1 + width * 3) * height);
  // Filter type 0 means unfiltered. A random byte here would mostly be an invalid filter type and
  // make the picture unreadable.
  for (let row = 0; row < height; row++) raw[row * (1 + width * 3)] = 0;
  return rgbPng(width, height, raw);
}

async function shot(name: string) {
  mkdirSync('artifacts', { recursive: true });
  await page.screenshot({ path: `artifacts/upload-${name}.png` });
}

async function openUpload() {
  await page.locator('[data-nav="upload"]').click();
  await expect(dialog()).toBeVisible(WAIT);
  await expect(dialog().locator('[data-device]').first()).toBeVisible(WAIT);
  // A loading overlay still on the page could catch the clicks that follow.
  await expect(page.locator('.z-loading')).toBeHidden(WAIT);
}

async function tick(device: string) {
  await dialog().locator(`[data-device="${device}"] [data-tick]`).click();
}

async function choosePicture(bytes: Buffer, name = 'shot.png', mimeType = 'image/png') {
  // The file is handed over from memory; its name and type are what the caller claims, independent
  // of the bytes.
  await field('picture').setInputFiles({ name, mimeType, buffer: bytes });
}

async function expectToast(text: string | RegExp) {
  await expect(toast()).toHaveText(text, WAIT);
  // Waiting until the toast has gone keeps the next call from matching an old one, which matters
  // when the same text is expected twice in a row.
  await expect(toast()).toBeHidden(WAIT);
}

/**
 * Asks the sample for its current devices instead of fixing a name here. It throws when the type
 * is not listed or has no device.
 */
const firstOf = (type: string) => discoverList(sample.state).find((e) => e.EquipmentName === type)!.FacturerList[0]!.DeviceList[0]!.DeviceName;

test.beforeAll(async ({}, info) => {
  test.setTimeout(180_000);
  cloud = await startCloudDouble();
  seedDouble(cloud);
  shell = await startShell(info.workerIndex, cloudEnv(cloud));
  // Through this handle the tests read the sample's state and call log directly, beside what the
  // page shows.
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible(WAIT);
  await page.locator('[data-link="discover"]').click();
  await expect(page.locator('[data-page="Discover"]')).toBeVisible(WAIT);
  await page.locator('[data-nav="account"]').click();
  await page.locator('[data-account-page="login"] [data-field="email"]').fill(DEMO_ACCOUNT.email);
  await page.locator('[data-account-page="login"] [data-field="password"]').fill(DEMO_ACCOUNT.pwd);
  await page.locator('[data-account-page="login"] [data-button="login"]').click();
  await expect(page.locator('[data-account-name]')).toHaveText(DEMO_ACCOUNT.userName, WAIT);
  await page.mouse.click(600, 700);
  // The folder comes from the page's own store, so the tests look for packages where the page
  // expects them.
  discoverFolder = await pageStore<string>(page, 'return store.state.discoverPath');
  expect(discoverFolder).not.toBe('');
});
test.afterAll(async () => {
  // Optional calls, because a failed `beforeAll` can leave either one unset.
  await shell?.stop();
  await cloud?.stop();
});

test('the groups are the sample devices; a ticked keyboard with title and picture is shared and listed with its picture', async () => {
  await openUpload();
  const expected = discoverList(sample.state);
  await expect(dialog().locator('[data-group]')).toHaveCount(expected.length);
  const devices = await dialog().locator('[data-device]').evaluateAll((els) => els.map((e) => e.getAttribute('data-device')));
  // The nested list is flattened by equipment, then manufacturer, then device, so the order in the
  // dialog is checked as well as the names.
  expect(devices).toEqual(expected.flatMap((e) => e.FacturerList.flatMap((m) => m.DeviceList.map((d) => d.DeviceName))));
  await expect(uploadButton()).toHaveAttribute('aria-disabled', 'true');

  const keyboard = firstOf('Keyboard');
  await tick(keyboard);
  await field('title').fill('Night Raid');
  await field('desc').fill('Low light, loud keys.');
  await expect(dialog().locator('[data-counter]')).toHaveText('21/300');
  await field('share').check();
  const picture = noisePng(1000, 800);
  // Guards the test's own input: the stored size checked below shows shrinking only if the picture
  // starts out larger.
  expect(picture.length).toBeGreaterThan(2 * MB);
  await choosePicture(picture, 'Raid Shot.PNG');
  // The shown name keeps its stem, but the extension changes from `.PNG` to `.png`.
  await expect(dialog().locator('[data-picture-line]')).toHaveText('Raid Shot.png', WAIT);
  await expect(uploadButton()).not.toHaveAttribute('aria-disabled', 'true');
  await shot('dialog');

  await uploadButton().click();
  await expectToast('Upload Success!');
  await expect(dialog()).toBeHidden(WAIT);
  const userId = String(await pageStore<unknown>(page, 'return store.state.userCenter.userInfo.id'));
  // Other reports may be present too, and the order of these two is not checked.
  await expect.poll(() => sentReports(page, cloud), WAIT).toEqual(expect.arrayContaining([['10110017', ''], ['10110020', userId]]));
  const card = content().locator('.z-card', { hasText: 'Night Raid' });
  await expect(card).toBeVisible(WAIT);
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // needed to prove it was decoded.
  await expect.poll(() => card.locator('.z-card__shot').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), WAIT).toBe(true);
  await shot('shared-list');

  const [record] = stored().filter((p) => p.profileTitle === 'Night Raid');
  expect(record).toMatchObject({ publicType: 0, profileDesc: 'Low light, loud keys.', devices: [{ deviceTxt: keyboard, equipmentTxt: 'Keyboard' }] });
  const shotStored = storedObject(cloud, record!.screenshotUrl)!;
  expect(shotStored.bytes.length).toBeLessThanOrEqual(MB);
  expect(shotStored.contentType).toBe('image/png');
  // Bytes 1 to 3 of a PNG signature are the letters "PNG", so this tests the stored content itself
  // and not just its declared type.
  expect(shotStored.bytes.subarray(1, 4).toString()).toBe('PNG');
  const local = join(discoverFolder, 'Night Raid.Zembra');
  // The cloud must hold the same bytes as the package left in the local folder.
  expect(storedObject(cloud, record!.profileUrl)!.bytes.equals(readFileSync(local))).toBe(true);
  expect(readPackage(readFileSync(local)).profiles.map((p) => p.Device)).toEqual([keyboard]);
});

test('a taken title, a forbidden character and blanks are refused before anything goes to the cloud', async () => {
  await openUpload();
  await tick(firstOf('Keyboard'));
  await field('title').fill('x'.repeat(51));
  // The field cuts input at 50 characters: 51 go in and 50 remain.
  await expect(field('title')).toHaveValue('x'.repeat(50));
  const packs = packCalls().length;
  const addressAsks = cloudCalls('/zembra/profile/url').length;
  for (const [title, text] of [
    ['a:b', 'Title cannot contain * / \\ ? " < > |'],
    ['   ', 'Title cannot be named with spaces'],
  ]) {
    await field('title').fill(title);
    await uploadButton().click();
    await expectToast(text);
  }
  // Both titles were turned down before the device service was asked to pack anything.
  expect(packCalls()).toHaveLength(packs);

  await field('title').fill('Night Raid');
  await uploadButton().click();
  await expectToast('This title has been ocupied!');
  // A taken title is noticed later than a malformed one: the package has been made by then, hence
  // one more call, but no upload address has been requested.
  expect(packCalls()).toHaveLength(packs + 1);
  expect(cloudCalls('/zembra/profile/url')).toHaveLength(addressAsks);
  await expect(dialog()).toBeVisible();
  await page.locator('.z-popup__close').click();
  await expect(dialog()).toBeHidden(WAIT);
});

test('a refused picture stores nothing; the next upload reuses the package until the ticks change', async () => {
  await openUpload();
  await tick(firstOf('Keyboard'));
  await field('title').fill('Second Wind');
  await field('share').check();
  // Only (1 + 900) * 200 = 180,200 raw bytes, well below the 1 MB that the first test allows a
  // stored picture.
  await choosePicture(noisePng(300, 200));
  await expect(dialog().locator('[data-picture-line]')).toHaveText('shot.png', WAIT);
  const packs = packCalls().length;
  const records = stored().length;
  // Both passes expect `packs + 1`: the first attempt makes the package and the second reuses it.
  // The refusal is requested anew before each attempt.
  for (let attempt = 1; attempt <= 2; attempt++) {
    await fetch(`${cloud.url}/__control/profiles/refuseNextPicture`, { method: 'POST' });
    await uploadButton().click();
    await expectToast('The content of the image violates the rules, please re-select the image');
    expect(packCalls()).toHaveLength(packs + 1);
    expect(stored()).toHaveLength(records);
  }
  // The refused upload leaves its package on disk, next to the one from the first test.
  expect(packages()).toEqual(['Night Raid.Zembra', 'Second Wind.Zembra']);

  // Ticking a second device changes the selection, so the kept package no longer fits and a second
  // pack call is expected.
  await tick(firstOf('Mouse'));
  await uploadButton().click();
  await expectToast('Upload Success!');
  expect(packCalls()).toHaveLength(packs + 2);
  // The title is unchanged, so the new package takes the place of the old one under the same file
  // name; its content now names both devices.
  expect(packages()).toEqual(['Night Raid.Zembra', 'Second Wind.Zembra']);
  expect(readPackage(readFileSync(join(discoverFolder, 'Second Wind.Zembra'))).profiles.map((p) => p.DeviceTxt)).toEqual(['Keyboard', 'Mouse']);
  expect(stored().find((p) => p.profileTitle === 'Second Wind')!.devices.map((d) => d.equipmentTxt)).toEqual(['Keyboard', 'Mouse']);
});

test('my uploads: delete removes the upload at the service and keeps its package; one without its package downloads, applies and is in my downloads', async () => {
  // Also waits for the "Night Raid" card, so it works only while that upload exists.
  const openMyUploads = async () => {
    await page.locator('[data-nav="account"]').hover();
    await page.locator('[data-entry="myUpload"]').click();
    await expect(page.locator('[data-page="Discover"]')).toHaveAttribute('data-view', 'myUpload', WAIT);
    await expect(content().locator('.z-card', { hasText: 'Night Raid' })).toBeVisible(WAIT);
  };
  await openMyUploads();
  const card = (title: string) => content().locator('.z-card', { hasText: title });
  for (const title of ['Night Raid', 'Second Wind']) {
    await expect(card(title)).toHaveAttribute('data-state', '3');
    await expect(card(title).locator('[data-action]')).toHaveCount(2);
    // `evaluateAll` reads once without retrying, so the count above it does the waiting.
    expect(await card(title).locator('[data-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))).toEqual(['delete', 'apply']);
  }
  await shot('my-uploads');

  await card('Second Wind').locator('[data-action="delete"]').click();
  await expect(page.locator('.z-confirm__message')).toHaveText(/Second Wind \?$/);
  await page.locator('.z-confirm [data-key="ok"]').click();
  await expect(card('Second Wind')).toHaveCount(0, WAIT);
  // The card going from the page does not prove the record is gone at the service, so that is
  // polled separately.
  await expect.poll(() => stored().some((p) => p.profileTitle === 'Second Wind'), WAIT).toBe(false);
  expect(existsSync(join(discoverFolder, 'Second Wind.Zembra'))).toBe(true);

  // The package is removed without the page's involvement. The view is then left and opened again
  // before the card is expected to offer download in place of apply.
  unlinkSync(join(discoverFolder, 'Night Raid.Zembra'));
  await page.locator('[data-nav="title"]').click();
  await expect(page.locator('[data-page="Discover"]')).toHaveAttribute('data-view', '', WAIT);
  await openMyUploads();
  await expect(card('Night Raid')).toHaveAttribute('data-state', '5', WAIT);
  const actions = () => card('Night Raid').locator('[data-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')));
  expect(await actions()).toEqual(['delete', 'download']);

  // Downloaded again from its card, it ends with apply, is applied to the keyboard and listed in my downloads.
  await card('Night Raid').locator('[data-action="download"]').click();
  await expect(card('Night Raid')).toHaveAttribute('data-state', '3', WAIT);
  expect(await actions()).toEqual(['delete', 'apply']);
  const keyboard = sample.state.device(firstOf('Keyboard'))!;
  // Counted before applying, since the check below expects exactly one more profile on this same
  // device object.
  const profiles = keyboard.profiles.length;
  await card('Night Raid').locator('[data-action="apply"]').click();
  const apply = page.locator('[data-dialog="apply"]');
  await expect(apply.locator('[data-apply-title]')).toHaveText('Night Raid', WAIT);
  await apply.locator('[data-group="Keyboard"] [data-row]').first().click();
  await apply.locator('[data-key="done"]').click();
  await expectToast('Configured successfully!');
  await expect.poll(() => keyboard.profiles.length, WAIT).toBe(profiles + 1);
  await page.locator('[data-nav="account"]').hover();
  await page.locator('[data-entry="myDownload"]').click();
  await expect(page.locator('[data-page="Discover"]')).toHaveAttribute('data-view', 'myDownload', WAIT);
  // The same upload carries state 6 in this view, against 3 under my uploads.
  await expect(card('Night Raid')).toHaveAttribute('data-state', '6', WAIT);
});
