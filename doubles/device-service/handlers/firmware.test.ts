/*
 * Runs the firmware methods end to end: a real service on a local port, a hub client that calls
 * the methods, and HTTP control requests that script the answers. Each test starts its own service
 * and so begins with the default script. Updates are judged by the notifications received between
 * the call and the closing UpdateDisplayFW event.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HubMessage } from '../../../contracts/hub.ts';
import { start, type DeviceServiceHandle } from '../index.ts';
import { connectClient, type TestClient } from '../testClient.ts';
import { MISSING_PACKAGE_CODE } from './firmware.ts';

let service: DeviceServiceHandle;
let client: TestClient;
/**
 * One file serves all tests, because the service only checks that the path exists and records it;
 * the content is not read.
 */
const PACKAGE = join(mkdtempSync(join(tmpdir(), 'zembra-ota-')), 'XQ586_106.bin');
writeFileSync(PACKAGE, 'firmware');

beforeEach(async () => {
  service = await start({ port: 0 });
  client = await connectClient(service.url);
});
afterEach(async () => {
  // A client that fails to stop must not keep the service from being stopped, so its error is
  // dropped.
  await client.stop().catch(() => {});
  await service.stop();
});

/**
 * Without a body this is a GET that reads the current script; with one, even an empty record, it
 * is a POST that changes something.
 */
const control = (path: string, body?: unknown) =>
  fetch(`http://127.0.0.1:${service.port}/__control/${path}`, body === undefined ? {} : {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: await r.json() }));

const ask = (method: string, args: string[], event: string) => client.ask(method, args, event);

/** The progress values and the end of one over-the-air update. */
async function update(path: string): Promise<{ progress: unknown[]; end: HubMessage }> {
  // The mark and the wait are set up before the call, so an early event cannot be missed. The
  // call's own result arrives before the update is over; the outcome comes only with the later
  // event.
  const since = client.mark();
  const end = client.next('UpdateDisplayFW', () => true, since);
  await client.connection.invoke('UpdateDisplayFW', path, 'XQ586WN7L9');
  const message = await end;
  const progress = client.received
    .slice(since)
    .filter((r) => r.event === 'Notification' && r.message.FunctionName === 'FirmwareUpdateProgressData')
    .map((r) => (r.message.Tag as { Value: number }).Value);
  return { progress, end: message };
}

describe('monitor firmware of the sample device service', () => {
  it('answers the tool version and the scaler facts as scripted', async () => {
    expect((await ask('GetGenesysDriverVersion', [], 'GetGenesysDriverVersion')).Tag).toBe('1.0.0.0');
    // The default script names no model, so the answer repeats the one in the request.
    expect((await ask('GetDisplayFWData', ['XQ586WN7L9'], 'GetDisplayFWData')).Tag).toEqual({
      ScalerFirmwareVersion: '1.0.3',
      ScalerModelName: 'XQ586WN7L9',
      ScalerBomInfo: 'B01',
    });
    await control('firmware', { driverVersion: '-1', scaler: null });
    expect((await ask('GetGenesysDriverVersion', [], 'GetGenesysDriverVersion')).Tag).toBe('-1');
    expect((await ask('GetDisplayFWData', ['XQ586WN7L9'], 'GetDisplayFWData')).Tag).toMatchObject({ ScalerFirmwareVersion: '' });
  });

  it('a successful update sends its progress as notifications, then IsSucc', async () => {
    // Only the named fields change, so the outcome stays success. With a step of 5 ms the notices
    // are due at 5, 10 and 15 ms and the end at 20 ms, after the last of them.
    await control('firmware', { update: { progress: [0, 50, 100], stepMs: 5 } });
    const { progress, end } = await update(PACKAGE);
    expect(progress).toEqual([0, 50, 100]);
    expect(end).toMatchObject({ err_code: 0, IsSucc: true });
    expect((await control('firmware')).body.updates).toEqual([{ path: PACKAGE, model: 'XQ586WN7L9', fileFound: true }]);
  });

  it('a scripted failure ends with its code and IsSucc false', async () => {
    await control('firmware', { update: { outcome: 'failure', errCode: -1, progress: [10], stepMs: 5 } });
    const { progress, end } = await update(PACKAGE);
    expect(progress).toEqual([10]);
    expect(end).toMatchObject({ err_code: -1, IsSucc: false });
  });

  it('a package path that names no file fails at once, without progress', async () => {
    // The default script would succeed, but a missing file overrides it: the progress list is
    // dropped and the end is due after a single step.
    const { progress, end } = await update(join(tmpdir(), 'no-such-package.bin'));
    expect(progress).toEqual([]);
    expect(end).toMatchObject({ err_code: MISSING_PACKAGE_CODE, IsSucc: false });
  });

  // Code 9 is a whole number but still refused, because an answer carrying it would take the
  // pages' error path instead of ending the update.
  it.each([
    [{ update: { errCode: 9 } }],
    [{ update: { outcome: 'maybe' } }],
    [{ scaler: 'x' }],
    [{ driverVersion: 1 }],
  ])('refuses a malformed script %j and keeps the old one', async (body) => {
    expect((await control('firmware', body)).status).toBe(400);
    expect((await control('firmware')).body).toMatchObject({ driverVersion: '1.0.0.0', update: { outcome: 'success' } });
  });

  it('reset brings the default script back', async () => {
    await control('firmware', { driverVersion: '2.0.0.0' });
    // The empty record matters: without a body the helper would send a GET.
    await control('reset', {});
    expect((await control('firmware')).body.driverVersion).toBe('1.0.0.0');
  });
});
