// Downloading and applying shared profiles in the built pages against the sample device service and
// a seeded cloud double: a card's download states and the download-complete bar, the file under a
// unique name in the user's download folder, my downloads, the apply dialog with a device missing,
// a refused apply, a hostile package, deleting the last download and a transfer that fails.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  addSharedProfile,
  DEMO_ACCOUNT,
  putObject,
  releaseStalled,
  seedDouble,
  serveFile,
  startCloudDouble,
  stalledTransfers,
  type CloudDouble,
} from '../../doubles/cloud/index.ts';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { writePackage, type PackageProfile } from '../../doubles/discoverPackage.ts';
import { buildZip } from '../../shell/services/zipFixture.ts';
import { cloudEnv, startShell, type StartedShell } from './shell.ts';

// The tests run in order because they share one page, one cloud double and one download folder.
// The first leaves a downloaded "Keys and Aim", the second applies that same copy, the third
// expects it to be the one record left after the hostile one goes, and the fourth deletes it. In
// serial mode a failure also skips the tests after it, which would otherwise start from the wrong
// state.
test.describe.configure({ mode: 'serial' });

const WAIT = { timeout: 30_000 };
const TITLES = { apply: 'Keys and Aim', hostile: 'Broken Pack', missing: 'Gone Object' };
const KEYBOARD = 'KORVU_CDeviceYFJ';
/**
 * Both mice have to be unplugged before the page has no mouse at all; the shared package names
 * just the first one.
 */
const MICE = ['KORVU_CDeviceEU5', 'KORVU_CDeviceEU8'];

let cloud: CloudDouble;
let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;

const content = () => page.locator('[data-scroll-area="content"]');
/**
 * hasText matches any part of the title and ignores case, so no title in the list may contain
 * another one, or the locator would match two cards.
 */
const card = (title: string) => content().locator('.z-card', { has: page.locator('[data-title]', { hasText: title }) });
const toast = () => page.locator('.z-toast');
const bar = () => page.locator('[data-download-bar]');
const dialog = () => page.locator('[data-dialog="apply"]');
const confirmBox = () => page.locator('.z-confirm');
/**
 * A function rather than a constant, because sample is assigned in beforeAll.
 */
const userFolder = () => join(sample.state.options.discoverPath, 'Download', DEMO_ACCOUNT.email);
/**
 * Reads the file afresh on each call, so it can be polled. An empty file counts as an empty list,
 * but a missing one throws; signIn therefore waits for the file to exist.
 */
const downloadList = () => JSON.parse(readFileSync(join(userFolder(), 'downloadList.json'), 'utf8') || '[]') as { id: number; profileTitle: string; filePath: string }[];

const profile = (DeviceTxt: string, Device: string, file_name: string): PackageProfile => ({
  DeviceTxt, DeviceName: Device, Equipment: DeviceTxt, Facturer: 'KORVU', Device, file_name, content: Buffer.from('{}'),
});

/** Every file under the folder, relative to it. */
function filesUnder(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      // statSync follows links, so an entry is classed by its target. An entry that is gone by the
      // time it is looked at gives undefined and is skipped instead of throwing.
      const info = statSync(path, { throwIfNoEntry: false });
      if (info?.isDirectory()) walk(path);
      else if (info) out.push(relative(dir, path));
    }
  };
  walk(dir);
  return out;
}

async function shot(name: string) {
  mkdirSync('artifacts', { recursive: true });
  await page.screenshot({ path: `artifacts/downloads-${name}.png` });
}

