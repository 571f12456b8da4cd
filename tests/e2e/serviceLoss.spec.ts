// A device service that is killed with a change not yet applied: the launcher starts it again, the
// page says the service cannot be reached while it is down, and after the reconnection the change is
// set again so that Apply applies what the page shows. Where it cannot be set again, the page says so.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { connectClient } from '../../doubles/device-service/testClient.ts';
import { MONITOR_NAMES } from '../../renderer/simulator/samples/monitor.ts';
import { pageStore, serviceCalls, serviceControl } from './helpers.ts';
import { startShell, type StartedShell } from './shell.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const MONITOR = MONITOR_NAMES[0]!;

/** Sends a request through the page's request proxy, as a page would. */
function request(page: Page, name: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(([n, a]) => (globalThis as unknown as { $req: Record<string, (...x: unknown[]) => Promise<void>> }).$req[n as string]!(...(a as unknown[])), [name, args] as const);
}

const connected = (page: Page) => pageStore<boolean>(page, 'return store.state.hubConnected && !store.state.isOnDisconnect');

/** The brightness the service holds for the current game mode, asked by a client of its own. */
async function serviceLuminance(shell: StartedShell): Promise<number> {
  const client = await connectClient(`http://127.0.0.1:${shell.host.sharedObj.port as number}/ZembraHub`);
  try {
    const answer = client.next('GameModeData');
    await client.connection.invoke('GetGameModeData');
    const tag = (await answer).Tag as { Luminance?: { Value?: unknown } } | string;
    return Number((typeof tag === 'string' ? JSON.parse(tag) : tag).Luminance?.Value);
  } finally {
    await client.stop();
  }
}

test.describe('a killed device service', () => {
  let shell: StartedShell;
  let page: Page;

  test.beforeAll(async ({}, info) => {
    const userData = mkdtempSync(join(tmpdir(), 'zembra-e2e-killed-'));
    // The sample service as a program of its own, as the real one is, so it can be killed.
    writeFileSync(join(userData, 'settings.json'), JSON.stringify({
      'deviceService.command': [process.execPath, '--import', 'tsx', join(ROOT, 'doubles/device-service/main.ts')],
    }));
    shell = await startShell(info.workerIndex, {}, ['--openAsHidden'], userData);
    page = await shell.mainPage();
    await expect.poll(() => connected(page), { timeout: 45000 }).toBe(true);
  });
  test.afterAll(async () => {
    await shell?.stop();
  });

  test('is started again, and the change not yet applied is set again before Apply', async () => {
    test.setTimeout(120000);
    await request(page, 'SetLuminance', 30);
    await expect.poll(() => pageStore<boolean>(page, 'return store.state.isSet')).toBe(true);
    expect(await serviceLuminance(shell)).toBe(30);
    const first = shell.backServer.process!;

    first.kill('SIGKILL');
    await expect.poll(() => shell.backServer.process !== undefined && shell.backServer.process !== first, { timeout: 30000 }).toBe(true);
    // The page reconnects to the new service and sets the change there again, in order.
    await expect.poll(() => serviceCalls(shell, 'SetLuminance').catch(() => []), { timeout: 60000, intervals: [250] }).toEqual([['30']]);
    await expect.poll(() => connected(page), { timeout: 30000 }).toBe(true);
    expect(await pageStore<boolean>(page, 'return store.state.isSet')).toBe(true);
    expect(await serviceLuminance(shell)).toBe(30);

    // Apply now applies what the page shows, and says so only once the service confirmed it.
    await request(page, 'Apply', MONITOR);
    await expect(page.locator('.z-toast')).toHaveText('apply successfully!', { timeout: 30000 });
    expect(await serviceCalls(shell, 'Apply')).toEqual([[MONITOR]]);
    expect(await pageStore<boolean>(page, 'return store.state.isSet')).toBe(false);
    expect((await serviceControl<{ clients: number }>(shell, 'state')).clients).toBe(1);
  });
});

test.describe('a device service that is down or comes back without the changes', () => {
  let shell: StartedShell;
  let sample: DeviceServiceHandle;
  let page: Page;

  test.beforeAll(async ({}, info) => {
    shell = await startShell(info.workerIndex);
    await shell.backServer.ready;
    sample = shell.backServer.sample as DeviceServiceHandle;
    page = await shell.mainPage();
    await expect.poll(() => connected(page), { timeout: 45000 }).toBe(true);
  });
  test.afterAll(async () => {
    await shell?.stop();
  });

  test('while it is down the overlay says so; once back the overlay ends', async () => {
    await sample.stop();
    await expect(page.locator('.z-loading__text')).toHaveText(/the device service cannot be reached/i, { timeout: 30000 });
    await page.screenshot({ path: 'artifacts/hub-down.png' });
    await sample.restart();
    await expect.poll(() => connected(page), { timeout: 60000 }).toBe(true);
    await expect(page.locator('.z-loading')).toBeHidden({ timeout: 30000 });
  });

  test('a change that cannot be set again clears the changed mark and the user is told', async () => {
    await request(page, 'SetContrast', 61);
    await expect.poll(() => pageStore<boolean>(page, 'return store.state.isSet')).toBe(true);
    // A replacement that refuses the change.
    sample.script('SetContrast', { errCode: 9 }, 1);
    sample.clearInvocations();
    sample.dropConnections();
    await expect(page.locator('.z-toast')).toHaveText(/your changes that were not applied could not be set again/i, { timeout: 60000 });
    expect(sample.invocations().filter((c) => c.method === 'SetContrast').map((c) => c.args)).toEqual([['61']]);
    expect(await pageStore<boolean>(page, 'return store.state.isSet')).toBe(false);
    await page.screenshot({ path: 'artifacts/unapplied-lost.png' });
  });
});
