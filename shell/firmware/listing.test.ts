import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloudDouble, setFirmwareListing, listingPage, FIRMWARE_LISTING_PATH, type CloudDouble } from '../../doubles/cloud/index.ts';
import { FirmwareListing, parseListing, type FirmwareListingEntry } from './listing.ts';

const BASE = 'http://127.0.0.1:1/firmware/';
const pre = (...links: string[]) => `<html><body><pre>${links.map((l) => `<a href="${l}">${l}</a>\n`).join('')}</pre></body></html>`;
const brief = (list: FirmwareListingEntry[] | undefined) => list?.map((e) => [e.device, e.fwVersion]);

describe('parseListing', () => {
  it.each([
    ['a good name', pre('P-ABCEU8-x-y-z-12.hex'), [['ABCEU8', 12]]],
    ['links in page order, other extensions dropped', pre('P-AAA-1-2-3-4.hex', 'P-BBB-1-2-3-5.zip', 'readme.txt', 'P-CCC-1-2-3-6.hex'), [['AAA', 4], ['CCC', 6]]],
    ['duplicates kept in order', pre('P-EU8-a-b-c-104.hex', 'P-EU8-a-b-c-107.hex', 'P-EU8-a-b-c-107.hex'), [['EU8', 104], ['EU8', 107], ['EU8', 107]]],
    ['sixth part without digits', pre('P-EU8-a-b-c-beta.hex'), [['EU8', Number.NaN]]],
    ['fewer than six parts', pre('P-EU8-a.hex'), [['EU8', Number.NaN]]],
    ['sign and blanks before the digits', pre('P-EU8-a-b-c- +15rc.hex'), [['EU8', 15]]],
    ['no dash: no device code, dropped', pre('firmware.hex'), []],
    ['empty device code, dropped', pre('P--a-b-c-3.hex'), []],
    ['links outside preformatted text are not read', '<p><a href="P-EU8-a-b-c-9.hex">P-EU8-a-b-c-9.hex</a></p>', []],
    ['no links at all', '<html><body><h1>Index</h1></body></html>', []],
    ['empty page', '', []],
    ['broken HTML gives what can be read', '<pre><a href="x">P-EU8-a-b-c-7.hex</a><a href="y">P-YFJ-a-b-c-8.hex<pre><div>', [['EU8', 7]]],
    ['a text that is no HTML', 'P-EU8-a-b-c-7.hex', []],
  ])('%s', (_name, html, expected) => {
    expect(brief(parseListing(html, BASE))).toEqual(expected);
  });

  it('builds the address from the listing address and the whole link text', () => {
    const [entry] = parseListing(pre('P-ABCEU8-x-y-z-12.hex'), BASE)!;
    expect(entry).toEqual({ device: 'ABCEU8', url: `${BASE}P-ABCEU8-x-y-z-12.hex`, fwVersion: 12 });
  });

  it('gives no list for a body that is no text', () => {
    expect(parseListing(undefined, BASE)).toBeUndefined();
    expect(parseListing({ html: 1 }, BASE)).toBeUndefined();
  });
});

describe('CheckDeviceFWUpdate', () => {
  const reader = new FirmwareListing({ address: BASE });
  reader.HandleHtml(pre('P-EU8-a-b-c-107.hex', 'P-EU8-a-b-c-200.hex', 'P-123-a-b-c-5.hex', 'P-YFJ-a-b-c-x.hex'));

  it.each([
    ['older installed version', 'EU8', 105, `${BASE}P-EU8-a-b-c-107.hex`],
    ['only the first entry of a code counts', 'EU8', 150, ''],
    ['equal version is not newer', 'EU8', 107, ''],
    ['unknown code', 'IW3', 1, ''],
    ['a number matches a numeric code', 123, 4, `${BASE}P-123-a-b-c-5.hex`],
    ['an unreadable entry version is never newer', 'YFJ', 0, ''],
    ['an unreadable installed version is older than a real one', 'EU8', Number.NaN, `${BASE}P-EU8-a-b-c-107.hex`],
  ])('%s', (_name, code, installed, expected) => {
    expect(reader.CheckDeviceFWUpdate(code, installed)).toBe(expected);
  });
});

describe('UpdateServerInfo against the cloud double', () => {
  let double: CloudDouble;
  let published: FirmwareListingEntry[][];
  let reader: FirmwareListing;

  beforeAll(async () => {
    double = await startCloudDouble();
  });
  afterAll(() => double.stop());
  beforeEach(() => {
    double.reset();
    published = [];
    reader = new FirmwareListing({ address: `${double.url}${FIRMWARE_LISTING_PATH}`, publish: (l) => published.push(l) });
  });

  it('reads the served listing and publishes it', async () => {
    setFirmwareListing({ state: double.state }, { files: ['P-KORVUEU8-Q-A-R-107.hex', 'notes.txt'] });
    await reader.UpdateServerInfo();
    expect(reader.serverFWInfos).toEqual([
      { device: 'KORVUEU8', url: `${double.url}/firmware/P-KORVUEU8-Q-A-R-107.hex`, fwVersion: 107 },
    ]);
    expect(published).toEqual([reader.serverFWInfos]);
  });

  it.each([
    ['an error status', { status: 503 }],
    ['an unreachable server', null],
  ])('keeps the previous list after %s', async (_name, fault) => {
    setFirmwareListing({ state: double.state }, { files: ['P-EU8-a-b-c-3.hex'] });
    await reader.UpdateServerInfo();
    const before = reader.serverFWInfos;
    if (fault) setFirmwareListing({ state: double.state }, fault);
    else reader = Object.assign(new FirmwareListing({ address: 'http://127.0.0.1:9/firmware/' }), { serverFWInfos: before });
    await expect(reader.UpdateServerInfo()).resolves.toBeUndefined();
    expect(reader.serverFWInfos).toEqual(before);
  });

  it('replaces the list with an empty one when the page lists no firmware', async () => {
    await reader.UpdateServerInfo();
    expect(reader.serverFWInfos.length).toBeGreaterThan(0);
    setFirmwareListing({ state: double.state }, { html: listingPage(['README', 'tool.zip']) });
    await reader.UpdateServerInfo();
    expect(reader.serverFWInfos).toEqual([]);
    expect(published.at(-1)).toEqual([]);
  });

  it('reads nothing from an address that is not http or https', async () => {
    const local = new FirmwareListing({ address: 'file:///etc/', publish: (l) => published.push(l) });
    await local.UpdateServerInfo();
    expect(published).toEqual([]);
  });

  it('serves the listed files', async () => {
    await reader.UpdateServerInfo();
    const res = await fetch(reader.serverFWInfos[0]!.url);
    expect(res.status).toBe(200);
    expect((await fetch(`${double.url}/firmware/not-listed.hex`)).status).toBe(404);
  });
});