async function openDiscover() {
  // Back is pressed at most once, so this works from Home or from a page one step away from it.
  // Passing through Home also turns the my downloads view back into the shared list.
  if ((await page.evaluate(() => location.hash)) !== '#/') await page.locator('[data-nav="back"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible(WAIT);
  await page.locator('[data-link="discover"]').click();
  await expect(page.locator('[data-page="Discover"]')).toBeVisible(WAIT);
  await expect(content().locator('.z-card').first()).toBeVisible(WAIT);
  // The first card may show while the loading cover is still up, and the cover would catch the
  // clicks that follow.
  await expect(page.locator('.z-loading')).toBeHidden(WAIT);
}

async function signIn() {
  await page.locator('[data-nav="account"]').click();
  const login = page.locator('[data-account-page="login"]');
  await login.locator('[data-field="email"]').fill(DEMO_ACCOUNT.email);
  await login.locator('[data-field="password"]').fill(DEMO_ACCOUNT.pwd);
  await login.locator('[data-button="login"]').click();
  await expect(page.locator('[data-account-page="user"]')).toBeVisible(WAIT);
  // The user page can show before the folder on disk is ready. Tests read downloadList.json and
  // write beside it, so signing in counts as done only once that file exists.
  await expect.poll(() => existsSync(join(userFolder(), 'downloadList.json')), WAIT).toBe(true);
  // The account menu stays open under the pointer and could cover the cards, so the pointer moves
  // to an empty spot and clicks there to close it.
  await page.mouse.move(20, 700);
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.locator('[data-account-menu]')).toBeHidden(WAIT);
}

async function openMyDownloads() {
  await page.locator('[data-nav="account"]').hover();
  await page.locator('[data-account-page="user"] [data-entry="myDownload"]').click();
  // My downloads is the Discover page with another data-view, so waiting for the page alone would
  // not prove that the view has changed.
  await expect(page.locator('[data-page="Discover"]')).toHaveAttribute('data-view', 'myDownload', WAIT);
}

/** Hovers the card's download area and downloads; waits until the bar names the title. */
async function download(title: string) {
  const area = card(title).locator('[data-area]');
  await area.hover();
  // The label follows the card's state, and a card that is already downloaded reads "downloaded".
  // Checking it first makes sure that the click starts a transfer.
  await expect(area.locator('[data-area-text]')).toHaveText('download now');
  await area.click();
  await expect(bar().locator('[data-download-bar-text]')).toHaveText(`download complete - ${title}`, WAIT);
}

// Playwright wants the first argument as an object pattern, so the empty one has to stay for info
// to be reached. The cloud is filled before the shell starts, since the shell's environment is
// built from the running double, and signing in comes last because it needs the loaded page.
test.beforeAll(async ({}, info) => {
  test.setTimeout(180_000);
  cloud = await startCloudDouble();
  seedDouble(cloud);
  const ctx = { state: cloud.state, now: Date.now };
  // Counts days ahead of now: newest(3) is 259,200,000 ms in the future. The three cards so get
  // distinct times, with "Keys and Aim" the latest and "Gone Object" the earliest.
  const newest = (n: number) => Date.now() + n * 86_400_000;
  // Held half-way until the test lets it go, so "downloading..." can be seen.
  serveFile(ctx, 'keys-and-aim.Zembra', { body: writePackage(TITLES.apply, [profile('Keyboard', KEYBOARD, 'KeysAim.zpf'), profile('Mouse', MICE[0]!, 'KeysAim.zpf')]), mode: 'stall' });
  // The address ends in the name the stalled file is served under, and the two devices mirror the
  // two profiles in the package.
  addSharedProfile(ctx, {
    ownerId: 0, profileTitle: TITLES.apply, profileDesc: 'keyboard and mouse', createTime: newest(3), download: 12,
    profileUrl: `${cloud.url}/files/keys-and-aim.Zembra`,
    devices: [{ deviceTxt: KEYBOARD, equipmentTxt: 'Keyboard', facturerTxt: 'KORVU' }, { deviceTxt: MICE[0]!, equipmentTxt: 'Mouse', facturerTxt: 'KORVU' }],
  });
  // The manifest is well formed but lists no entries. Beside it are a path that climbs three
  // folders up and a link to a file outside the package, the two ways out that the test later
  // looks for on disk.
  const hostile = buildZip([
    { name: 'package.json', data: JSON.stringify({ format: 'zembra-discover-package', version: 1, title: TITLES.hostile, entries: [] }) },
    { name: '../../../escape.txt', data: 'escaped' },
    { name: 'profiles/link', link: '/etc/passwd' },
  ]);
  addSharedProfile(ctx, {
    ownerId: 0, profileTitle: TITLES.hostile, createTime: newest(2), download: 3,
    profileUrl: putObject(ctx, cloud.url, 'test/broken.Zembra', { bytes: hostile, contentType: 'application/octet-stream', purpose: 'test' }),
    devices: [{ deviceTxt: KEYBOARD, equipmentTxt: 'Keyboard', facturerTxt: 'KORVU' }],
  });
  // Nothing is stored under this name, so the card shows like the others and fails only when its
  // transfer starts.
  addSharedProfile(ctx, {
    ownerId: 0, profileTitle: TITLES.missing, createTime: newest(1), download: 1,
    profileUrl: `${cloud.url}/files/never-stored.Zembra`,
    devices: [{ deviceTxt: KEYBOARD, equipmentTxt: 'Keyboard', facturerTxt: 'KORVU' }],
  });
  shell = await startShell(info.workerIndex, cloudEnv(cloud));
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible(WAIT);
  await openDiscover();
  await signIn();
});
// Either value is undefined when beforeAll fails early, hence the optional calls. The shell stops
// first, while the cloud it talks to is still up.
test.afterAll(async () => {
  await shell?.stop();
  await cloud?.stop();
});

