// The driver check and the feedback window in the built pages: a headset without its driver gets the
// served installer downloaded, verified, unpacked and run through the shell before its page opens; a
// package with the wrong hash is never run; feedback with a picture and the day's log reaches the
// cloud double, at most three times a day.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  feedbackState,
  md5Of,
  serveFile,
  setPortalOffer,
  startCloudDouble,
  storedObject,
  type CloudDouble,
} from '../../doubles/cloud/index.ts';
import { sampleDeviceUnits } from '../../renderer/simulator/samples/index.ts';
import { buildZip } from '../../shell/services/zipFixture.ts';
import { cloudEnv, startShell, type StartedShell } from './shell.ts';
import { portalEnv, serviceControl } from './helpers.ts';

const HEADSET = 'RuddyChorus_CDeviceQT263';
/**
 * The answer chooseHeadsetWithoutDriver sends to the page. IsDectected is spelled as the message
 * spells it, and correcting it here would change the field.
 */
const MISSING_DRIVER = { FileName: null, IsDectected: false, ProductID: 0, VendorID: 0, VersionNumber: '' };
// A 1 × 1 PNG.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==', 'base64');

let cloud: CloudDouble;
let shell: StartedShell;
let page: Page;
let work: string;
let opened: string;
/**
 * Goes into the package names, so each run serves its installers under names that earlier runs did
 * not use.
 */
const run = Date.now().toString(36);

const control = <T = unknown>(path: string, body?: unknown) => serviceControl<T>(shell, path, body);

/**
 * Gives a running total since the service started, so callers compare it with a count taken
 * earlier.
 */
const invocations = (method: string) =>
  control<{ method: string; args: unknown[] }[]>('invocations').then((all) => all.filter((c) => c.method === method).length);

/** An installer package whose program records its arguments in the test's folder. */
function installerPackage(mark: string): Buffer {
  // Two programs share the name setup.exe. The one in DTS_WIN7 exits with 3 and writes nothing,
  // while the one at the top writes each argument on its own line to the mark file, so that file
  // appears only if the top one ran. Both are shell scripts and need the executable mode. The mark
  // path is put in single quotes and must not contain one.
  return buildZip([
    { name: 'DTS_WIN7/setup.exe', data: '#!/bin/sh\nexit 3\n', mode: 0o755 },
    { name: 'setup.exe', data: `#!/bin/sh\nprintf '%s\\n' "$@" > '${mark}'\n`, mode: 0o755 },
  ]);
}

/**
 * The hash is passed in rather than worked out from the file, which lets a test offer one that
 * does not match. The names contain spaces, so they are encoded for the address: "DTS Server"
 * becomes "DTS%20Server".
 */
function offer(name: string, hashValue: string) {
  setPortalOffer(cloud, 'QT263', [{ url: `${cloud.url}/files/${encodeURIComponent(name)}`, versionName: 'v1.2.0', version: 120, hashMethod: 'md5', hashValue }]);
}

/** Puts a headset beside the sample devices, as a plug-in would. */
async function plugHeadset() {
  const headset = { Device: 6, DeviceName: HEADSET, DeviceText: 'Headset', ConnectState: true, Value: 0, HardwareInformation: { Type: 'US', Model: 'QT263', FW: '1.0.0', SyncSupport: false } };
  // The message carries a list of devices, so the sample ones are sent along with the headset.
  await control('event', { event: 'receive', message: { err_code: 2, err_msg: '', Tag: [...sampleDeviceUnits(), headset] } });
  await expect(page.locator('.z-entry__front img[data-type="Headset"]')).toBeVisible();
}

