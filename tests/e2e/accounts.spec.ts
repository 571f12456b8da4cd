// Account screens in the built pages against the sample device service and the cloud double:
// registration with the mailed code, sign-in, the kept sign-in in a private credential store, the
// account settings, sign-out (also with an expired session), refusals with their catalogue texts and
// the reset lock. Screenshots of every account screen go to artifacts/.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { accountState, seedDouble, startCloudDouble, type CloudDouble } from '../../doubles/cloud/index.ts';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import type { Logger } from '../../shell/logger.ts';
import { CREDENTIAL_SERVICE } from '../../shell/services/keptSignIn.ts';
import { credentialStoreMissing, startCredentialStore, type PrivateCredentialStore } from './credentialStore.ts';
import { pageStore } from './helpers.ts';
import { rgbPng } from './pictures.ts';
import { cloudEnv, startShell, type StartedShell } from './shell.ts';

test.describe.configure({ mode: 'serial' });

const WAIT = { timeout: 30_000 };
const USER = { name: 'Mira Quell', email: 'mira.quell@zembra.test', pwd: 'Qz7-unique-pw', newPwd: 'Wx9-second-pw' };

let cloud: CloudDouble;
let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;
let store: PrivateCredentialStore | undefined;
let storeMissing = credentialStoreMissing();

const menu = () => page.locator('[data-account-menu]');
const inPage = (name: string) => page.locator(`[data-account-page="${name}"]`);
const field = (pageName: string, name: string) => inPage(pageName).locator(`[data-field="${name}"]`);
const button = (pageName: string, name: string) => inPage(pageName).locator(`[data-button="${name}"]`);
const toast = () => page.locator('.z-toast');
const accountName = () => page.locator('[data-account-name]');

async function shot(name: string) {
  mkdirSync('artifacts', { recursive: true });
  await page.screenshot({ path: `artifacts/account-${name}.png` });
}

async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${cloud.url}/__control/accounts/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as T;
}

async function openDiscover() {
  if ((await page.evaluate(() => location.hash)) !== '#/') await page.locator('[data-nav="back"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible(WAIT);
  await page.locator('[data-link="discover"]').click();
  await expect(page.locator('[data-page="Discover"]')).toBeVisible(WAIT);
  await expect(page.locator('.z-loading')).toBeHidden(WAIT);
}

/** Signed out a click opens the drop-down; signed in the pointer entering the box does. */
async function openDropDown() {
  if (await menu().isVisible()) return;
  const signedIn = await pageStore<boolean>(page, 'return store.state.userCenter.loginStatus');
  if (signedIn) await page.locator('[data-nav="account"]').hover();
  else await page.locator('[data-nav="account"]').click();
  await expect(menu()).toBeVisible(WAIT);
}

async function closeDropDown() {
  await page.mouse.move(20, 700);
  await page.mouse.down();
  await page.mouse.up();
  await expect(menu()).toBeHidden(WAIT);
}

async function signIn(email: string, pwd: string) {
  await openDropDown();
  await field('login', 'email').fill(email);
  await field('login', 'password').fill(pwd);
  await button('login', 'login').click();
}

const discoverPathAsks = () => sample.invocations().filter((c) => c.method === 'GetDisCoverPath').length;

/** Every file under a folder that holds the text in clear. */
function filesHolding(folder: string, text: string): string[] {
  const needle = Buffer.from(text);
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const info = statSync(path, { throwIfNoEntry: false });
      if (!info) continue;
      if (info.isDirectory()) walk(path);
      else if (info.isFile() && readFileSync(path).includes(needle)) found.push(path);
    }
  };
  walk(folder);
  return found;
}

/** A plain RGB PNG of the size. */
function png(width: number, height: number): Buffer {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([(x * 255) / width, 80, 200], 1 + x * 3);
  return rgbPng(width, height, Buffer.concat(Array.from({ length: height }, () => row)));
}

