/*
 * Starts the shell twice on one user-data folder and reads from the cloud double's report lines
 * which start codes arrived. The folder is what makes the second start differ from the first.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startCloudDouble, type CloudDouble } from '../../doubles/cloud/index.ts';
import { cloudEnv, startShell } from './shell.ts';

let cloud: CloudDouble;
test.beforeAll(async () => { cloud = await startCloudDouble(); });
test.afterAll(async () => { await cloud?.stop(); });

/**
 * Looked for in the eleventh comma-separated field of a line, index 10 after the split.
 */
const START_CODES = ['10110001', '10110002'];
// The start-up reports of the shell; the pages' own reports (the update check's, say) are left out.
const codes = () =>
  ((cloud.state.get('report') as { lines: string[] } | undefined)?.lines ?? []).map((l) => l.split(',')[10]).filter((c) => START_CODES.includes(c!));

test('the first start reports START and FIRST_RUN, the next start START only', async ({}, info) => {
  const userData = mkdtempSync(join(tmpdir(), 'zembra-reports-'));
  const first = await startShell(info.workerIndex, cloudEnv(cloud), ['--openAsHidden'], userData);
  await expect.poll(codes).toEqual(['10110001', '10110002']);
  const start = ((cloud.state.get('report') as { lines: string[] }).lines).find((l) => l.split(',')[10] === '10110001')!;
  expect(start.endsWith(',3.21.00,')).toBe(true);
  await first.stop();

  // Cleared after the first shell has stopped, so the second check sees only the second start's
  // lines.
  cloud.reset();
  const second = await startShell(info.workerIndex, cloudEnv(cloud), ['--openAsHidden'], userData);
  await expect.poll(codes).toEqual(['10110001']);
  await second.stop();
});