/**
 * Reads the store through the Vue app attached to the root element, so it tells what the page
 * knows rather than what the service knows. The function runs inside the page and can return only
 * plain data, here the type names.
 */
const storeDeviceTypes = () => page.evaluate(() => {
  const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: { deviceList: { Type: string }[] } } } } } }).__vue_app__;
  return app.config.globalProperties.$store.state.deviceList.map((e) => e.Type);
});

/** Ticks the keyboard row of the open apply dialog, after checking the mouse row cannot be ticked. */
async function tickKeyboard() {
  await expect(dialog()).toBeVisible(WAIT);
  await expect(dialog().locator('[data-apply-title]')).toHaveText(TITLES.apply);
  const keyboardRow = dialog().locator('[data-group="Keyboard"] [data-row="KeysAim"]');
  // The mouse row is disabled because no mouse is plugged in, so callers must have unplugged both
  // of them first.
  await expect(dialog().locator('[data-group="Mouse"] [data-row="KeysAim"]')).toBeDisabled(WAIT);
  // Done is checked before and after the tick, which shows that the tick is what enables it.
  await expect(dialog().locator('[data-key="done"]')).toHaveAttribute('aria-disabled', 'true');
  await keyboardRow.click();
  await expect(keyboardRow).toHaveAttribute('aria-checked', 'true');
  await expect(dialog().locator('[data-key="done"]')).not.toHaveAttribute('aria-disabled', 'true');
}