async function keptInStore(email: string): Promise<string | null> {
  const { AsyncEntry } = await import('@napi-rs/keyring');
  return new AsyncEntry(CREDENTIAL_SERVICE, email, { linux: { store: 'secret-service' } }).getPassword();
}

test.beforeAll(async ({}, info) => {
  // A busy machine may take long to start the bus, the store and the shell.
  test.setTimeout(180_000);
  if (!storeMissing) {
    try {
      store = await startCredentialStore();
    } catch (err) {
      storeMissing = `the private credential store did not start: ${String(err)}`;
    }
  }
  if (storeMissing) console.warn(`kept sign-in test skipped: ${storeMissing}`);
  cloud = await startCloudDouble();
  seedDouble(cloud);
  shell = await startShell(info.workerIndex, cloudEnv(cloud));
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible(WAIT);
});
test.afterAll(async () => {
  await shell?.stop();
  await cloud?.stop();
  await store?.stop();
});

test('register with the mailed code, then sign in: the menu names the user, the download list exists, the password is nowhere in clear', async () => {
  await openDiscover();
  await openDropDown();
  await expect(inPage('login')).toBeVisible();
  await shot('login');
  await page.locator('[data-link="createAccount"]').click();
  await field('register', 'fullName').fill(USER.name);
  await field('register', 'email').fill(USER.email);
  await field('register', 'password').fill(USER.pwd);
  await expect(button('register', 'next')).toBeDisabled();
  await field('register', 'confirmPsd').fill(USER.pwd);
  await shot('register-1');
  await button('register', 'next').click();
  await expect(inPage('register')).toHaveAttribute('data-step', '2', WAIT);
  await expect(page.locator('[data-sent-to]')).toHaveText(USER.email);
  const mails = await control<{ kind: string; email: string; code?: string }[]>('mails');
  const code = mails.filter((m) => m.email === USER.email && m.kind === 'verify').at(-1)!.code!;
  await field('register', 'verificationCode').fill(code.slice(0, 5));
  await expect(button('register', 'ok')).toBeDisabled();
  await field('register', 'verificationCode').fill(code);
  await shot('register-2');
  await button('register', 'ok').click();
  await expect(page.locator('[data-text="createSuccess"]')).toHaveText('The account is created successfully!', WAIT);
  await expect(page.locator('[data-terms]')).toHaveCount(0);
  await shot('register-3');
  expect(await pageStore<boolean>(page, 'return store.state.userCenter.loginStatus')).toBe(false);

  await button('register', 'login').click();
  const asks = discoverPathAsks();
  await signIn(USER.email, USER.pwd);
  await expect(inPage('user')).toBeVisible(WAIT);
  await expect(page.locator('[data-account-title]')).toHaveText(USER.name);
  await expect(page.locator('[data-account-email]')).toHaveText(USER.email);
  await expect(accountName()).toHaveText(USER.name);
  await shot('user');
  expect(discoverPathAsks()).toBeGreaterThan(asks);
  const list = join(sample.state.options.discoverPath, 'Download', USER.email, 'downloadList.json');
  await expect.poll(() => existsSync(list), WAIT).toBe(true);
  // An empty file is the empty list.
  expect(['', '[]']).toContain(readFileSync(list, 'utf8').trim());
  expect(accountState(cloud).signInMacs.at(-1)).not.toBe(undefined);

  // The password went to the credential store only: not the page's storage, files or the log.
  const storage = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(storage).not.toContain(USER.pwd);
  expect(storage).toContain(USER.email);
  // The host's logger is the shell's file logger: every line so far is in the file after this.
  await (shell.host.log as unknown as Logger).flush();
  expect(filesHolding(shell.userData, USER.pwd)).toEqual([]);
  if (store) {
    expect(await keptInStore(USER.email)).toBe(USER.pwd);
    expect(filesHolding(store.home, USER.pwd)).toEqual([]);
  }
});

