import { describe, expect, it, vi } from 'vitest';
import { isNewerVersion } from '../../../config/firmwareVersion.ts';
import { modelOf } from '../../frame/tables/deviceTables.ts';
import {
  addressSafe,
  createFirmwareLookups,
  formatHexId,
  versionDigits,
  type FirmwareGroups,
  type PortalLookupClient,
  type PortalReply,
} from './index.ts';

describe('version comparison', () => {
  it.each([
    [107, 105, true],
    ['106', '105', true],
    [105, '105', false],
    [104, 105, false],
    [1, 0, true],
    // An unreadable candidate is never newer.
    [Number.NaN, 0, false],
    [null, 0, false],
    ['beta', 1, false],
    ['', 1, false],
    [undefined, undefined, false],
    ['1.0.2', 0, false],
    // An unreadable installed version is older than every real one.
    [1, 'beta', true],
    [0, 'v1', true],
    [5, undefined, true],
    [5, '', true],
    [5, Number.NaN, true],
    [5, '1.0.2', true],
  ])('%s newer than %s: %s', (candidate, installed, expected) => {
    expect(isNewerVersion(candidate, installed)).toBe(expected);
  });
});

describe('formatHexId', () => {
  it.each([
    [9610, '0x258A'],
    [109, '0x006D'],
    [74565, '0x2345'],
    [0, '0x0000'],
    [65535, '0xFFFF'],
    [65536, '0x0000'],
  ])('%d → %s', (n, text) => expect(formatHexId(n)).toBe(text));
});

describe('versionDigits and address form', () => {
  it.each([
    ['V1.05', '0105'],
    ['2.1', '0021'],
    ['5', '0005'],
    ['1.2.3.45', '12345'],
    ['v1.2', '0012'],
    ['1.0A', '010a'],
    ['', ''],
    [undefined, ''],
  ])('versionDigits(%s) = %s', (text, digits) => expect(versionDigits(text)).toBe(digits));

  it.each([
    ['XQ586 WN', 'XQ586%20WN'],
    ["a-_.!~*'();/?:@&=+$,#b", "a-_.!~*'();/?:@&=+$,#b"],
    ['Ü', '%C3%9C'],
    ['\uD800', ''],
  ])('addressSafe(%s) = %s', (text, safe) => expect(addressSafe(text)).toBe(safe));
});

function fakeServer(replies: Partial<Record<keyof PortalLookupClient, PortalReply | Error>> = {}) {
  const answer = (name: keyof PortalLookupClient) => {
    const r = replies[name];
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r ?? { datas: [] });
  };
  return {
    getFirmwareUpdateUrl: vi.fn(() => answer('getFirmwareUpdateUrl')),
    getMonitorDriverVersion: vi.fn(() => answer('getMonitorDriverVersion')),
    getMonitorVersionInfo: vi.fn(() => answer('getMonitorVersionInfo')),
  };
}

const LISTING: { device: string; url: string; fwVersion: number | null }[] = [
  { device: 'P1EU8', url: 'http://x/104.hex', fwVersion: 104 },
  { device: 'P2EU8', url: 'http://x/107a.hex', fwVersion: 107 },
  { device: 'P3EU8', url: 'http://x/107b.hex', fwVersion: 107 },
  { device: 'P4EU8', url: 'http://x/beta.hex', fwVersion: null },
];

/** The hot-plug module's grouping, by the last three characters of the device code. */
function grouped(listing: typeof LISTING | null): FirmwareGroups {
  const groups: FirmwareGroups = {};
  for (const e of listing ?? []) (groups[e.device.slice(-3)] ??= []).push({ ...e, device: e.device.slice(-3) });
  return groups;
}

function lookups(server = fakeServer(), listing: typeof LISTING | null = LISTING) {
  return { server, ...createFirmwareLookups({ server, modelOf, listing: () => grouped(listing), log: () => {} }) };
}

const listedMouse = { Pid: 0x6d, Vid: 0x258a, DeviceName: 'KORVU_CDeviceEU8', EquipmentName: 'Mouse', Model: 'QR261' };
const portalMouse = { Pid: 0x6e, Vid: 0x258a, DeviceName: 'KORVU_CDeviceEU5', EquipmentName: 'Mouse', Model: 'XQR385' };