async function home() {
  if (!(await page.locator('[data-page="Home"]').isVisible())) await page.locator('[data-menu="Home"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
}

/** Chooses the headset page while the service reports no driver. */
async function chooseHeadsetWithoutDriver() {
  await home();
  const before = await invocations('GetHIDD_ATTRIBUTES');
  // The scripted error keeps the service's own driver facts from answering this one call, leaving
  // the event below as the answer.
  await control('script', { method: 'GetHIDD_ATTRIBUTES', error: 'driver facts come from the test', times: 1 });
  await page.locator('.z-entry__front img[data-type="Headset"]').click();
  // The event goes out only after the page has asked, which the count going up by one shows. Sent
  // earlier, it could arrive before the page is waiting for it.
  await expect.poll(() => invocations('GetHIDD_ATTRIBUTES')).toBe(before + 1);
  await control('event', { event: 'GetHIDD_ATTRIBUTES', message: { err_code: 0, err_msg: null, Tag: MISSING_DRIVER } });
}

test.beforeAll(async ({}, info) => {
  work = mkdtempSync(join(tmpdir(), 'e2e-driver-feedback-'));
  opened = join(work, 'opened-links.txt');
  cloud = await startCloudDouble();
  // The last variable names the file in which opened links are recorded; the privacy policy test
  // reads it in place of a browser.
  shell = await startShell(info.workerIndex, { ...cloudEnv(cloud), ...portalEnv(), ZEMBRA_OPEN_EXTERNAL_RECORD: opened });
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 20000 });
  await plugHeadset();
});
test.afterAll(async () => {
  await shell?.stop();
  await cloud?.stop();
});

test.describe('driver check', () => {
  test.describe.configure({ mode: 'serial' });

  test('a headset without its driver gets the served installer downloaded and run, then its page opens', async () => {
    const mark = join(work, 'installed.txt');
    const name = `DTS Server ${run}.zip`;
    const zip = installerPackage(mark);
    serveFile(cloud, name, { body: zip });
    // The hash is taken from the very bytes being served, so the package passes verification.
    offer(name, md5Of(zip));

    await chooseHeadsetWithoutDriver();
    const dialog = page.locator('.driver-check');
    // The step tells where the dialog stands: 0 offers the download, 2 is ready to install, and 3,
    // in the next test, is the failure.
    await expect(dialog).toHaveAttribute('data-step', '0');
    await expect(dialog.locator('.driver-check__title-text')).toHaveText('DTS SERVER install');
    await dialog.locator('[data-key="download"]').click();
    await expect(dialog).toHaveAttribute('data-step', '2');
    await dialog.locator('[data-key="install"]').click();
    await expect(dialog).toBeHidden();
    // A closed dialog does not prove that the program ran; the file written by the program does.
    await expect.poll(() => existsSync(mark)).toBe(true);
    const args = readFileSync(mark, 'utf8').trim().split('\n');
    expect(args[0]).toBe('/targetDir');
    expect(args[1]).toMatch(/ZembraDTSServe$/);
    // The target folder has to reach the installer with its placeholder already replaced by a real
    // path.
    expect(args[1]).not.toContain('%APPDATA%');
    // Installing does not open the headset page by itself; it takes the second click below.
    await expect(page.locator('[data-page="Headset"]')).toBeHidden();

    // Installed: the portal has nothing newer, and the headset page opens.
    setPortalOffer(cloud, 'QT263', []);
    await page.locator('.z-entry__front img[data-type="Headset"]').click();
    await expect(page.locator('[data-page="Headset"]')).toBeVisible();
  });

  test('a package whose hash does not match is never run: the dialog shows the failure', async () => {
    const mark = join(work, 'tampered.txt');
    const name = `DTS Server tampered ${run}.zip`;
    serveFile(cloud, name, { body: installerPackage(mark) });
    // The hash of other bytes, so the served package cannot match. The mark file also differs from
    // the first test's, whose installer did run.
    offer(name, md5Of(Buffer.from('the package the portal described')));

    await chooseHeadsetWithoutDriver();
    const dialog = page.locator('.driver-check');
    await dialog.locator('[data-key="download"]').click();
    // The dialog goes to 3 instead of 2, so the install step is never offered.
    await expect(dialog).toHaveAttribute('data-step', '3');
    await expect(dialog.locator('.driver-check__message')).toHaveText('Installation file parsing failed.You can try to download again.');
    await dialog.locator('[data-key="cancel"]').click();
    await expect(dialog).toBeHidden();
    expect(existsSync(mark)).toBe(false);
  });
});