test('signed in: "download now", "downloading...", the bar, and apply from it with only the keyboard plugged adds the profile before it says so', async () => {
  for (const mouse of MICE) sample.unplug(mouse);
  // Unplugging reaches the page with a delay; going on at once could open the apply dialog while a
  // mouse is still listed.
  await expect.poll(storeDeviceTypes, WAIT).not.toContain('Mouse');
  // A file of the title is there already: it is kept, and the download takes the next name.
  writeFileSync(join(userFolder(), `${TITLES.apply}.Zembra`), 'mine');
  // The steps of download() are spelled out here because the label has to be seen between the
  // click and the bar.
  const area = card(TITLES.apply).locator('[data-area]');
  await area.hover();
  await expect(area.locator('[data-area-text]')).toHaveText('download now');
  await area.click();
  await expect(area.locator('[data-area-text]')).toHaveText('downloading...', WAIT);
  // The transfer must have reached its held point before it is released, or the release would find
  // nothing to let go.
  await expect.poll(() => stalledTransfers({ state: cloud.state }, 'keys-and-aim.Zembra'), WAIT).toBe(1);
  await shot('downloading');
  releaseStalled({ state: cloud.state }, 'keys-and-aim.Zembra');
  await expect(bar().locator('[data-download-bar-text]')).toHaveText(`download complete - ${TITLES.apply}`, WAIT);
  await shot('bar');

  // Counted before Done is pressed, so the check after the toast can ask for exactly one profile
  // more.
  const before = sample.state.device(KEYBOARD)!.profiles.length;
  await bar().locator('[data-key="apply"]').click();
  await expect(bar()).toBeHidden();
  await tickKeyboard();
  await shot('apply');
  await dialog().locator('[data-key="done"]').click();
  await expect(dialog()).toBeHidden(WAIT);
  await expect(toast()).toHaveText('Configured successfully!', WAIT);
  // These checks run once, without polling, right after the success toast. They pass only if the
  // profile was already in the service when the page reported success.
  const res = await fetch(`http://127.0.0.1:${sample.port}/__control/state`);
  const state = (await res.json()) as { devices: { name: string; profiles: string[] }[] };
  expect(state.devices.find((d) => d.name === KEYBOARD)!.profiles).toContain('KeysAim');
  expect(sample.state.device(KEYBOARD)!.profiles).toHaveLength(before + 1);
  // The last DiscoverFile call carries a JSON list as its first argument. The package holds two
  // profiles, so a length of 1 shows that only the ticked keyboard row was sent.
  expect(JSON.parse(sample.invocations().filter((c) => c.method === 'DiscoverFile').at(-1)!.args[0] as string)).toHaveLength(1);

  // The plain name was taken by the file written above, so the download becomes "Keys and
  // Aim_1.Zembra" and its record, first in the list, points there.
  const saved = join(userFolder(), `${TITLES.apply}_1.Zembra`);
  expect(readFileSync(join(userFolder(), `${TITLES.apply}.Zembra`), 'utf8')).toBe('mine');
  expect(existsSync(saved)).toBe(true);
  expect(downloadList()[0]).toMatchObject({ profileTitle: TITLES.apply, filePath: saved });
  // The next test waits for a toast of its own, and one left over from here would satisfy that
  // wait.
  await expect(toast()).toBeHidden(WAIT);
});

test('a downloaded card shows "downloaded" and applies from its icon; a refused apply shows no success', async () => {
  const area = card(TITLES.apply).locator('[data-area]');
  await area.hover();
  await expect(area.locator('[data-area-text]')).toHaveText('downloaded');
  // Requests are counted before the click on an area that is already downloaded; the same count at
  // the end shows that neither the click nor the apply fetched the file again.
  const downloads = cloud.received.filter((r) => r.path.endsWith('/files/keys-and-aim.Zembra')).length;
  await area.click();
  await card(TITLES.apply).locator('[data-action="apply"]').click();
  await tickKeyboard();
  const before = sample.state.device(KEYBOARD)!.profiles.length;
  sample.script('DiscoverFile', { errCode: 9 });
  await dialog().locator('[data-key="done"]').click();
  // Waiting for a toast first gives the next check its meaning: there is a message, and it is not
  // the one for success.
  await expect(toast()).toBeVisible(WAIT);
  await expect(toast()).not.toHaveText('Configured successfully!');
  expect(sample.state.device(KEYBOARD)!.profiles).toHaveLength(before);
  expect(cloud.received.filter((r) => r.path.endsWith('/files/keys-and-aim.Zembra'))).toHaveLength(downloads);
  await expect(toast()).toBeHidden(WAIT);
  // Puts back the mice that the first test unplugged and this one still needed gone.
  for (const mouse of MICE) sample.plug(mouse);
});

