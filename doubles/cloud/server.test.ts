/*
 * Exercises the double over real HTTP: the client's reporter and plain fetch calls send requests,
 * and the control routes or the double's own fields show what arrived. One server serves the whole
 * run, and its requests and state are cleared before each test, which the exact counts below rely
 * on. The last group calls the signature helper directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloudClient } from '../../shell/cloud/client.ts';
import { createReporter } from '../../shell/cloud/reporter.ts';
import { reply, signedPathCandidates, startCloudDouble, type CloudDouble } from './index.ts';

let double: CloudDouble;
beforeAll(async () => {
  double = await startCloudDouble();
});
afterAll(() => double.stop());
beforeEach(() => double.reset());

/**
 * Both service bases point at the double and the client takes its credentials. The fixed address,
 * hardware address and locale let the tests match report lines literally.
 */
function reporter() {
  const client = createCloudClient({ baseUrls: { USER: double.url, REPORT: double.url }, ...double.credentials, log: () => {} });
  return createReporter({
    trackReq: client.trackReq,
    deviceSetId: 'ffffffffffffffffffffffffffffffff',
    getIpAddress: () => '10.1.2.3',
    getMacAddress: () => '02:00:00:aa:bb:cc',
    getLocale: () => 'en-US',
    log: () => {},
  });
}

describe('report service', () => {
  it('receives the START and FIRST_RUN lines of a first start', async () => {
    const r = reporter();
    // The two reports are sent concurrently, so their arrival order is open; the lines are looked
    // up by event code instead of by index.
    await Promise.all([r.userTrack('START', '3.21.00'), r.userTrack('FIRST_RUN')]);
    const lines = await fetch(`${double.url}/__control/reports`).then((res) => res.json());
    expect(lines).toHaveLength(2);
    expect(lines.find((l: string) => l.includes(',10110001,'))).toMatch(/,10\.1\.2\.3,02:00:00:aa:bb:cc,Norvane_Zembra,f{32},790,4,en-us,,ZEMBRA,10110001,3\.21\.00,$/);
    expect(lines.find((l: string) => l.includes(',10110002,'))).toMatch(/,ZEMBRA,10110002,,$/);
  });

  // Each row fails a different check of the handler. Text that is not JSON reaches it as the raw
  // string 'hello', which is no object.
  it.each([
    ['no JSON', 'text/plain', 'hello'],
    ['wrong log type', 'application/json', JSON.stringify({ logType: 'X', busiType: 'ZEMBRA_USER_DATA', data: 'a' })],
    ['data not text', 'application/json', JSON.stringify({ logType: 'SIMPLE', busiType: 'ZEMBRA_USER_DATA', data: 1 })],
  ])('answers a non-zero errorCode for %s and keeps nothing', async (_n, type, body) => {
    const res = await fetch(`${double.url}/log/open/report`, { method: 'POST', headers: { 'Content-Type': type }, body });
    expect((await res.json()).errorCode).not.toBe(0);
    expect(await fetch(`${double.url}/__control/reports`).then((r) => r.json())).toEqual([]);
  });
});

describe('control and routing', () => {
  it('reads back and clears what arrived, without recording its own requests', async () => {
    // No route serves this path, yet the request is recorded, since recording happens before the
    // route lookup.
    await fetch(`${double.url}/anything?x=1`, { method: 'PUT', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1&b=two' });
    const received = await fetch(`${double.url}/__control/received`).then((r) => r.json());
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method: 'PUT', path: '/anything', target: '/anything?x=1', query: { x: '1' }, body: { a: '1', b: 'two' } });
    await fetch(`${double.url}/__control/reset`, { method: 'POST' });
    // Reset empties the same array in place, so a reference to `received` taken earlier stays
    // valid.
    expect(double.received).toEqual([]);
  });

  it('answers 404 for an unknown route and lets a later route win', async () => {
    // Must come before the routes are added: reset clears requests and state but keeps added
    // routes, so '/nope' is answered from then on.
    expect((await fetch(`${double.url}/nope`)).status).toBe(404);
    double.addRoutes([{ method: 'GET', path: '/nope', handle: () => reply(0, 1) }]);
    double.addRoutes([{ method: 'GET', path: '/nope', handle: () => reply(0, 2) }]);
    expect(await fetch(`${double.url}/nope`).then((r) => r.json())).toEqual({ errorCode: 0, data: 2 });
  });

  it('turns a failing route into a 500 answer', async () => {
    double.addRoutes([{ method: 'GET', path: '/boom', handle: () => { throw new Error('boom'); } }]);
    const res = await fetch(`${double.url}/boom`);
    expect(res.status).toBe(500);
  });
});

// A query of n parts gives n + 1 candidates, shortest first, because the client may append
// parameters after the part it signed.
describe('signedPathCandidates', () => {
  it.each([
    ['/a/b', ['/a/b']],
    ['/a?x=1', ['/a', '/a?x=1']],
    ['/a?x=1&y=2', ['/a', '/a?x=1', '/a?x=1&y=2']],
  ])('%s', (target, candidates) => {
    expect(signedPathCandidates(target)).toEqual(candidates);
  });
});
