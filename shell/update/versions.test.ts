import { describe, expect, it } from 'vitest';
import { buildVersionInfo, queryVersionNumber, versionWord } from './versions.ts';

describe('version forms', () => {
  it.each([
    ['3.21.00', '302100'],
    ['V3.21.05', '302105'],
    ['3.1.2.3', '300100203'],
    ['3.5', '305'],
    ['12', '12'],
    ['', ''],
  ])('query number of %j is %j', (version, number) => {
    expect(queryVersionNumber(version)).toBe(number);
  });

  it.each([
    ['Zembra Setup 3.21.01.exe', '3.21.01'],
    ['Zembra Setup v4.exe', 'v4'],
  ])('version word of %j is %j', (name, word) => {
    expect(versionWord(name)).toBe(word);
  });

  it('builds the info from a reply, dropping blank lines of the notes', () => {
    expect(buildVersionInfo('Zembra', { newVersionName: '3.22.00', downloadUrl: 'http://127.0.0.1/x', md5: 'ab', description: ' a \r\n\n  b  \n' }))
      .toEqual({ versionNum: '3.22.00', description: ['a', 'b'], downloadUrl: 'http://127.0.0.1/x', fileName: 'Zembra Setup 3.22.00.exe', md5: 'ab' });
    expect(buildVersionInfo('Zembra', { newVersionName: '3.22.00', downloadUrl: 'http://127.0.0.1/x' })?.description).toEqual([]);
  });

  it.each([
    ['no data', null],
    ['empty data', {}],
    ['no address', { newVersionName: '3.22.00' }],
    ['a version that would leave the cache folder', { newVersionName: '../../x', downloadUrl: 'http://127.0.0.1/x' }],
    ['a version of the wrong type', { newVersionName: 3, downloadUrl: 'http://127.0.0.1/x' }],
  ])('offers nothing for %s', (_label, data) => {
    expect(buildVersionInfo('Zembra', data)).toBeUndefined();
  });
});