test('a hostile package is refused: "local file missing", the record and its file go, nothing lands outside, the shared card stays', async () => {
  const discover = sample.state.options.discoverPath;
  await download(TITLES.hostile);
  // The newest record is first. Its path is taken now because the record is gone by the time the
  // file is checked.
  const saved = downloadList()[0]!.filePath;
  expect(saved.startsWith(userFolder())).toBe(true);
  await bar().locator('[data-key="apply"]').click();
  await expect(confirmBox()).toContainText('Local file is missing, do you want to delete this record?', WAIT);
  await shot('file-missing');
  await confirmBox().locator('[data-key="ok"]').click();
  await expect(confirmBox()).toBeHidden(WAIT);
  await expect(dialog()).toBeHidden(WAIT);
  await expect.poll(() => downloadList().map((r) => r.profileTitle), WAIT).toEqual([TITLES.apply]);
  expect(existsSync(saved)).toBe(false);
  // Where the climbing entry would have landed from the package, the unpack folder or the Discover folder.
  for (const from of [userFolder(), join(discover, 'Unpacked'), discover]) {
    // From the user's folder, which is Download and the account name below the Discover folder,
    // three steps up is the parent of the Discover folder. One and two steps are tried as well,
    // from each of the three starting points.
    for (const up of ['..', '../..', '../../..']) expect(existsSync(join(from, up, 'escape.txt'))).toBe(false);
  }
  // Covers the inside of the Discover folder by name, wherever the entries might have been
  // written.
  expect(filesUnder(discover).filter((f) => f.includes('escape') || f.endsWith('link'))).toEqual([]);
  await expect(card(TITLES.hostile)).toBeVisible();
  // Hovering changes what a card shows, so the pointer leaves before the resting state is read.
  await page.mouse.move(5, 700);
  await expect(card(TITLES.hostile)).toHaveAttribute('data-state', '0');
});

test('deleting the only download of my downloads shows the empty text and removes its file', async () => {
  await openMyDownloads();
  const only = content().locator('.z-card');
  await expect(only).toHaveCount(1, WAIT);
  await expect(only.locator('[data-title]')).toHaveText(TITLES.apply);
  await page.mouse.move(5, 700);
  await shot('my-downloads');
  // Read before the deletion, since the list no longer holds the path afterwards.
  const file = downloadList()[0]!.filePath;
  await only.locator('[data-action="delete"]').click();
  await expect(confirmBox()).toContainText(`Are you sure to delete ${TITLES.apply} ?`, WAIT);
  await confirmBox().locator('[data-key="ok"]').click();
  await expect(page.locator('[data-error-message]')).toHaveText('YOU HAVE NOT DOWNLOADED ANY PROFILE YET.', WAIT);
  await expect(content().locator('.z-card')).toHaveCount(0);
  expect(downloadList()).toEqual([]);
  expect(existsSync(file)).toBe(false);
  // The file the user had there before is not theirs to lose.
  expect(readFileSync(join(userFolder(), `${TITLES.apply}.Zembra`), 'utf8')).toBe('mine');
});

test('a transfer of a missing object ends in a toast and the card back, with no bar', async () => {
  await openDiscover();
  const area = card(TITLES.missing).locator('[data-area]');
  await area.hover();
  await area.click();
  await expect(toast()).toHaveText('PLEASE CHECK YOUR INTERNET CONNECTION AND TRY AGAIN.', WAIT);
  await page.mouse.move(5, 700);
  await expect(card(TITLES.missing)).toHaveAttribute('data-state', '0', WAIT);
  // A count of zero asks for no bar in the page at all, where toBeHidden would also accept one
  // that is merely not shown.
  await expect(bar()).toHaveCount(0);
  expect(downloadList().map((r) => r.profileTitle)).not.toContain(TITLES.missing);
  // Matching on the start of the name also catches a numbered or partly written file, such as
  // "Gone Object_1.Zembra".
  expect(readdirSync(userFolder()).filter((f) => f.startsWith(TITLES.missing))).toEqual([]);
});
