// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { bus } from '../../core/bus.ts';
import { mountFrame, unmountAll, windowLinks as links } from '../frameTestKit.ts';
import Confirm from './Confirm.vue';
import MainWindow from './MainWindow.vue';
import Toast from './Toast.vue';
import WinController from './WinController.vue';

// vi.mock is hoisted above the imports, so the factory loads the kit with its own dynamic import.
// Both ways reach the same windowLinks, so the spies the tests set through links are the ones the
// components call.
vi.mock('../coreLinks.ts', async () => (await import('../frameTestKit.ts')).windowLinks);
// The window loads these on first show; stubbed, they must not load in the background after a test ends.
vi.mock('../settings/Setting.vue', () => ({ default: { name: 'Setting', render: () => null } }));
vi.mock('../settings/SoftwareVersionInfo.vue', () => ({ default: { name: 'SoftwareVersionInfo', render: () => null } }));

/**
 * One spy takes every window operation, told apart by its argument. It returns a promise, which is
 * why tests flush before reading what follows from a call.
 */
const shellWindow = vi.fn(async (_op: string) => {});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The shell must be in place before a component mounts. Its on returns a function that does
  // nothing, so a caller can still call it to unsubscribe.
  (window as unknown as { shell: unknown }).shell = { window: shellWindow, send: vi.fn(), on: () => () => {}, sharedObj: {} };
});
afterEach(() => {
  // Unmounting comes first, so calls made while components are torn down are cleared along with
  // the rest and don't count in the next test.
  unmountAll();
  vi.clearAllMocks();
  vi.useRealTimers();
  // clearAllMocks forgets calls but keeps return values, so a leave check that a test set to false
  // has to be put back by hand.
  links.confirmLeaveLightSync.mockReturnValue(true);
  links.confirmLeaveUnsaved.mockReturnValue(true);
});