test.describe('feedback window', () => {
  test.describe.configure({ mode: 'serial' });
  let form: Page;

  async function fill(message: string) {
    // Picks the second type, which arrives in the cloud as questionType "2".
    await form.locator('.feedback__type').nth(1).click();
    await form.locator('textarea').fill(message);
  }

  async function sendAndWaitForClose() {
    await form.locator('.feedback__send').click();
    await expect(form.locator('.feedback__toast')).toHaveAttribute('data-message', 'sendSuc');
    // The form closes itself 3000 ms after a successful send.
    await expect(form.locator('.feedback__toast')).toBeHidden({ timeout: 10000 });
    // The window is hidden rather than destroyed, so the same form page can be filled and sent
    // again by the later tests.
    await expect.poll(() => shell.app.feedbackWindow!.isVisible()).toBe(false);
  }

  test.beforeAll(async () => {
    form = await shell.pageOf(shell.app.openFeedbackWindow());
    await expect(form.locator('.feedback')).toBeVisible();
  });

  test('follows the language the main window chooses', async () => {
    await page.evaluate(() => window.shell.send('changeLanguage', 'GER'));
    await expect(form.locator('.feedback__send')).toHaveText('Senden');
    // Back to English, because the limit message in the last test is compared in that language.
    await page.evaluate(() => window.shell.send('changeLanguage', 'ENG'));
    await expect(form.locator('.feedback__send')).toHaveText('Send');
  });

  test('opens the privacy policy only through the shell', async () => {
    await form.locator('.feedback__policy').click();
    // The file does not exist until a link is opened, and the empty text keeps the poll going
    // until then. The pattern is anchored at both ends, so exactly one recorded link passes.
    await expect.poll(() => (existsSync(opened) ? readFileSync(opened, 'utf8') : '')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/docs\/privacy\.html\n$/);
  });

  test('a feedback with a picture and the day\'s log reaches the cloud', async () => {
    shell.app.feedbackWindow!.show();
    await form.locator('input[type=file]').setInputFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PICTURE });
    // The thumbnail shows that the form has taken the picture; sending before that could leave it
    // out.
    await expect(form.locator('.feedback__thumb')).toHaveCount(1);
    await fill('the headset page took long to open');
    await form.locator('.feedback__email').fill('tester@zembra.example');
    await sendAndWaitForClose();

    const [record] = feedbackState(cloud).received;
    expect(record).toMatchObject({ questionType: '2', content: 'the headset page took long to open', softwareVersion: '3.21.00', contactEmail: 'tester@zembra.example' });
    // sysParams travels as JSON text inside the record, so it is parsed before its fields are
    // checked.
    expect(JSON.parse(record!.sysParams!)).toHaveProperty('mac');
    // The record holds addresses, not contents. Each one is looked up in the double's storage, and
    // the picture has to come back byte for byte.
    const picture = storedObject(cloud, record!.imageUrls!);
    expect(picture?.bytes.equals(PICTURE)).toBe(true);
    expect(picture?.contentType).toBe('image/png');
    const log = storedObject(cloud, record!.logUrl!);
    expect(log?.contentType).toBe('text/plain');
    expect(log?.bytes.toString('utf8')).toContain('app init');
  });

  test('the fourth send of a day is refused with the limit message', async () => {
    // Starts at 2 because the test before has already sent the first feedback of the day. Run
    // alone, this test would reach only two sends and the count below would fail.
    for (const n of [2, 3]) {
      await fill(`feedback number ${n}`);
      await sendAndWaitForClose();
    }
    expect(feedbackState(cloud).received).toHaveLength(3);
    await fill('one too many');
    await form.locator('.feedback__send').click();
    await expect(form.locator('.feedback__toast')).toHaveText('You have send too many feedbacks today, please do not operate frequently.');
    // Still three, so the refused message was not recorded in the cloud.
    expect(feedbackState(cloud).received).toHaveLength(3);
  });
});