test('a reload and the Discover page sign in again from the kept sign-in', async () => {
  test.skip(Boolean(storeMissing), `no credential store here: ${storeMissing}`);
  await page.locator('[data-nav="back"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible(WAIT);
  // The shell's own reload (CommandOrControl+R while the window has focus) connects the pages again.
  (shell.app.main.mainwindow as unknown as { emit(e: string): void }).emit('focus');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __zembraShortcuts: string[] }).__zembraShortcuts.length), WAIT).toBeGreaterThan(0);
  const loaded = page.waitForEvent('load', WAIT);
  await page.keyboard.press('Control+r');
  await loaded;
  await expect(page.locator('[data-page="Home"]')).toBeVisible(WAIT);
  await expect(page.locator('.z-loading')).toBeHidden(WAIT);
  expect(await pageStore<boolean>(page, 'return store.state.userCenter.loginStatus')).toBe(false);
  await openDiscover();
  await expect(accountName()).toHaveText(USER.name, WAIT);
  expect(await pageStore<string>(page, 'return store.state.userCenter.userInfo.email')).toBe(USER.email);
});

test('account settings: a refused picture change keeps the old picture; a new picture is shrunk and shown; the name changes', async () => {
  await openDiscover();
  if (!(await pageStore<boolean>(page, 'return store.state.userCenter.loginStatus'))) {
    await signIn(USER.email, USER.pwd);
    await expect(inPage('user')).toBeVisible(WAIT);
  }
  await openDropDown();
  await inPage('user').locator('[data-entry="accountSetting"]').click();
  await expect(inPage('accountSetting')).toBeVisible(WAIT);
  await expect(inPage('accountSetting').locator('[data-picture-none]')).toBeVisible();
  await shot('settings');

  // A file that is no picture, whatever its name says, is not uploaded.
  await field('accountSetting', 'picture').setInputFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('<svg onload="x()"></svg>') });
  await expect(toast()).toHaveText('upload error', WAIT);
  expect(cloud.received.filter((r) => r.path.endsWith('/presignedUrl'))).toHaveLength(0);

  await control('failNext', { route: 'changeUser', code: 650102 });
  await field('accountSetting', 'picture').setInputFiles({ name: 'Wide.PNG', mimeType: 'image/png', buffer: png(900, 600) });
  await expect(toast()).toHaveText('Failed to update records to db.', WAIT);
  await expect(inPage('accountSetting').locator('[data-picture-none]')).toBeVisible();
  await expect(page.locator('img.z-dnav__avatar')).toHaveCount(0);

  await field('accountSetting', 'picture').setInputFiles({ name: 'Wide.PNG', mimeType: 'image/png', buffer: png(900, 600) });
  await expect(inPage('accountSetting').locator('img[data-picture]')).toBeVisible(WAIT);
  await expect(page.locator('img.z-dnav__avatar')).toBeVisible(WAIT);
  const puts = cloud.received.filter((r) => r.method === 'PUT' && r.path.startsWith('/storage/'));
  expect(puts.length).toBe(2);
  for (const put of puts) {
    expect(put.headers['content-type']).toBe('image/png');
    expect(put.path.endsWith('.png')).toBe(true);
    expect([put.bytes.readUInt32BE(16), put.bytes.readUInt32BE(20)]).toEqual([300, 200]);
    expect(put.bytes.length).toBeLessThanOrEqual(1024 * 1024);
  }

  await inPage('accountSetting').locator('[data-row="name"]').click();
  await expect(field('accountSetting', 'name')).toHaveAttribute('placeholder', USER.name);
  await shot('settings-name');
  await field('accountSetting', 'name').fill('Mira Q.');
  await button('accountSetting', 'save').click();
  await expect(menu()).toBeHidden(WAIT);
  await expect(accountName()).toHaveText('Mira Q.');
});

