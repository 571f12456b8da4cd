// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createBus } from '../../core/bus.ts';
import { createAppStore } from '../../core/store/index.ts';
import { createTranslations } from '../../core/translations.ts';
import SoftwareVersionInfo from './SoftwareVersionInfo.vue';
import { UPDATE_SERVICES, type UpdateServices } from './updateServices.ts';

/**
 * Seeds the store and supplies the expected values. The shell is a fake, so nothing is fetched
 * from the address.
 */
const OFFER = {
  versionNum: '3.21.01',
  description: ['Faster start', 'New language'],
  downloadUrl: 'http://127.0.0.1:9/files/Zembra%20Setup%203.21.01.exe',
  fileName: 'Zembra Setup 3.21.01.exe',
  md5: 'a'.repeat(32),
};

/**
 * Kept outside the tests so the hook can unmount the component and end its reactions to the store
 * before the next test mounts another.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Mounts the dialog on a real store and bus with a recording shell. Unless a test says otherwise
 * it is online, the hub is not connected, and the offer is neither installed nor ignored. The
 * store is filled before mounting because the component picks its first view from it.
 */
async function open(setup: { hubConnected?: boolean; online?: boolean; hasUpdated?: boolean; isIgnored?: boolean } = {}) {
  const store = createAppStore();
  store.commit('setSoftNewVersion', { ...OFFER, hasUpdated: setup.hasUpdated ?? false, isIgnored: setup.isIgnored ?? false });
  store.commit('setHubConnected', setup.hubConnected ?? false);
  store.commit('userCenter/setNetworkStatus', setup.online ?? true);
  const bus = createBus();
  // One entry per message, with the channel first and its arguments after it.
  const sent: [string, ...unknown[]][] = [];
  const shell = { send: (c: string, ...a: unknown[]) => void sent.push([c, ...a]), invoke: vi.fn(), on: () => () => {} };
  const settings = { set: vi.fn(async () => {}) };
  const loading = { show: vi.fn(), hide: vi.fn(), setHold: vi.fn(), setTop: vi.fn() };
  const connect = vi.fn();
  // Listening starts before the mount, so a connection request sent while mounting would be
  // counted too.
  bus.on('connectServer', connect);
  wrapper = mount(SoftwareVersionInfo, {
    global: {
      plugins: [store, createTranslations('ENG')],
      provide: { [UPDATE_SERVICES as symbol]: { bus, shell, settings, loading } as Partial<UpdateServices> },
    },
  });
  await flushPromises();
  const w = wrapper;
  const click = async (key: string) => {
    await w.get(`.z-popup__button[data-key="${key}"]`).trigger('click');
    await flushPromises();
  };
  // Download messages reach the component over the bus, so a test plays the downloader by emitting
  // them; the flush lets the view catch up.
  const progress = async (message: unknown) => {
    bus.emit('newVersionDownloadProgress', message);
    await flushPromises();
  };
  // Gives one argument list per message: [[]] means sent once without arguments, [] means not sent
  // at all.
  const sentOn = (channel: string) => sent.filter(([c]) => c === channel).map(([, ...a]) => a);
  return {
    w, store, bus, settings, loading, connect, click, progress, sentOn,
    // These readers query the page anew on each call, because the title, the buttons and the
    // checkbox change with the state.
    state: () => w.get('.z-newversion').attributes('data-state'),
    title: () => w.find('.z-popup__title').text(),
    buttons: () => w.findAll('.z-popup__button').map((b) => b.attributes('data-key')),
    disabled: () => w.findAll('.z-popup__button--disabled').map((b) => b.attributes('data-key')),
    // Uses find rather than get: the checkbox is missing in some states, and get would throw where
    // exists() should answer false.
    checkbox: () => w.find('.z-popup__checks [data-name="remindNextTime"]'),
  };
}

