import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOwnDownloadRecord, packageFileName, plainVersion, toolInstallCommand, toolPackage, versionQuery } from './tesselPackage.ts';

afterEach(() => vi.restoreAllMocks());

const record = { url: 'http://127.0.0.1:9/files/Tessel%20Setup.exe', hashMethod: 'crc32', hashValue: '1a2b3c4d', versionName: 'v1.3.0.0' };

describe('window-layout tool package', () => {
  it.each([
    ['0.0.0.0', 'Tessel%3D000000000'],
    ['1.2.3.0', 'Tessel%3D100200300'],
    ['v2.10.4.12', 'Tessel%3D201000412'],
  ])('installed %s asks the portal with %s', (installed, query) => {
    expect(versionQuery(installed)).toBe(query);
  });

  it.each([
    ['v1.02.3.0', '1.2.3.0'],
    ['1.3.0.0', '1.3.0.0'],
    ['V0.0.10.1', '0.0.10.1'],
    ['v1.3.beta', undefined],
    ['v1..3', undefined],
    ['', undefined],
    [undefined, undefined],
    [130, undefined],
  ])('version name %j is offered as %s', (name, version) => {
    expect(plainVersion(name)).toBe(version);
  });

  it.each([
    ['a complete record', {}, '1.3.0.0'],
    ['a version that is not digits', { versionName: 'v1.3.beta' }, undefined],
    ['no version', { versionName: undefined }, undefined],
    ['no address', { url: undefined }, undefined],
    ['an address that is no text', { url: 5 }, undefined],
    ['no hash', { hashValue: undefined }, undefined],
    ['a hash the shell cannot check', { hashMethod: 'sha1' }, undefined],
  ])('%s: offers %s', (_, change, version) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(toolPackage({ ...record, ...change })?.version).toBe(version);
    expect(console.warn).toHaveBeenCalledTimes(version ? 0 : 1);
  });

  it('offers nothing for no record at all', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(toolPackage(undefined)).toBeUndefined();
    expect(toolPackage(null)).toBeUndefined();
  });

  it.each([
    ['its own completion', { url: record.url, filename: 'Tessel Setup.exe', path: '/d/Tessel Setup.exe' }, true],
    ['its own file already there (no address)', { percent: 1, filename: 'Tessel Setup.exe', path: '/d/Tessel Setup.exe' }, true],
    ['its own failure', { fail: true, filename: 'Tessel Setup.exe', path: '' }, true],
    ['another download of the same name elsewhere', { url: 'http://127.0.0.1:9/other/Tessel%20Setup.exe', filename: 'Tessel Setup.exe' }, false],
    ['another file', { url: 'http://127.0.0.1:9/files/driver.zip', filename: 'driver.zip' }, false],
    ['a record without a file name', { path: '/d/x' }, false],
  ])('%s belongs to the download: %s', (_, message, own) => {
    expect(isOwnDownloadRecord(message, toolPackage(record)!)).toBe(own);
  });

  it('names the saved file as the shell does and installs it into the tool folder', () => {
    expect(packageFileName(record.url)).toBe('Tessel Setup.exe');
    expect(packageFileName('not an address')).toBe('');
    expect(toolInstallCommand('/d/Tessel Setup.exe')).toBe('"/d/Tessel Setup.exe" /targetDir "%APPDATA%\\Corvale\\Modules\\Tessel+"');
  });
});