describe('toast', () => {
  it('hides itself after its time; a new message keeps the first timer', async () => {
    // Fake timers go in before the mount, because the countdown starts there and a real timer
    // would not follow advanceTimersByTime.
    vi.useFakeTimers();
    const { wrapper, view, store } = await mountFrame(Toast, { props: { msg: 'applySuccess', time: 3000 } });
    store.commit('view/setToast', { show: true, msg: 'applySuccess' });
    expect(wrapper.text()).toBe('apply successfully!');
    vi.advanceTimersByTime(2000);
    // The message changes at 2000 ms. 999 ms more makes 2999 with no hide, and the last 1 ms
    // reaches the 3000 of the first timer; a restarted one would run until 5000.
    await wrapper.setProps({ msg: 'resetSuccess' });
    expect(wrapper.text()).toBe('reset successfully!');
    // The spy still calls the real hide, so the store's show flag drops too.
    const hide = vi.spyOn(view.toast, 'hide');
    vi.advanceTimersByTime(999);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(store.state.view.toast.show).toBe(false);
  });

  // A time of 0 means the default, not an immediate hide. The undefined row leaves the prop out
  // altogether.
  it.each([0, undefined])('with time %s lasts 1000 ms', async (time) => {
    vi.useFakeTimers();
    const { view } = await mountFrame(Toast, { props: { msg: 'x', ...(time === undefined ? {} : { time }) } });
    const hide = vi.spyOn(view.toast, 'hide');
    vi.advanceTimersByTime(999);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('confirm dialog', () => {
  it('shows the message and one button per entry; a click runs only that action', async () => {
    const ran: string[] = [];
    const button = [
      { name: 'cancel', fn: () => ran.push('cancel') },
      { name: 'apply', fn: () => ran.push('apply') },
    ];
    const { wrapper, store } = await mountFrame(Confirm, { props: { content: 'settingChange', button } });
    store.commit('view/setConfirmDialog', { show: true, msg: 'settingChange', button });
    expect(wrapper.get('.z-confirm__message').text()).toBe('Setting has changed, do you want to apply?');
    const buttons = wrapper.findAll('button');
    expect(buttons.map((b) => b.text())).toEqual(['cancel', 'apply']);
    await buttons[1]!.trigger('click');
    expect(ran).toEqual(['apply']);
    // The dialog does not close itself after a click: an entry's fn has to hide it if it should
    // go.
    expect(store.state.view.confirmDialog.show).toBe(true);
  });

  it('an empty list shows no button row', async () => {
    const { wrapper } = await mountFrame(Confirm, { props: { content: 'ok', button: [] } });
    expect(wrapper.find('.z-confirm__buttons').exists()).toBe(false);
  });
});

describe('window buttons', () => {
  // Reads the buttons in document order, so the comparisons below fix their order as well as which
  // ones are there.
  const keys = (w: { findAll(s: string): { attributes(n: string): string | undefined }[] }) => w.findAll('[data-button]').map((b) => b.attributes('data-button'));

  it('inside the settings page have no settings button', async () => {
    const main = await mountFrame(WinController);
    expect(keys(main.wrapper)).toEqual(['help', 'setting', 'minimize', 'maximize', 'close']);
    const setting = await mountFrame(WinController, { props: { isAtSetting: true } });
    expect(keys(setting.wrapper)).toEqual(['help', 'minimize', 'maximize', 'close']);
  });

  it('settings reports its click and opens the settings page', async () => {
    const opened = vi.fn();
    // The bus outlives the test, so the handler is taken off again at the end.
    bus.on('openSetting', opened);
    const { wrapper } = await mountFrame(WinController);
    await wrapper.get('[data-button="setting"]').trigger('click');
    expect(links.queueReport).toHaveBeenCalledWith('SETTINGS_CLICK');
    expect(opened).toHaveBeenCalledTimes(1);
    bus.off('openSetting', opened);
  });

  it('maximise switches to the restore icon and back', async () => {
    const { wrapper } = await mountFrame(WinController);
    // A function rather than a value, so each check reads the picture as it is after the latest
    // render.
    const icon = () => wrapper.get('[data-button="maximize"] img').attributes('data-picture');
    expect(icon()).toBe('win_maximize');
    await wrapper.get('[data-button="maximize"]').trigger('click');
    await flushPromises();
    expect(shellWindow).toHaveBeenLastCalledWith('maximize');
    expect(icon()).toBe('win_restore');
    await wrapper.get('[data-button="maximize"]').trigger('click');
    await flushPromises();
    expect(shellWindow).toHaveBeenLastCalledWith('unmaximize');
    expect(icon()).toBe('win_maximize');
    await wrapper.get('[data-button="minimize"]').trigger('click');
    expect(shellWindow).toHaveBeenLastCalledWith('minimize');
  });

  it('close stops at a leave check; the continuation closes once, also after the newer buttons went', async () => {
    // Counts over the whole test, so the 1, 2 and 3 below are running totals.
    const hides = () => shellWindow.mock.calls.filter(([op]) => op === 'hide').length;
    const first = await mountFrame(WinController);
    // Two sets of buttons are mounted at once, as when the settings page is open over the main
    // window. Each notice must still hide the window once, not once per set.
    const second = await mountFrame(WinController, { props: { isAtSetting: true } });
    // A false answer ends the click before any hide; the window then closes only when a notice on
    // the bus carries on.
    links.confirmLeaveUnsaved.mockReturnValue(false);
    await first.wrapper.get('[data-button="close"]').trigger('click');
    expect(shellWindow).not.toHaveBeenCalledWith('hide');
    links.confirmLeaveUnsaved.mockReturnValue(true);
    bus.emit('readyToClose');
    expect(hides()).toBe(1);
    expect(links.clearTrackQueue).toHaveBeenCalledTimes(1);
    bus.emit('lightSyncCheckAndClose');
    expect(hides()).toBe(2);
    // The settings page's buttons go; the main window's buttons still carry the continuation.
    second.wrapper.unmount();
    bus.emit('readyToClose');
    expect(hides()).toBe(3);
    first.wrapper.unmount();
    // With both sets gone no listener may remain, or a later notice would be handled by buttons
    // that no longer exist.
    expect(bus.listenerCount('readyToClose')).toBe(0);
  });

  it('help goes through the FAQ path', async () => {
    const { wrapper, store } = await mountFrame(WinController);
    // The store is filled before the click: online, with one FAQ entry whose url must reach the
    // browser call unchanged.
    store.commit('userCenter/setNetworkStatus', true);
    store.commit('setProtocolUrl', [{ scene: 'Zembra_FAQ', url: 'https://docs.test/faq', language: 'ENGLISH' }]);
    await wrapper.get('[data-button="help"]').trigger('click');
    await flushPromises();
    expect(links.openInBrowser).toHaveBeenCalledWith('https://docs.test/faq');
  });
});

describe('main window', () => {
  const DriverCheck = defineComponent({
    name: 'DriverCheck',
    props: { device: String, driverInfo: Object },
    emits: ['onClose'],
    // data runs once per instance, so a changed born proves that the dialog was created anew; new
    // props on the same instance would leave it as it was.
    data: () => ({ born: Math.random() }),
    render() {
      return h('div', { class: 'driver-check', 'data-device': this.device, 'data-born': this.born });
    },
  });
  const stubs = { Setting: true, SoftwareVersionInfo: true, DriverCheck, Loading: true };

  it('at mount shows the loading overlay, goes home and starts the bridge; hot-plug is hooked at creation', async () => {
    // Starting on the Mouse page makes the later arrival at Home a real navigation.
    const { store, router } = await mountFrame(MainWindow, { page: 'Mouse', stubs });
    await flushPromises();
    expect(store.state.view.isLoading).toBe(true);
    expect(router.currentRoute.value.name).toBe('Home');
    expect(links.hookHotPlug).toHaveBeenCalledTimes(1);
    expect(links.startBridge).toHaveBeenCalledTimes(1);
    expect(links.getServerProtocolFiles).toHaveBeenCalledWith('ENGLISH');
  });

  it('shows the strip except on Discover and while the settings page is open', async () => {
    const { wrapper, router } = await mountFrame(MainWindow, { stubs });
    expect(wrapper.find('.z-strip').exists()).toBe(true);
    bus.emit('openSetting');
    await flushPromises();
    expect(wrapper.find('.z-strip').exists()).toBe(false);
    // The settings page is closed first, so the missing strip in the last check is due to Discover
    // alone.
    bus.emit('hideSetting');
    await router.replace({ name: 'Discover' });
    await flushPromises();
    expect(wrapper.find('.z-strip').exists()).toBe(false);
  });

  it('"openDriverCheck" while the dialog is shown starts it afresh with the new device', async () => {
    const { wrapper } = await mountFrame(MainWindow, { stubs });
    bus.emit('openDriverCheck', 'FALQIN_CDeviceQT158');
    await flushPromises();
    const born = wrapper.get('.driver-check').attributes('data-born');
    bus.emit('openDriverCheck', 'MOXE_CDeviceXQT345', { IsDectected: true });
    await flushPromises();
    expect(wrapper.get('.driver-check').attributes('data-device')).toBe('MOXE_CDeviceXQT345');
    expect(wrapper.get('.driver-check').attributes('data-born')).not.toBe(born);
    // The dialog only reports that it wants to close; the main window is what removes it.
    wrapper.getComponent(DriverCheck).vm.$emit('onClose');
    await flushPromises();
    expect(wrapper.find('.driver-check').exists()).toBe(false);
  });

  it('"newSoftwareVersion" merges the flag into the offered version and opens the dialog', async () => {
    const { wrapper, store } = await mountFrame(MainWindow, { stubs });
    // The version is stored before the notice so the merge has something to keep: versionNum must
    // survive next to the new hasUpdated.
    store.commit('setSoftNewVersion', { versionNum: '3.22.00' });
    bus.emit('newSoftwareVersion', true);
    await flushPromises();
    expect(store.state.softNewVersion).toMatchObject({ versionNum: '3.22.00', hasUpdated: true });
    expect(wrapper.findComponent({ name: 'SoftwareVersionInfo' }).exists()).toBe(true);
    // Without an argument the flag becomes false, not undefined. The store is read straight after
    // the emit, as the handler runs synchronously.
    bus.emit('newSoftwareVersion');
    expect(store.state.softNewVersion.hasUpdated).toBe(false);
  });

  it('follows the network state and removes its notices when it goes', async () => {
    const { wrapper, store } = await mountFrame(MainWindow, { stubs });
    // The events go to window itself, and the store follows within the dispatch, so no flush is
    // needed.
    window.dispatchEvent(new Event('offline'));
    expect(store.state.userCenter.isOnLine).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(store.state.userCenter.isOnLine).toBe(true);
    wrapper.unmount();
    // A listener left behind would let an unmounted window go on answering the bus.
    expect(['openSetting', 'hideSetting', 'openDriverCheck', 'newSoftwareVersion'].map((n) => bus.listenerCount(n))).toEqual([0, 0, 0, 0]);
  });

  it('reacts to a replaced device list on a device page', async () => {
    const { store, router } = await mountFrame(MainWindow, { stubs });
    await router.replace({ name: 'Mouse' });
    // An empty list while on Mouse sends the window Home. The list is also kept as JSON in
    // localStorage; had nothing been written, getItem would give null, which parses to null and
    // fails the comparison with [].
    store.commit('setDeviceList', []);
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('Home');
    expect(JSON.parse(localStorage.getItem('deviceList')!)).toEqual([]);
  });
});