describe('getFirmwareInfo', () => {
  it('offers the first listed entry of the newest version, with no hash', async () => {
    const { getFirmwareInfo, server } = lookups();
    const info = await getFirmwareInfo({ ...listedMouse, FW: '105' });
    expect(info).toMatchObject({
      VID: '0x258A',
      PID: '0x006D',
      ModelName: 'QR261',
      NeedUpdate: true,
      UpdateLink: 'http://x/107a.hex',
      version: 107,
      name: 'Mouse QR261 v107',
      hashMethod: '',
      hashValue: '',
    });
    expect(server.getFirmwareUpdateUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing newer', LISTING, '107'],
    ['an empty listing', [], '1'],
    ['no listing at all', null, '1'],
  ])('a listed device with %s fails without value and asks no portal', async (_name, listing, fw) => {
    const { getFirmwareInfo, server } = lookups(fakeServer(), listing);
    await expect(getFirmwareInfo({ ...listedMouse, FW: fw })).rejects.toBeUndefined();
    expect(server.getFirmwareUpdateUrl).not.toHaveBeenCalled();
  });

  it('a listed device whose installed version is unreadable is offered the newest readable entry', async () => {
    const { getFirmwareInfo } = lookups();
    await expect(getFirmwareInfo({ ...listedMouse, FW: '1.0.2' })).resolves.toMatchObject({ version: 107, UpdateLink: 'http://x/107a.hex' });
  });

  it.each([
    ['no Pid', { ...portalMouse, Pid: 0 }],
    ['no Vid', { ...portalMouse, Vid: undefined }],
  ])('%s: fails without value', async (_name, unit) => {
    const { getFirmwareInfo, server } = lookups();
    await expect(getFirmwareInfo(unit)).rejects.toBeUndefined();
    expect(server.getFirmwareUpdateUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['equal version', '105', [{ version: 105, url: 'u' }], false],
    ['newer version, hash copied', '105', [{ version: 106, url: 'u', hashMethod: 'crc32', hashValue: 'abc' }], true],
    ['only the first entry counts', '105', [{ version: 100, url: 'a' }, { version: 200, url: 'b' }], false],
    ['missing FW counts as 0', undefined, [{ version: 1, url: 'u' }], true],
    ['fractional FW truncated', '105.9', [{ version: 105.5, url: 'u' }], true],
    ['unreadable portal version', '105', [{ version: 'new', url: 'u' }], false],
    ['no entries', '105', [], false],
  ] as [string, string | undefined, { version: number | string; url: string; hashMethod?: string; hashValue?: string }[], boolean][])('portal: %s', async (_name, fw, datas, offered) => {
    const server = fakeServer({ getFirmwareUpdateUrl: { datas } });
    const { getFirmwareInfo } = lookups(server);
    const info = await getFirmwareInfo({ ...portalMouse, FW: fw });
    expect(server.getFirmwareUpdateUrl).toHaveBeenCalledWith('0x258A', '0x006E', 'XQR385');
    expect(info.NeedUpdate).toBe(offered);
    if (offered && datas[0]!.hashMethod) expect(info).toMatchObject({ hashMethod: 'crc32', hashValue: 'abc', UpdateLink: 'u' });
  });

  it('a failed portal query gives the unmarked info', async () => {
    const { getFirmwareInfo } = lookups(fakeServer({ getFirmwareUpdateUrl: new Error('offline') }));
    await expect(getFirmwareInfo({ ...portalMouse, FW: '1' })).resolves.toMatchObject({ NeedUpdate: false, version: 0 });
  });

  it('a model without a table row is asked for without a model name', async () => {
    const server = fakeServer();
    const { getFirmwareInfo } = lookups(server);
    const info = await getFirmwareInfo({ ...portalMouse, DeviceName: 'UNKNOWN_CDeviceZZZ' });
    expect('ModelName' in info).toBe(false);
    expect(server.getFirmwareUpdateUrl).toHaveBeenCalledWith('0x258A', '0x006E', undefined);
  });
});

describe('monitor lookups', () => {
  it('driver: asks with the version digits and gives the first entry', async () => {
    const server = fakeServer({ getMonitorDriverVersion: { datas: [{ url: 'd1' }, { url: 'd2' }] } });
    const { findMonitorDriverUpdate } = lookups(server);
    await expect(findMonitorDriverUpdate('1.0.0.0')).resolves.toEqual({ url: 'd1' });
    expect(server.getMonitorDriverVersion).toHaveBeenCalledWith('100000000');
  });

  it.each([
    ['an empty list', { datas: [] }],
    ['a failed query', new Error('down')],
  ])('driver: %s gives none', async (_name, reply) => {
    const { findMonitorDriverUpdate } = lookups(fakeServer({ getMonitorDriverVersion: reply }));
    await expect(findMonitorDriverUpdate('1.0')).resolves.toBeUndefined();
  });

  it('firmware: components and address-safe model name', async () => {
    const reply = { datas: [{ version: '1.06' }] };
    const server = fakeServer({ getMonitorVersionInfo: reply });
    const { findMonitorFirmwareUpdate } = lookups(server);
    await expect(findMonitorFirmwareUpdate({ BomInfo: 'B1', version: 'V1.05', modelName: 'XQ 586' })).resolves.toBe(reply);
    expect(server.getMonitorVersionInfo).toHaveBeenCalledWith('B1=0105', 'XQ%20586');
  });

  it.each([
    ['an empty model name asks nothing', { BomInfo: 'B1', version: '1', modelName: '' }, undefined, false],
    ['a failed query', { BomInfo: 'B1', version: '1', modelName: 'M' }, new Error('x'), true],
  ])('firmware: %s', async (_name, record, reply, asked) => {
    const server = fakeServer(reply ? { getMonitorVersionInfo: reply } : {});
    const { findMonitorFirmwareUpdate } = lookups(server);
    await expect(findMonitorFirmwareUpdate(record)).resolves.toBeUndefined();
    expect(server.getMonitorVersionInfo).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('firmware: an empty version leaves only the BOM and "="', async () => {
    const server = fakeServer();
    await lookups(server).findMonitorFirmwareUpdate({ BomInfo: 'B7', version: '', modelName: 'M' });
    expect(server.getMonitorVersionInfo).toHaveBeenCalledWith('B7=', 'M');
  });
});