describe('the offer', () => {
  it('shows the version, the notes and a ticked "Remind me next time"; the start-up overlay goes', async () => {
    const t = await open();
    expect(t.title()).toBe('new version available');
    expect(t.w.find('[data-field="ready"]').text()).toBe('There is a new version 3.21.01 that can be updated.');
    expect(t.w.findAll('.z-newversion__note').map((n) => n.text())).toEqual(['- Faster start', '- New language']);
    expect(t.buttons()).toEqual(['cancel', 'update']);
    expect(t.checkbox().classes()).toContain('z-option--checked');
    expect(t.loading.hide).toHaveBeenCalledWith(true);
  });

  it.each([
    ['ticked', false, ''],
    ['unticked', true, '3.21.01'],
  ])('Cancel with the box %s writes ingoreVersion %j', async (_name, untick, stored) => {
    const t = await open();
    // Unticking sets isIgnored in the store at once, but the setting is written on Cancel: the
    // version number when ignored, an empty string when the reminder stays on.
    if (untick) {
      await t.checkbox().trigger('click');
      expect(t.store.state.softNewVersion.isIgnored).toBe(true);
    }
    await t.click('cancel');
    expect(t.settings.set).toHaveBeenCalledExactlyOnceWith('ingoreVersion', stored);
    expect(t.sentOn('cancelVersionDownload')).toEqual([[]]);
    expect(t.w.emitted('close')).toHaveLength(1);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('Cancel with the hub connected %s starts the connection %d time(s)', async (hubConnected, times) => {
    const t = await open({ hubConnected });
    await t.click('cancel');
    // Closing the offer lets the hub connect, with the loading overlay shown, unless it is
    // connected already. Connected gives 0 calls of each, not connected gives 1.
    expect(t.connect).toHaveBeenCalledTimes(times);
    expect(t.loading.show).toHaveBeenCalledTimes(times);
  });
});

describe('the download', () => {
  it('follows the progress and installs the downloaded installer once', async () => {
    const t = await open();
    await t.click('update');
    expect(t.sentOn('versionDownload')).toHaveLength(1);
    // Only the address and the checksum are pinned; the message may carry further fields.
    expect(t.sentOn('versionDownload')[0]![0]).toMatchObject({ downloadUrl: OFFER.downloadUrl, md5: OFFER.md5 });
    expect(t.state()).toBe('downloading');
    expect(t.disabled()).toEqual(['update']);
    expect(t.checkbox().exists()).toBe(false);
    await t.progress({ percent: 0.424, transferredBytes: 424, totalBytes: 1000 });
    // The fraction is shown as a whole percentage: 0.424 becomes 42%.
    expect(t.w.find('.z-slider').text()).toContain('42% downloaded');
    // A record with a path and no failure mark ends the download and starts the installation.
    await t.progress({ url: OFFER.downloadUrl, filename: OFFER.fileName, path: '/tmp/Zembra-Update/Zembra Setup 3.21.01.exe', totalBytes: 1000 });
    expect(t.sentOn('doInstall')).toEqual([[true]]);
    expect(t.loading.setHold).toHaveBeenCalledWith(true);
    // A second end record must not start the installer again, so the count stays at 1.
    await t.progress({ path: '/tmp/again' });
    expect(t.sentOn('doInstall')).toHaveLength(1);
  });

  it('a cached installer ("path" only) installs at once', async () => {
    const t = await open();
    await t.click('update');
    await t.progress({ path: '/tmp/Zembra-Update/Zembra Setup 3.21.01.exe' });
    expect(t.sentOn('doInstall')).toEqual([[true]]);
  });

  it.each([
    ['an MD5 mismatch (tested before its path)', { url: 'u', filename: 'f', path: '/tmp/f.temp', totalBytes: 1, fail: true }],
    ['a failed transfer', { fail: true, error: 'status 404' }],
  ])('%s shows download failed; Retry downloads again and installs once', async (_name, failure) => {
    // The first failure record carries a path as well as fail. If the path were looked at first, a
    // file with the wrong checksum would be installed.
    const t = await open();
    await t.click('update');
    await t.progress(failure);
    expect(t.state()).toBe('downloadFail');
    expect(t.title()).toBe('download Failed');
    expect(t.buttons()).toEqual(['cancel', 'retry']);
    expect(t.checkbox().exists()).toBe(true);
    expect(t.sentOn('doInstall')).toEqual([]);
    await t.click('retry');
    expect(t.sentOn('versionDownload')).toHaveLength(2);
    // The failed attempt has not used up the single installation, so the good file after Retry
    // still installs.
    await t.progress({ path: '/tmp/ok.exe', filename: 'ok.exe', url: 'u', totalBytes: 1 });
    expect(t.sentOn('doInstall')).toEqual([[true]]);
  });

  it('going offline cancels the download and shows no network until online again', async () => {
    const t = await open();
    await t.click('update');
    // The dialog reacts to the store value changing while it is open; the flush lets that reaction
    // run before the checks.
    t.store.commit('userCenter/setNetworkStatus', false);
    await flushPromises();
    expect(t.state()).toBe('noNetwork');
    expect(t.title()).toBe('No network connection');
    expect(t.sentOn('cancelVersionDownload')).toEqual([[]]);
    // Retry while still offline sends nothing: the count stays at the one download from before the
    // loss.
    await t.click('retry');
    expect(t.sentOn('versionDownload')).toHaveLength(1);
    t.store.commit('userCenter/setNetworkStatus', true);
    await flushPromises();
    // Coming back online returns to the offer and does not resume the download; the user has to
    // press Update again.
    expect(t.state()).toBe('offer');
  });

  it('opened offline: the offer shows, "update" then shows no network', async () => {
    // Starting offline does not count as losing the network. The status is looked at when Update
    // is pressed, and no download message goes out.
    const t = await open({ online: false });
    expect(t.state()).toBe('offer');
    await t.click('update');
    expect(t.state()).toBe('noNetwork');
    expect(t.sentOn('versionDownload')).toEqual([]);
  });
});

describe('the "updated" notice', () => {
  it('has the version in its title, no checkbox, only "Got it", which lets the hub connect', async () => {
    const t = await open({ hasUpdated: true });
    expect(t.title()).toBe('New Version 3.21.01');
    expect(t.buttons()).toEqual(['gotIt']);
    expect(t.checkbox().exists()).toBe(false);
    expect(t.w.find('[data-field="ready"]').exists()).toBe(false);
    await t.click('gotIt');
    // The hub is not connected by default here, so closing the notice has to start the connection
    // exactly once.
    expect(t.connect).toHaveBeenCalledTimes(1);
    expect(t.w.emitted('close')).toHaveLength(1);
  });
});
