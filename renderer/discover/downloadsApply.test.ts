/*
 * Checks the plain functions behind applying and downloading shared profiles, with no component
 * mounted. Unpacked entries are matched against a fixed list of connected devices, grouped into
 * rows, ticked, and turned into the texts sent for applying. The download sequence runs over
 * injected dependencies, so each of its steps can be made to fail alone. A failing step must end
 * in one toast text and false, without the completion call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SharedProfile } from '../../contracts/cloud.ts';
import type { DeviceListEntry } from '../core/deviceList.ts';
import { applyGroups, chosenList, matchesConnected, unpackedEntries, type UnpackedEntry } from './applyGroups.ts';
import { downloadShared, failureText, type DownloadDeps } from './downloading.ts';

/**
 * Two names fill the device fields, and the discover name is the file name with "1-" in front:
 * Raid.zpf gives 1-Raid.zpf.
 */
const entry = (DeviceTxt: string, DeviceName: string, file_name = 'Raid.zpf'): UnpackedEntry => ({
  DeviceTxt,
  DeviceName,
  Equipment: DeviceTxt,
  Facturer: 'KORVU',
  Device: DeviceName,
  file_name,
  discover_name: `1-${file_name}`,
});

/**
 * The monitor's DeviceName deliberately differs from its MonitorName, so the cases below can tell
 * which of the two is compared. The cast lets these short entries pass as the full type.
 */
const devices: DeviceListEntry[] = [
  { Type: 'Monitor', Name: 'Monitor', List: [{ MonitorName: '1-NRV5861_XQ586WN7L9', DeviceName: 'other' }] },
  { Type: 'Keyboard', Name: 'Keyboard', List: [{ DeviceName: 'KORVU_CDeviceYFJ' }] },
] as unknown as DeviceListEntry[];

describe('apply dialog rows', () => {
  // A match means the entry's name is contained in a connected unit's name: CDeviceYFJ is part of
  // KORVU_CDeviceYFJ, and XQ586WN7L9 is part of the monitor name. An empty text is contained in
  // any string, so it has to be turned away explicitly.
  it.each([
    ['a keyboard of the connected model', entry('Keyboard', 'KORVU_CDeviceYFJ'), true],
    ['part of a connected unit\'s longer name', entry('Keyboard', 'CDeviceYFJ'), true],
    ['a mouse while none is connected', entry('Mouse', 'KORVU_CDeviceEU5'), false],
    ['a keyboard of another model', entry('Keyboard', 'KORVU_CDeviceYFN'), false],
    ['a monitor by its monitor name', entry('Monitor', 'XQ586WN7L9'), true],
    ['a monitor by the unit\'s device name, which it does not look at', entry('Monitor', 'other'), false],
    ['an empty model name', entry('Keyboard', ''), false],
  ])('%s matches: %s', (_case, e, matches) => {
    expect(matchesConnected(e, devices)).toBe(matches);
  });

  it('groups by type in order of first appearance; only enabled ticked rows are chosen, in order', () => {
    // The types come as keyboard, mouse, keyboard and give two groups, the second keyboard joining
    // the first. Only the keyboard has a model text, so the mouse row falls back to its device
    // name as label. Raid.v2.zpf is shown as Raid, cut at the first dot, while the chosen text
    // keeps the full file name.
    const { groups, anyMatch } = applyGroups(
      [entry('Keyboard', 'KORVU_CDeviceYFJ', 'Raid.v2.zpf'), entry('Mouse', 'KORVU_CDeviceEU5'), entry('Keyboard', 'KORVU_CDeviceYFJ', 'Night.zpf')],
      devices,
      (id) => (id === 'KORVU_CDeviceYFJ' ? 'XQV385' : undefined),
    );
    expect(anyMatch).toBe(true);
    expect(groups.map((g) => [g.type, g.rows.map((r) => [r.label, r.profileName, r.disabled])])).toEqual([
      ['Keyboard', [['XQV385', 'Raid', false], ['XQV385', 'Night', false]]],
      ['Mouse', [['KORVU_CDeviceEU5', 'Raid', true]]],
    ]);
    expect(chosenList(groups)).toEqual([]);
    // Ticks the disabled mouse row too. Three rows are then checked but two texts come out, which
    // shows that chosenList tests the disabled flag itself.
    for (const g of groups) for (const r of g.rows) r.checked = true;
    expect(chosenList(groups)).toEqual(['Keyboard,KORVU,KORVU_CDeviceYFJ,Raid.v2.zpf,1-Raid.v2.zpf', 'Keyboard,KORVU,KORVU_CDeviceYFJ,Night.zpf,1-Night.zpf']);
  });

  it('says when nothing matches, and drops entries without their texts', () => {
    // Of the four items only the first has its texts; the partial object, null and the bare string
    // are dropped without an error.
    const entries = unpackedEntries([entry('Mouse', 'KORVU_CDeviceEU5'), { DeviceTxt: 'Keyboard' }, null, 'x']);
    expect(entries).toHaveLength(1);
    expect(applyGroups(entries, devices, () => undefined).anyMatch).toBe(false);
    expect(unpackedEntries(null)).toEqual([]);
  });
});

