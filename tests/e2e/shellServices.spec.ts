// The shell's service channels seen from a real page: the update check's outcome, and a driver
// package downloaded, extracted and run through the bridge, against the cloud double.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { md5Of, serveFile, startCloudDouble, type CloudDouble } from '../../doubles/cloud/index.ts';
import { buildZip } from '../../shell/services/zipFixture.ts';
import { startShell, type StartedShell } from './shell.ts';

let cloud: CloudDouble;
let shell: StartedShell;
test.beforeAll(async ({}, info) => {
  cloud = await startCloudDouble();
  // Started visible: the update service shows the main window when a check has its outcome.
  shell = await startShell(info.workerIndex, { ZEMBRA_USER: cloud.url }, []);
});
test.afterAll(async () => {
  await shell?.stop();
  await cloud?.stop();
});

test('an update check without an offer tells the page to connect and shows the main window', async () => {
  const page = await shell.mainPage();
  const outcome = await page.evaluate(() => new Promise<string>((resolve) => {
    // The first check of a run ends with "connectServer", any later one with "versionCheckResult".
    window.shell.on('connectServer', () => resolve('connectServer'));
    window.shell.on('versionCheckResult', (version: string) => resolve(`versionCheckResult ${version}`));
    window.shell.send('softwareCheckForUpdates', 'en', true);
  }));
  expect(['connectServer', 'versionCheckResult ']).toContain(outcome);
  await expect.poll(() => shell.app.main.mainwindow!.isVisible()).toBe(true);
});

test('a verified driver package is downloaded, extracted and its tool run through the bridge', async () => {
  const zip = buildZip([{ name: 'tool.exe', data: '#!/bin/sh\nprintf "tool %s" "$1"\n', mode: 0o755 }]);
  serveFile(cloud, 'tool pkg.zip', { body: zip });
  // The pages name the device service's Discover folder; the driver lands in the shell's own folder.
  const folder = join(shell.userData, 'Discover');
  mkdirSync(folder, { recursive: true });
  const page = await shell.mainPage();
  const result = await page.evaluate(async ({ url, folder, md5 }) => {
    const end = await new Promise<{ path: string; isHashMatch: boolean }>((resolve) => {
      const off = window.shell.on('onDriverDownloadProgress', (m: unknown) => {
        if (m && typeof m === 'object' && 'path' in m) { off(); resolve(m as { path: string; isHashMatch: boolean }); }
      });
      window.shell.send('downloadDriver', { url, directory: folder, hashMethod: 'md5', hashValue: md5 });
    });
    const extracted = await new Promise<{ ok: number; targetExe: string }>((resolve) => {
      const off = window.shell.on('extractFinished', (a: { ok: number; targetExe: string }) => { off(); resolve(a); });
      window.shell.send('extractZip', { filePath: end.path, extractPath: `${folder}/out`, expectName: '.exe', unExpectName: 'WIN' });
    });
    const run = await window.shell.invoke('exec', `"${folder}/out/${extracted.targetExe}" hello`);
    return { end, extracted, run };
  }, { url: `${cloud.url}/files/tool%20pkg.zip`, folder, md5: md5Of(zip) });
  expect(result.end).toMatchObject({ isHashMatch: true, path: join(shell.userData, 'downloads', 'drivers', 'tool pkg.zip') });
  expect(result.extracted).toEqual({ ok: 1, targetExe: 'tool.exe' });
  expect(result.run).toEqual({ error: '', stdout: 'tool hello' });
});
