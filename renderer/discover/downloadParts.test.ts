// @vitest-environment happy-dom
// The download-complete bar's while, the apply dialog's answers, and which list drops a card whose
// download is gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { SharedProfile } from '../../contracts/cloud.ts';
import { bus } from '../core/bus.ts';
import type { AppStore } from '../core/store/index.ts';
import { mountFrame, unit, unmountAll } from '../frame/frameTestKit.ts';
import ApplyDialog, { APPLY_SUCCESS } from './ApplyDialog.vue';
import DownloadBar, { DOWNLOAD_BAR_MS } from './DownloadBar.vue';
import ProfileList from './ProfileList.vue';

/**
 * vi.mock calls are moved above the imports, so the object its factory returns has to exist that
 * early. vi.hoisted creates it in time; a plain const would still be uninitialised when the mocked
 * module loads.
 */
const links = vi.hoisted(() => ({
  report: vi.fn(),
  modelName: vi.fn(() => undefined),
  removeDownloadRecord: vi.fn(async () => {}),
  sendToService: vi.fn(),
}));
vi.mock('./discoverLinks.ts', () => links);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Clearing forgets recorded calls but keeps implementations, so a test that depends on what
// sendToService answers sets that itself. Real timers return because the bar test fakes them and
// later tests wait on flushPromises.
afterEach(() => {
  unmountAll();
  vi.clearAllMocks();
  vi.useRealTimers();
});

/**
 * Builds a new object on each call, so a component that changes its record cannot affect another
 * test. Fields in "over" win over the defaults.
 */
const record = (over: Partial<SharedProfile> = {}): SharedProfile => ({ id: 7, profileTitle: 'Night Raid', filePath: '/d/Download/a@x/Night Raid.Zembra', ...over });