test('a password change signs out; the old password then fails and the new one signs in', async () => {
  await openDropDown();
  await inPage('user').locator('[data-entry="accountSetting"]').click();
  await inPage('accountSetting').locator('[data-row="password"]').click();
  await shot('settings-password');
  const cases = [
    // [old, new, confirmation, toast]
    ['wrong-but-long', USER.newPwd, USER.newPwd, store ? 'The old password entered is wrong.' : 'The password is wrong.'],
    [USER.pwd, 'short', 'short', 'Please enter 6-18 character password'],
    [USER.pwd, USER.newPwd, `${USER.newPwd}x`, 'Two password entries are inconsistent.'],
    [USER.pwd, USER.pwd, USER.pwd, 'Previous password is consistent with confirm password.'],
  ] as const;
  for (const [old, next, confirm, text] of cases) {
    await field('accountSetting', 'prevPsd').fill(old);
    await field('accountSetting', 'newPsd').fill(next);
    await field('accountSetting', 'confirmPsd').fill(confirm);
    await button('accountSetting', 'done').click();
    await expect(toast()).toHaveText(text, WAIT);
    await expect(inPage('accountSetting')).toBeVisible();
  }
  await field('accountSetting', 'prevPsd').fill(USER.pwd);
  await field('accountSetting', 'newPsd').fill(USER.newPwd);
  await field('accountSetting', 'confirmPsd').fill(USER.newPwd);
  await button('accountSetting', 'done').click();
  await expect(inPage('login')).toBeVisible(WAIT);
  await expect(accountName()).toHaveText('my account');
  expect(await pageStore<unknown>(page, 'return store.state.userCenter.token')).toBe(0);
  await closeDropDown();

  await signIn(USER.email, USER.pwd);
  await expect(toast()).toHaveText('The password is wrong.', WAIT);
  await expect(button('login', 'login')).toHaveText('login');
  await field('login', 'password').fill(USER.newPwd);
  await button('login', 'login').click();
  await expect(inPage('user')).toBeVisible(WAIT);
});

test('sign-out with an expired session still signs out here and forgets the kept sign-in', async () => {
  const { expired } = await control<{ expired: number }>('expireSession', { email: USER.email });
  expect(expired).toBeGreaterThan(0);
  await openDropDown();
  await inPage('user').locator('[data-entry="logout"]').click();
  await expect(menu()).toBeHidden(WAIT);
  await expect(accountName()).toHaveText('my account');
  expect(await pageStore<unknown>(page, 'return [store.state.userCenter.loginStatus, store.state.userCenter.token]')).toEqual([false, 0]);
  expect(await page.evaluate(() => localStorage.getItem('email'))).toBe('');
  if (store) expect(await keptInStore(USER.email)).toBe(null);
  // The next opening of the page finds nothing kept.
  await openDiscover();
  await openDropDown();
  await expect(inPage('login')).toBeVisible();
  await closeDropDown();
});

