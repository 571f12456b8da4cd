// Settings that are wrong do not end the start with a stack: a value of the wrong type is named and
// its default used, a file that holds no JSON object is moved aside before the first write, a user
// data "folder" that is a file ends the start with one line, and a write that fails reaches the page.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startShell } from './shell.ts';

const logOf = (userData: string) => readFileSync(join(userData, 'logs', 'main.log'), 'utf8');

function userDataWith(settingsText: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'zembra-bad-settings-'));
  writeFileSync(join(dir, 'settings.json'), settingsText);
  return dir;
}

test('a setting of the wrong type is named in one line and its default is used', async ({}, info) => {
  const userData = userDataWith(JSON.stringify({ 'chromium.path': 123, 'chromium.headless': 'no' }));
  const shell = await startShell(info.workerIndex, {}, ['--openAsHidden'], userData);
  try {
    const page = await shell.mainPage();
    await expect(page.locator('#app')).not.toBeEmpty();
    await expect.poll(() => logOf(userData), { timeout: 30000 }).toContain('setting \\"chromium.path\\" is 123, not a text: using \\"chromium\\" found on PATH instead');
    expect(logOf(userData)).toContain('setting \\"chromium.headless\\" is \\"no\\", not true or false');
    // The file keeps what the user wrote.
    expect(JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8'))['chromium.path']).toBe(123);
  } finally {
    await shell.stop();
  }
});

test('a settings file that is no JSON object is moved aside at the first write; a failed write reaches the page', async ({}, info) => {
  const broken = '["chromium.path", "/opt/chromium"]';
  const userData = userDataWith(broken);
  const shell = await startShell(info.workerIndex, {}, ['--openAsHidden'], userData);
  try {
    const page = await shell.mainPage();
    await expect.poll(() => logOf(userData), { timeout: 30000 }).toContain('is not a JSON object (a list): starting from the defaults');
    expect(logOf(userData).match(/is not a JSON object/g)).toHaveLength(1);
    expect(readFileSync(join(userData, 'settings.json'), 'utf8')).toBe(broken);

    // "Ignore this version" from the page: the broken file goes aside first, whole.
    await page.evaluate(() => window.shell.invoke('settingsSet', 'ingoreVersion', '3.22.00'));
    const aside = readdirSync(userData).filter((n) => n.startsWith('settings.json.broken-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(userData, aside[0]!), 'utf8')).toBe(broken);
    expect(JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8'))).toEqual({ ingoreVersion: '3.22.00' });

    // A write that cannot reach the file is answered as failed, not as done.
    const file = join(userData, 'settings.json');
    const { rmSync } = await import('node:fs');
    rmSync(file);
    mkdirSync(join(file, 'inside'), { recursive: true });
    const answer = await page.evaluate(() => window.shell.invoke('settingsSet', 'ingoreVersion', '3.23.00').then(() => 'done', (e: Error) => e.message));
    expect(answer).toMatch(/ingoreVersion was not saved/);
  } finally {
    await shell.stop();
  }
});

test('a user data folder that is a file ends the start with one line and no stack', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'zembra-bad-folder-')), 'not-a-folder');
  writeFileSync(file, 'x');
  const child = spawn(process.execPath, ['--import', 'tsx', 'shell/main.ts'], {
    env: { ...process.env, ZEMBRA_USER_DATA: file, ZEMBRA_HEADLESS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (t: string) => (stderr += t));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  expect(code).toBe(1);
  expect(stderr.trim().split('\n')).toEqual([
    `the user data folder ${file} is a file, not a folder: the program cannot start (move the file, or set ZEMBRA_USER_DATA to a folder)`,
  ]);
});
