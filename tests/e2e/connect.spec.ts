// The built pages in Chromium connect to the sample device service through the port the shell
// shares, send the start-up requests, and get back to it after dropped connections and a restart.
import { expect, test, type Page } from '@playwright/test';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { startShell, type StartedShell } from './shell.ts';

let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;

/** The page store's root fields, read through the mounted application. */
function pageState(p: Page) {
  // The function runs inside the page, so only plain data can come back: the device list is
  // reduced to its type names. Until the application is mounted the result is null, which callers
  // pass through with "?." so that their polls simply try again.
  return p.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: Record<string, any> } } }).__vue_app__;
    const s = app?.config.globalProperties.$store?.state;
    return s
      ? { hubConnected: s.hubConnected as boolean, isOnDisconnect: s.isOnDisconnect as boolean, types: (s.deviceList as { Type: string }[]).map((e) => e.Type) }
      : null;
  });
}

const methods = () => sample.invocations().map((i) => i.method);

test.beforeAll(async ({}, info) => {
  shell = await startShell(info.workerIndex);
  // The sample service is picked up only after the back server reports ready.
  await shell.backServer.ready;
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
});
test.afterAll(async () => {
  await shell?.stop();
});

test('the pages connect through the shared port and send the start-up requests once', async () => {
  expect(sample.port).toBe(shell.host.sharedObj.port);
  await expect.poll(() => pageState(page).then((s) => s?.hubConnected), { timeout: 20000 }).toBe(true);
  // GetMonitorName is the last of the four start-up requests, so once it is seen the whole
  // sequence can be checked in one go.
  await expect.poll(methods).toContain('GetMonitorName');
  // Other methods are filtered out, but order and repeats are kept: a second Start would make the
  // list five long and fail the comparison.
  const startup = methods().filter((m) => ['Start', 'GameDispaly', 'GetGlobal', 'GetMonitorName'].includes(m));
  expect(startup).toEqual(['Start', 'GameDispaly', 'GetGlobal', 'GetMonitorName']);
  await expect.poll(() => pageState(page).then((s) => s?.types)).toEqual(['Monitor', 'Keyboard', 'Mouse', 'MouseMat']);
  expect(sample.clientCount()).toBe(1);
});

test('dropped connections: the page reconnects by itself and its requests reach the service again', async () => {
  // The page must be connected first, or there would be no connection to drop.
  await expect.poll(() => pageState(page).then((s) => s?.hubConnected), { timeout: 20000 }).toBe(true);
  sample.dropConnections();
  await expect.poll(() => sample.clientCount(), { timeout: 20000 }).toBe(1);
  await expect.poll(() => pageState(page).then((s) => s?.isOnDisconnect)).toBe(false);
  // Clears what was recorded up to and during the reconnection, so that GetHDR alone is expected
  // below.
  sample.clearInvocations();
  await page.evaluate(() => (globalThis as unknown as { $req: Record<string, () => Promise<void>> }).$req.GetHDR());
  expect(methods()).toEqual(['GetHDR']);
});

test('a service that is stopped and started again is reached again', async () => {
  // The wait for the client to return may alone take 60 seconds.
  test.setTimeout(90000);
  await expect.poll(() => pageState(page).then((s) => s?.hubConnected), { timeout: 20000 }).toBe(true);
  await sample.restart({ downMs: 2500 });
  await expect.poll(() => sample.clientCount(), { timeout: 60000, intervals: [250] }).toBe(1);
  await expect.poll(() => pageState(page).then((s) => s?.isOnDisconnect), { timeout: 10000 }).toBe(false);
  sample.clearInvocations();
  // A plug change on the service reaches the page's store over the new connection.
  sample.unplug('KORVU_CDeviceEU5');
  sample.unplug('KORVU_CDeviceEU8');
  // With both devices unplugged the Mouse type disappears and the other three keep their order.
  await expect.poll(() => pageState(page).then((s) => s?.types)).toEqual(['Monitor', 'Keyboard', 'MouseMat']);
  // Plugging in just one of the two is enough to bring Mouse back, in its former place between
  // Keyboard and MouseMat.
  sample.plug('KORVU_CDeviceEU5');
  await expect.poll(() => pageState(page).then((s) => s?.types)).toEqual(['Monitor', 'Keyboard', 'Mouse', 'MouseMat']);
});