test('refusals show the catalogue text of their code, and the form stays usable', async () => {
  await control('expireCode', { email: 'nobody@zembra.test' });
  const register = async (email: string, pwd: string, confirm = pwd) => {
    await openDropDown();
    if (!(await inPage('register').isVisible())) await page.locator('[data-link="createAccount"]').click();
    await field('register', 'fullName').fill('Some One');
    await field('register', 'email').fill(email);
    await field('register', 'password').fill(pwd);
    await field('register', 'confirmPsd').fill(confirm);
    await button('register', 'next').click();
  };
  const cases: [string, () => Promise<void>, string][] = [
    ['wrong password', () => signIn(USER.email, 'not-the-password'), 'The password is wrong.'],
    ['unknown e-mail', () => signIn('nobody@zembra.test', 'whatever1'), 'The Email is not registered.'],
    ['one-letter last label', () => signIn('me@zembra.t', 'whatever1'), 'Please enter a valid email address.'],
    ['taken e-mail', () => register(USER.email, 'secret12'), 'The user already exists.'],
    ['different confirmation', () => register('new@zembra.test', 'secret12', 'secret13'), 'Two password entries are inconsistent.'],
  ];
  for (const [, act, text] of cases) {
    await act();
    await expect(toast()).toHaveText(text, WAIT);
    await closeDropDown();
    await page.locator('.z-toast').waitFor({ state: 'hidden', ...WAIT });
  }
  // A five-character password is refused before any request; the field takes no nineteenth character.
  const logins = () => cloud.received.filter((r) => r.path.endsWith('/login')).length;
  const before = logins();
  await signIn(USER.email, '12345');
  await expect(toast()).toHaveText('Please enter 6-18 character password', WAIT);
  expect(logins()).toBe(before);
  await field('login', 'password').fill('');
  await field('login', 'password').pressSequentially('1234567890123456789');
  await expect(field('login', 'password')).toHaveValue('123456789012345678');
  await closeDropDown();

  // Wrong and expired verification codes.
  await register('fresh@zembra.test', 'secret12');
  await expect(inPage('register')).toHaveAttribute('data-step', '2', WAIT);
  await field('register', 'verificationCode').fill('000000');
  await button('register', 'ok').click();
  await expect(toast()).toHaveText('Email verification is wrong.', WAIT);
  const mails = await control<{ email: string; code?: string }[]>('mails');
  await control('expireCode', { email: 'fresh@zembra.test' });
  await field('register', 'verificationCode').fill(mails.filter((m) => m.email === 'fresh@zembra.test').at(-1)!.code!);
  await button('register', 'ok').click();
  await expect(toast()).toHaveText('Email verification code invalidation.', WAIT);
  await expect(button('register', 'ok')).toBeEnabled();
  await closeDropDown();
});

test('the second reset mail locks the reset page; it returns to sign-in, and opens again once the lock is over', async () => {
  const forget = async () => {
    await openDropDown();
    await page.locator('[data-link="forgetPsd"]').click();
    await expect(inPage('forgetPsd')).toBeVisible(WAIT);
  };
  await forget();
  await field('forgetPsd', 'email').fill('nobody@zembra.test');
  await button('forgetPsd', 'emailMe').click();
  await expect(toast()).toHaveText('The Email is not registered.', WAIT);
  await shot('reset-1');
  for (const round of [1, 2]) {
    if (round > 1) await forget();
    await field('forgetPsd', 'email').fill(USER.email);
    await button('forgetPsd', 'emailMe').click();
    await expect(page.locator('[data-text="sent"]')).toContainText(`An email has been sent to ${USER.email}`, WAIT);
    if (round === 1) await shot('reset-2');
    await expect(inPage('login')).toBeVisible(WAIT);
  }
  expect((await control<{ kind: string; email: string }[]>('mails')).filter((m) => m.kind === 'reset' && m.email === USER.email).length).toBe(2);
  // Signed out, the address of the reset mail gives no file helpers a user.
  expect(await pageStore<boolean>(page, 'return store.state.userCenter.loginStatus')).toBe(false);

  await page.locator('[data-link="forgetPsd"]').click();
  await expect(page.locator('[data-text="locked"]')).toHaveText(`An email has been sent to ${USER.email}, please do not click frequently.`, WAIT);
  await expect(inPage('forgetPsd').locator('input')).toHaveCount(0);
  await shot('reset-locked');
  await expect(inPage('login')).toBeVisible(WAIT);

  await pageStore(page, 'store.commit("userCenter/setResetPwdTimer", Date.now() - 30 * 60 * 1000 - 1)');
  await page.locator('[data-link="forgetPsd"]').click();
  await expect(inPage('forgetPsd')).toHaveAttribute('data-step', '1');
  expect(await pageStore<number>(page, 'return store.state.userCenter.resetTime')).toBe(0);
  await closeDropDown();
});
