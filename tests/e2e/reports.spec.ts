import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startCloudDouble, type CloudDouble } from '../../doubles/cloud/index.ts';
import { cloudEnv, startShell } from './shell.ts';

let cloud: CloudDouble;
test.beforeAll(async () => { cloud = await startCloudDouble(); });
test.afterAll(async () => { await cloud?.stop(); });

const codes = () => ((cloud.state.get('report') as { lines: string[] } | undefined)?.lines ?? []).map((l) => l.split(',')[10]);

test('the first start reports START and FIRST_RUN, the next start START only', async ({}, info) => {
  const userData = mkdtempSync(join(tmpdir(), 'zembra-reports-'));
  const first = await startShell(info.workerIndex, cloudEnv(cloud), ['--openAsHidden'], userData);
  await expect.poll(codes).toEqual(['10110001', '10110002']);
  const start = ((cloud.state.get('report') as { lines: string[] }).lines)[0]!;
  expect(start.endsWith(',3.21.00,')).toBe(true);
  await first.stop();

  cloud.reset();
  const second = await startShell(info.workerIndex, cloudEnv(cloud), ['--openAsHidden'], userData);
  await expect.poll(codes).toEqual(['10110001']);
  await second.stop();
});
