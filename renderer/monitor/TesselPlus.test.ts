// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../core/bus.ts';
import { mountMonitor, unmountAll, type MonitorHarness } from './monitorTestKit.ts';
import TesselPlus from './TesselPlus.vue';

const portal = vi.hoisted(() => ({ getFancyZonesVersion: vi.fn() }));
vi.mock('../core/pageServer.ts', () => ({ server: portal }));

const URL_OF_PACKAGE = 'http://127.0.0.1:9/files/Tessel%20Setup.exe';
const RECORD = { url: URL_OF_PACKAGE, versionName: 'v1.3.0.0', hashMethod: 'crc32', hashValue: '1a2b3c4d' };
const OWN_END = { url: URL_OF_PACKAGE, filename: 'Tessel Setup.exe', path: '/d/Tessel Setup.exe', isHashMatch: true };

let shellSent: unknown[][];
let shellInvoked: unknown[][];

beforeEach(() => {
  shellSent = [];
  shellInvoked = [];
  (window as unknown as { shell: unknown }).shell = {
    send: (...a: unknown[]) => shellSent.push(a),
    invoke: async (...a: unknown[]) => {
      shellInvoked.push(a);
      return { error: '', stdout: '' };
    },
    on: () => () => {},
  };
  portal.getFancyZonesVersion.mockResolvedValue(RECORD);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

async function absentTab(): Promise<MonitorHarness> {
  const h = await mountMonitor(TesselPlus, { prepare: (s) => s.commit('setState', { key: 'discoverPath', value: '/d' }) });
  bus.emit('GetFancyZonesVersion', '0.0.0.0');
  await flushPromises();
  return h;
}

const popupId = (h: MonitorHarness) => h.wrapper.find('[data-popup]').attributes('data-popup');

async function startDownload(h: MonitorHarness) {
  await h.wrapper.get('[data-action="downloads"]').trigger('click');
  await flushPromises();
  expect(shellSent.at(-1)).toEqual(['downloadDriver', { url: URL_OF_PACKAGE, directory: '/d', hashMethod: 'crc32', hashValue: '1a2b3c4d' }]);
}

describe('Tessel+ tab download', () => {
  it('takes only its own completion, and only while its download runs', async () => {
    const h = await absentTab();
    // Before any download of its own, a completion is none of its business.
    bus.emit('onDriverDownloadProgress', OWN_END);
    await flushPromises();
    expect(h.wrapper.find('[data-popup]').exists()).toBe(false);

    await startDownload(h);
    bus.emit('onDriverDownloadProgress', { percent: 0.42, transferredBytes: 42, totalBytes: 100 });
    await flushPromises();
    expect(h.wrapper.get('[data-text="progress"]').text()).toBe('Progress: 42%');
    for (const other of [
      { url: 'http://127.0.0.1:9/files/DTS.zip', filename: 'DTS.zip', path: '/d/DTS.zip', isHashMatch: true },
      { url: 'http://127.0.0.1:9/other/Tessel%20Setup.exe', filename: 'Tessel Setup.exe', path: '/x/Tessel Setup.exe', isHashMatch: true },
      { fail: true, filename: 'DTS.zip', path: '', isHashMatch: false },
    ]) bus.emit('onDriverDownloadProgress', other);
    await flushPromises();
    expect(popupId(h)).toBe('downloading');

    bus.emit('onDriverDownloadProgress', OWN_END);
    await flushPromises();
    expect(popupId(h)).toBe('install');
    await h.wrapper.get('[data-key="install"]').trigger('click');
    await flushPromises();
    expect(shellInvoked).toEqual([['exec', '"/d/Tessel Setup.exe" /targetDir "%APPDATA%\\Corvale\\Modules\\Tessel+"']]);
    expect(h.sent('GetFancyZonesVersion')).toHaveLength(2);
  });

  it('going offline during the download cancels it and offers a retry', async () => {
    const h = await absentTab();
    await startDownload(h);
    h.store.commit('userCenter/setNetworkStatus', false);
    await flushPromises();
    expect(popupId(h)).toBe('noNetwork');
    expect(shellSent.at(-1)).toEqual(['onUserCancel']);
    // Its late completion opens nothing.
    bus.emit('onDriverDownloadProgress', OWN_END);
    await flushPromises();
    expect(popupId(h)).toBe('noNetwork');
  });

  it('offline at the start cancels no other download', async () => {
    const h = await absentTab();
    h.store.commit('userCenter/setNetworkStatus', false);
    await h.wrapper.get('[data-action="downloads"]').trigger('click');
    await flushPromises();
    expect(popupId(h)).toBe('noNetwork');
    expect(shellSent).toEqual([]);
  });

  it.each([
    ['the portal fails', () => portal.getFancyZonesVersion.mockRejectedValue(undefined)],
    ['the portal offers a version that is no number', () => portal.getFancyZonesVersion.mockResolvedValue({ ...RECORD, versionName: 'v1.3.beta' })],
    ['the portal record has no hash', () => portal.getFancyZonesVersion.mockResolvedValue({ ...RECORD, hashValue: undefined })],
  ])('%s: the download start shows the server error and downloads nothing', async (_, arrange) => {
    const h = await absentTab();
    arrange();
    await h.wrapper.get('[data-action="downloads"]').trigger('click');
    await flushPromises();
    expect(popupId(h)).toBe('serverError');
    expect(shellSent).toEqual([]);
  });

  it('leaving and coming back handles each answer once', async () => {
    const first = await absentTab();
    first.wrapper.unmount();
    const h = await absentTab();
    bus.emit('GetFancyZonesVersion', '1.3.0.0');
    await flushPromises();
    expect(h.sent('GetFancyZonesData')).toEqual([[]]);
    expect(first.sent('GetFancyZonesData')).toEqual([]);
  });
});