describe('downloading a shared profile', () => {
  // Overrides are spread last and so replace the mock of the same name. Token and clock are fixed,
  // which makes the user token and downloadTime exact values to compare.
  function deps(over: Partial<DownloadDeps> = {}) {
    const d = {
      downloadProfile: vi.fn(async () => ({ url: 'http://127.0.0.1:9/p/a.Zembra' })),
      downloadProfileFile: vi.fn(async () => '/d/Download/a@x/Night.Zembra'),
      addDownloadRecord: vi.fn(async () => {}),
      token: () => 'tok',
      toast: vi.fn(),
      completed: vi.fn(),
      now: () => 1234,
      ...over,
    };
    return d;
  }
  const record = (): SharedProfile => ({ id: 7, profileTitle: 'Night' });

  it('saves the file, lists the record with its path and time, then says it completed', async () => {
    const d = deps();
    const r = record();
    expect(await downloadShared(r, d)).toBe(true);
    expect(d.downloadProfile).toHaveBeenCalledWith(7, { fileId: 7, userToken: 'tok' });
    expect(d.downloadProfileFile).toHaveBeenCalledWith('http://127.0.0.1:9/p/a.Zembra', 'Night');
    expect(d.addDownloadRecord).toHaveBeenCalledWith(expect.objectContaining({ filePath: '/d/Download/a@x/Night.Zembra', downloadTime: 1234 }));
    expect(d.completed).toHaveBeenCalledWith(r);
    expect(d.toast).not.toHaveBeenCalled();
  });

  // The first three cases fail before a file is fetched, the last two after an address was given.
  // An empty address makes downloadShared throw an Error of its own, which carries no errorCode
  // and therefore gets the network text. In the last case the file is already saved, yet the
  // result is still false because the record was not listed.
  it.each<[string, Partial<DownloadDeps>, string]>([
    ['the cloud refuses with code and message', { downloadProfile: async () => Promise.reject({ errorCode: 2004, errorMsg: 'no such profile' }) }, '2004 no such profile'],
    ['the cloud cannot be reached', { downloadProfile: async () => Promise.reject(new Error('timeout')) }, 'networkErrTryAgain'],
    ['the cloud names no file', { downloadProfile: async () => ({ url: '' }) }, 'networkErrTryAgain'],
    ['the transfer fails', { downloadProfileFile: async () => Promise.reject(new Error('download failed: status 404')) }, 'networkErrTryAgain'],
    ['the list is not written', { addDownloadRecord: async () => Promise.reject(new Error('refused')) }, 'networkErrTryAgain'],
  ])('when %s: a toast, false, and no completion', async (_case, over, toast) => {
    const d = deps(over);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await downloadShared(record(), d)).toBe(false);
    expect(d.toast).toHaveBeenCalledWith(toast);
    expect(d.completed).not.toHaveBeenCalled();
  });

  it('names a cloud failure by its code and message only when it has both', () => {
    expect([failureText({ errorCode: 1, errorMsg: 'x' }), failureText({ errorCode: 1 }), failureText(undefined)]).toEqual(['1 x', 'networkErrTryAgain', 'networkErrTryAgain']);
  });
});