describe('download-complete bar', () => {
  it('goes after its while from when it was shown, also when a second download came in between', async () => {
    // The clock is faked before mounting, so that the timer the bar starts is one this test can
    // advance.
    vi.useFakeTimers();
    const { wrapper } = await mountFrame(DownloadBar, { props: { record: record() } });
    expect(wrapper.get('[data-download-bar-text]').text()).toBe('download complete - Night Raid');
    vi.advanceTimersByTime(DOWNLOAD_BAR_MS / 2);
    await wrapper.setProps({ record: record({ id: 8, profileTitle: 'Second' }) });
    expect(wrapper.get('[data-download-bar-text]').text()).toBe('download complete - Second');
    // Half the while passed before the record changed, so this brings the total to DOWNLOAD_BAR_MS
    // - 1 and the bar must still be there. The next millisecond completes it. A timer restarted by
    // the second record would run half a while longer and fail the test.
    vi.advanceTimersByTime(DOWNLOAD_BAR_MS / 2 - 1);
    expect(wrapper.emitted('dismiss')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(wrapper.emitted('dismiss')).toHaveLength(1);
  });

  it('"apply" hands its record to the page', async () => {
    const seen: unknown[] = [];
    const listener = (r: unknown) => seen.push(r);
    bus.on('onProfileApply', listener);
    const { wrapper } = await mountFrame(DownloadBar, { props: { record: record() } });
    await wrapper.get('[data-key="apply"]').trigger('click');
    // The bus is shared by the tests in this module, so the listener is taken off again. That
    // needs the same function reference, hence the named const.
    bus.off('onProfileApply', listener);
    expect(seen).toEqual([expect.objectContaining({ id: 7 })]);
  });
});

describe('apply dialog', () => {
  const keyboardOnly = (s: AppStore) => s.commit('setDeviceList', [unit('Keyboard', 'KORVU_CDeviceYFJ')]);
  const entries = [
    { DeviceTxt: 'Keyboard', DeviceName: 'KORVU_CDeviceYFJ', Equipment: 'Keyboard', Facturer: 'KORVU', Device: 'KORVU_CDeviceYFJ', file_name: 'Raid.zpf', discover_name: '1-Raid.zpf' },
  ];

  // Takes the dialog through a whole run: mount with a keyboard connected, answer the unpacking,
  // tick the row, press "done". Only the DiscoverFile call gets the given outcome; other service
  // calls succeed, so a failure seen afterwards comes from applying.
  async function opened(outcome: unknown) {
    links.sendToService.mockImplementation(async (name: string) => (name === 'DiscoverFile' ? outcome : { ok: true, status: 'done', result: null }));
    const h = await mountFrame(ApplyDialog, { page: 'Discover', props: { record: record() }, prepare: keyboardOnly });
    expect(links.sendToService).toHaveBeenCalledWith('DiscoverUnpack', record().filePath);
    // The unpacked entries reach the dialog through this bus event, not through the reply to
    // sendToService, whose result is null here.
    bus.emit('DiscoverUnpack', { err_code: 0, Tag: entries });
    await flushPromises();
    await h.wrapper.get('[data-row="Raid"]').trigger('click');
    await h.wrapper.get('[data-key="done"]').trigger('click');
    await flushPromises();
    return h;
  }

  it.each([
    ['the service took it', { ok: true, status: 'done', result: {} }, APPLY_SUCCESS],
    ['the service refused it', { ok: false, status: 'failed', failure: { err_code: 9 } }, 'ServerError'],
  ])('after "done", when %s, the toast says so', async (_case, outcome, shown) => {
    const { store, wrapper } = await opened(outcome);
    // The message is a JSON array with one text per ticked row: type, maker, device, file name and
    // discover name, joined by commas.
    expect(links.sendToService).toHaveBeenLastCalledWith('DiscoverFile', JSON.stringify(['Keyboard,KORVU,KORVU_CDeviceYFJ,Raid.zpf,1-Raid.zpf']));
    expect(wrapper.emitted('onClose')).toHaveLength(1);
    // With the toast hidden the expression gives false instead of the text, so this checks both
    // that it shows and what it says.
    expect(store.state.view.toast.show && store.state.view.toast.msg).toBe(shown);
  });

  it('with no device connected says so and unpacks nothing', async () => {
    const { store, wrapper } = await mountFrame(ApplyDialog, { page: 'Discover', props: { record: record() } });
    expect(store.state.view.toast.msg).toBe('noDeviceRecognized');
    expect(wrapper.emitted('onClose')).toHaveLength(1);
    expect(links.sendToService).not.toHaveBeenCalled();
  });

  it('a file that cannot be unpacked offers to delete the record; "ok" removes it and tells the lists', async () => {
    links.sendToService.mockResolvedValue({ ok: false, status: 'failed', failure: {} });
    const gone: unknown[][] = [];
    // Rest parameters keep each event's arguments together, so the later comparison with [[7,
    // 'download']] checks the id, the list name and that the event came exactly once.
    const listener = (...a: unknown[]) => gone.push(a);
    bus.on('deleteThis', listener);
    const { store, wrapper } = await mountFrame(ApplyDialog, { page: 'Discover', props: { record: record() }, prepare: keyboardOnly });
    bus.emit('DiscoverUnpack', { err_code: 9, Tag: null });
    expect(store.state.view.confirmDialog.msg).toBe('localFileMissing');
    // Calls the button's handler straight from the store, since the confirm dialog is kept there
    // as state.
    store.state.view.confirmDialog.button.find((b) => b.name === 'ok')!.fn();
    await flushPromises();
    bus.off('deleteThis', listener);
    expect(links.removeDownloadRecord).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
    expect(gone).toEqual([[7, 'download']]);
    expect(wrapper.emitted('onClose')).toHaveLength(1);
  });
});

describe('a download that is gone', () => {
  it('leaves my downloads, while a shared card stays and is no longer downloaded', async () => {
    // Types 6 and 4 decide the outcome: the card with 6 is removed, while the one with 4 goes back
    // to 0, the idle state.
    const records = [record({ downloadType: 6 }), record({ id: 8, downloadType: 4, filePath: '/d/x.Zembra' })];
    const { wrapper } = await mountFrame(ProfileList, { page: 'Discover', props: { records } });
    bus.emit('deleteThis', 7, 'download');
    // The id is sent as text although the record holds the number 8; both must count as the same
    // card.
    bus.emit('deleteThis', '8', 'download');
    await flushPromises();
    expect(wrapper.findAll('.z-card').map((c) => [c.attributes('data-id'), c.attributes('data-state')])).toEqual([['8', '0']]);
    // Index 0 now holds id 8, so the list removes the card from the very array it was given
    // instead of from a copy.
    expect(records[0]).toMatchObject({ id: 8, downloadType: 0 });
    expect(records[0]!.filePath).toBeUndefined();
  });
});
