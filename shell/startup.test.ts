/*
 * Checks the start-up helpers against the real system: the port probe against listening sockets,
 * the first-run marker against temporary folders, and the memory and address facts against plain
 * values. The port tests first look for a run of free ports, then block some of them with real
 * servers. Those servers go into one shared list, which is emptied and closed after each test so
 * that no port stays held for the next one.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkFirstRun } from './firstRun.ts';
import { probePort } from './portProbe.ts';
import { freePort } from '../tests/freePort.ts';
import { formatTotalMem, IpAddress, pickIpAddress } from './systemInfo.ts';

const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed twice, and waiting
  // for the close callbacks frees the ports before the next test.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

function occupy(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // A server joins the list once it listens; one that failed to bind rejects instead and is not
    // there to be closed.
    s.listen(port, () => { servers.push(s); resolve(); });
  });
}

/** A run of ports nobody uses, from one the system gave out, so the test does not depend on what else runs here. */
async function freeRun(length: number): Promise<number> {
  for (;;) {
    const base = await freePort();
    // The last port of the run is base + length - 1: for length 4, base 65532 ends at 65535 and
    // passes, while 65533 is drawn again.
    if (base + length > 65536) continue;
    let ok = true;
    // The probe answers p itself when p is free and a later port when it is not, so any other
    // answer drops the whole run.
    for (let p = base + 1; p < base + length && ok; p++) ok = (await probePort(p, () => {})) === p;
    if (ok) return base;
  }
}

describe('port probe', () => {
  it('takes a free port at once', async () => {
    const base = await freeRun(1);
    const lines: string[] = [];
    expect(await probePort(base, (l) => lines.push(l))).toBe(base);
    expect(lines).toEqual([`port ${base} is availiable.`]);
  });

  it('moves past three occupied ports, one line each', async () => {
    const base = await freeRun(4);
    for (let i = 0; i < 3; i++) await occupy(base + i);
    const lines: string[] = [];
    expect(await probePort(base, (l) => lines.push(l))).toBe(base + 3);
    expect(lines).toEqual([
      `this port ${base} is occupied.try another.`,
      `this port ${base + 1} is occupied.try another.`,
      `this port ${base + 2} is occupied.try another.`,
      `port ${base + 3} is availiable.`,
    ]);
  });

  it('rejects past 65535', async () => {
    await expect(probePort(65536, () => {})).rejects.toThrow();
  });
});

describe('first-run marker', () => {
  const dir = () => mkdtempSync(join(os.tmpdir(), 'firstrun-'));

  it('creates the missing folder and the marker, then says not first run', () => {
    const userData = join(dir(), 'deep', 'Zembra');
    expect(checkFirstRun(userData)).toBe(true);
    expect(existsSync(join(userData, 'FirstRun', 'zembra-first-run'))).toBe(true);
    expect(checkFirstRun(userData)).toBe(false);
  });

  it('finds an existing marker', () => {
    const userData = dir();
    mkdirSync(join(userData, 'FirstRun'));
    writeFileSync(join(userData, 'FirstRun', 'zembra-first-run'), '');
    expect(checkFirstRun(userData)).toBe(false);
  });

  it('is no first run when the marker cannot be written', () => {
    const userData = dir();
    // A plain file in the folder's place makes creating the marker fail, whatever rights the test
    // runs with.
    writeFileSync(join(userData, 'FirstRun'), 'a file where the folder should be');
    expect(checkFirstRun(userData)).toBe(false);
  });
});

describe('system facts', () => {
  it.each([
    [16 * 1024 ** 3, '16.0G'],
    [8 * 1024 ** 3, '8.0G'],
    [12 * 1024 ** 3, '12.0G'],
    [1.55 * 1024 ** 3, '1.6G'],
  ])('totalmem of %i bytes is %s', (bytes, text) => {
    expect(formatTotalMem(bytes)).toBe(text);
  });

  // The address, family and internal flag decide the pick; the other fields just satisfy the type.
  const v4 = (address: string, internal = false) => ({ address, family: 'IPv4' as const, internal, netmask: '', mac: '', cidr: null });
  const v6 = (address: string) => ({ address, family: 'IPv6' as const, internal: false, netmask: '', mac: '', cidr: null, scopeid: 0 });

  it.each([
    ['the last qualifying address wins', { lo: [v4('127.0.0.1', true)], eth0: [v4('10.0.0.5'), v6('fe80::1')], wlan0: [v4('192.168.1.9')] }, '', '192.168.1.9'],
    ['loopback and internal are skipped', { lo: [v4('127.0.0.1')], docker: [v4('172.17.0.1', true)] }, '', ''],
    ['none keeps what was found before', { eth0: [v6('fe80::2')] }, '10.1.1.1', '10.1.1.1'],
  ])('%s', (_label, interfaces, kept, expected) => {
    expect(pickIpAddress(interfaces, kept)).toBe(expected);
  });

  it('looks again while the address is still empty', () => {
    let interfaces: Record<string, ReturnType<typeof v4>[]> = {};
    const ip = new IpAddress(() => interfaces);
    // Finding nothing leaves the value empty, which is what makes answer() look again below.
    expect(ip.refresh()).toBe('');
    interfaces = { eth0: [v4('10.2.3.4')] };
    expect(ip.answer()).toBe('10.2.3.4');
  });
});
