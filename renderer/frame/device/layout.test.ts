// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bus } from '../../core/bus.ts';
import { listen, mountFrame, unit, unmountAll } from '../frameTestKit.ts';
import ButtonBar from './ButtonBar.vue';
import DeviceList from './DeviceList.vue';
import DevicePicture from './DevicePicture.vue';
import Navigator from './Navigator.vue';
import SettingOption from './SettingOption.vue';

/**
 * Vitest moves vi.mock above the imports, so its factory runs before ordinary constants are set.
 * Hoisting the mocks as well makes them exist by then, and the tests can still change their
 * answers.
 */
const links = vi.hoisted(() => ({
  switchPage: vi.fn(),
  confirmLeaveLightSync: vi.fn(() => true),
  confirmLeaveUnsaved: vi.fn(() => true),
  request: vi.fn(async () => {}),
  send: vi.fn(async (..._a: unknown[]): Promise<{ ok: boolean; status: string }> => ({ ok: true, status: 'done' })),
}));
// This stands in for the whole module. A component here that starts using another export of
// coreLinks needs that export added to `links`.
vi.mock('../coreLinks.ts', () => links);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Clearing mocks after a test drops their recorded calls but not a return value set with
  // mockReturnValue. Without these two lines, a test that makes a leave check fail would hold back
  // the clicks of later tests.
  links.confirmLeaveLightSync.mockReturnValue(true);
  links.confirmLeaveUnsaved.mockReturnValue(true);
});
afterEach(() => {
  unmountAll();
  vi.clearAllMocks();
  // A global that one test switches on; left on, it would lift the greying and hide the firmware
  // line in the tests after it.
  globalThis.IS_DEV = false;
});

const MOUSE = 'KORVU_CDeviceEU5';

describe('option column', () => {
  // Mounts the option column with the store filled first and records each "switchSetting" notice
  // in `switched`. The unit in the device list is a mouse whatever `type` says; `type` sets the
  // page, the prop and the current device. `items` and `item` query anew on each call, so they see
  // the present rendering.
  async function column(props: Record<string, unknown> = {}, type = 'Mouse', hw: Record<string, unknown> | null = { FW: '1.0.2', SyncSupport: true }) {
    const switched: string[] = [];
    listen('switchSetting', (k) => switched.push(k));
    const h = await mountFrame(SettingOption, {
      props: { deviceType: type, curItem: 'Customize', ...props },
      page: type,
      prepare: (s) => {
        s.commit('setDeviceList', [unit('Mouse', MOUSE, hw)]);
        s.commit('setCurDevice', { type, name: MOUSE });
      },
    });
    const items = () => h.wrapper.findAll('[data-option]');
    return { ...h, switched, items, item: (k: string) => h.wrapper.get(`[data-option="${k}"]`) };
  }

  it('labels its items, highlights the open one and shows the firmware line', async () => {
    const { items, item, wrapper } = await column();
    expect(items().map((i) => i.text())).toEqual(['Customize', 'Sensitivity', 'Light FX', 'Light FX Sync']);
    expect(item('Customize').classes()).toContain('z-options__item--current');
    expect(wrapper.get('[data-firmware]').text()).toBe('FW: 1.0.2');
  });

  it('leaves out the hidden entries and the light-sync page of a unit without sync support', async () => {
    // Two separate rules shorten this list to one entry: "DTS" goes because of its unShow mark,
    // "LightFXSync" because the unit reports no sync support.
    const { items } = await column({ customOptions: [{ path: 'Speaker' }, { path: 'DTS', unShow: true }, { path: 'LightFXSync' }] }, 'Mouse', { SyncSupport: false });
    expect(items().map((i) => i.attributes('data-option'))).toEqual(['Speaker']);
  });

  it('a click on the open option does nothing; on another whose checks pass, switches at once', async () => {
    const { item, switched } = await column();
    await item('Customize').trigger('click');
    expect(switched).toEqual([]);
    expect(links.confirmLeaveLightSync).not.toHaveBeenCalled();
    await item('LightFX').trigger('click');
    // Both checks get an empty page name, since the click changes the option within a page rather
    // than the page.
    expect(links.confirmLeaveLightSync).toHaveBeenCalledWith('');
    expect(links.confirmLeaveUnsaved).toHaveBeenCalledWith('');
    expect(switched).toEqual(['LightFX']);
  });

  // Either notice releases the held-back option. The first emit comes during a device change and
  // must neither switch nor forget the option; the second switches to "Sensitivity"; the third
  // finds nothing waiting, so `switched` ends with one entry, not two.
  it.each(['readyToSwitch', 'lightSyncCheckOk'])('a held-back option goes on at "%s", but not while a device change runs', async (notice) => {
    const { item, switched, store } = await column();
    links.confirmLeaveUnsaved.mockReturnValue(false);
    await item('Sensitivity').trigger('click');
    expect(switched).toEqual([]);
    store.commit('setIsOnChangeDevice', true);
    bus.emit(notice);
    expect(switched).toEqual([]);
    store.commit('setIsOnChangeDevice', false);
    bus.emit(notice);
    bus.emit(notice);
    expect(switched).toEqual(['Sensitivity']);
  });

  it('greys unsupported monitor pages; the same entry elsewhere stays clickable', async () => {
    const options = [{ path: 'GameMode', support: false }, { path: 'Display', support: true }];
    const monitor = await column({ customOptions: options, curItem: 'Display' }, 'Monitor');
    expect(monitor.item('GameMode').classes()).toContain('z-options__item--disabled');
    await monitor.item('GameMode').trigger('click');
    expect(monitor.switched).toEqual([]);
    // Takes the monitor column down before the mouse one is mounted, as both work over the same
    // bus.
    unmountAll();
    const mouse = await column({ customOptions: options, curItem: 'Display' }, 'Mouse');
    // The entry still says support: false, but that mark blocks a click only in the monitor's
    // column.
    await mouse.item('GameMode').trigger('click');
    expect(mouse.switched).toEqual(['GameMode']);
  });

  it('in development mode nothing is greyed and no firmware is shown', async () => {
    // Set before mounting, so the first rendering already sees it. The unit does report firmware
    // 1.0.2, so an empty line can only come from development mode.
    globalThis.IS_DEV = true;
    const { item, wrapper } = await column({ customOptions: [{ path: 'GameMode', support: false }], curItem: 'x' }, 'Monitor');
    expect(item('GameMode').classes()).not.toContain('z-options__item--disabled');
    expect(wrapper.get('[data-firmware]').text()).toBe('');
  });

  it('removes its own listeners of its two notices when it goes, and no other', async () => {
    const { wrapper } = await column();
    // A listener from outside the component. Removing listeners by notice name alone would take it
    // too and give 0 and 0 instead of 1 and 0.
    listen('readyToSwitch', () => {});
    wrapper.unmount();
    expect([bus.listenerCount('readyToSwitch'), bus.listenerCount('lightSyncCheckOk')]).toEqual([1, 0]);
  });
});

describe('apply bar', () => {
  // The sync devices are filled in for both cases, so the light-sync flag alone decides whether
  // Apply names them or the open device.
  async function bar(lightSync = false) {
    const h = await mountFrame(ButtonBar, {
      page: 'Mouse',
      prepare: (s) => {
        s.commit('setCurDevice', { type: 'Mouse', name: MOUSE });
        s.commit('setIsAtLightSync', lightSync);
        s.commit('setSyncDevice', ['Keyboard', 'Mouse']);
      },
    });
    const press = (action: string) => h.wrapper.get(`[data-action="${action}"]`).trigger('click');
    // No dialog is mounted here: the bar puts its question into the store, and the test answers by
    // calling the stored button's own function.
    const answer = (name: string) => h.store.state.view.confirmDialog.button.find((b) => b.name === name)!.fn();
    return { ...h, press, answer };
  }

  it('shows cancel, apply and reset', async () => {
    const { wrapper } = await bar();
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['cancel', 'apply', 'reset']);
  });

  it('apply sends Apply for the open device under the loading overlay', async () => {
    const { press, store } = await bar();
    await press('apply');
    expect(links.send.mock.calls).toEqual([['Apply', [MOUSE]]]);
    expect(store.state.view.isLoading).toBe(true);
    // An ordinary Apply leaves the light-sync check needed, while the same press at light sync, in
    // the next test, clears it.
    expect(store.state.isLightSyncNeedCheck).toBe(true);
  });

  it('apply at light sync names the sync devices and clears the light-sync check', async () => {
    const { press, store } = await bar(true);
    await press('apply');
    expect(links.send.mock.calls).toEqual([['Apply', ['Keyboard', 'Mouse']]]);
    expect(store.state.isLightSyncNeedCheck).toBe(false);
  });

  it.each([
    ['cancel', 'cancelSetting', 'Cancel'],
    ['reset', 'resetToFactory', 'Reset'],
  ])('%s asks "%s"; its cancel sends nothing, its ok sends %s', async (action, msg, method) => {
    const { press, answer, store } = await bar();
    await press(action);
    expect(store.state.view.confirmDialog).toMatchObject({ show: true, msg });
    expect(store.state.view.confirmDialog.button.map((b) => b.name)).toEqual(['cancel', 'ok']);
    answer('cancel');
    expect(store.state.view.confirmDialog.show).toBe(false);
    expect(links.send).not.toHaveBeenCalled();
    // The first question was closed by its cancel button, so the action has to be pressed again to
    // get a new one before ok can be answered.
    await press(action);
    answer('ok');
    expect(store.state.view.confirmDialog.show).toBe(false);
    expect(store.state.view.isLoading).toBe(true);
    expect(links.send.mock.calls).toEqual([[method, [MOUSE]]]);
  });

  it.each([
    ['refused', { ok: false, status: 'failed' }, { show: true, msg: 'ServerError' }],
    ['taken', { ok: true, status: 'done' }, { show: false }],
  ])('an Apply the service %s: a message only when refused, and the changed mark stays until the service confirms', async (_what, outcome, toast) => {
    const { press, store } = await bar();
    // Marked as changed beforehand, so the last expectation would notice if the bar cleared the
    // mark on its own, after either outcome.
    store.commit('setIsSet', true);
    links.send.mockResolvedValueOnce(outcome);
    await press('apply');
    await flushPromises();
    expect(store.state.view.toast).toMatchObject(toast);
    expect(store.state.isSet).toBe(true);
  });
});

describe('navigator', () => {
  // The monitor and the mouse reach the store through different commits, yet both must appear as
  // menu entries. The page and the game display are set per test, because leaving the game hub
  // depends on both.
  async function nav(page = 'Mouse', gameDisplay = false) {
    const h = await mountFrame(Navigator, {
      page,
      prepare: (s) => {
        s.commit('setZembraDevice', [{ MonitorName: '0-AAA_X' }]);
        s.commit('setDeviceList', [unit('Mouse', MOUSE)]);
        s.commit('game/setGameDisplay', gameDisplay);
      },
    });
    const names = () => h.wrapper.findAll('[data-menu]').map((i) => i.attributes('data-menu'));
    return { ...h, names, item: (n: string) => h.wrapper.get(`[data-menu="${n}"]`) };
  }

  it('lists Home, the connected types in the list order, Macro; Game only while game display is on', async () => {
    const { names, item, store } = await nav();
    expect(names()).toEqual(['Home', 'Monitor', 'Mouse', 'Macro']);
    expect(item('Mouse').classes()).toContain('active');
    expect(item('Mouse').text()).toBe('Mouse');
    store.commit('game/setGameDisplay', true);
    await flushPromises();
    expect(names()).toEqual(['Home', 'Monitor', 'Mouse', 'Macro', 'Game']);
    // Turning game display on adds an entry but must not move the user to another page.
    expect(links.switchPage).not.toHaveBeenCalled();
  });

  it('switching game display off on the game hub goes home; a device list change alone does not', async () => {
    const { store } = await nav('Game', true);
    // The device list is emptied first, on its own, to show that the later switch to Home comes
    // from game display going off.
    store.commit('setDeviceList', []);
    await flushPromises();
    expect(links.switchPage).not.toHaveBeenCalled();
    store.commit('game/setGameDisplay', false);
    await flushPromises();
    expect(links.switchPage.mock.calls).toEqual([['Home']]);
  });

  it('a click switches pages; while frozen other items are greyed and take no clicks', async () => {
    const { item } = await nav();
    await item('Monitor').trigger('click');
    expect(links.switchPage.mock.calls).toEqual([['Monitor']]);
    bus.emit('setRouterFreeze', true);
    await flushPromises();
    expect(item('Home').classes()).toContain('z-nav__item--frozen');
    // The mocked switchPage changes no route, so Mouse is still the open page after the click on
    // Monitor, and the open item is the one that stays ungreyed.
    expect(item('Mouse').classes()).not.toContain('z-nav__item--frozen');
    await item('Home').trigger('click');
    // The one call is the earlier click on Monitor; the click on the frozen Home item added none.
    expect(links.switchPage).toHaveBeenCalledTimes(1);
    bus.emit('setRouterFreeze', false);
    await item('Home').trigger('click');
    expect(links.switchPage.mock.calls.at(-1)).toEqual(['Home']);
  });

  it('unplugging the only mouse removes its item', async () => {
    // Starts on Monitor, so the entry that disappears is not the open page. Monitor itself stays,
    // since emptying the device list does not touch the monitors committed separately.
    const { store, names } = await nav('Monitor');
    store.commit('setDeviceList', []);
    await flushPromises();
    expect(names()).toEqual(['Home', 'Monitor', 'Macro']);
  });
});

describe('device side bar', () => {
  // The mouse stays the current device on the macro page too, so a missing highlight there comes
  // from the macro setting and not from having no device.
  async function side(isMacro = false) {
    const h = await mountFrame(DeviceList, {
      props: { isMacro },
      page: isMacro ? 'Macro' : 'Mouse',
      prepare: (s) => {
        s.commit('setZembraDevice', [{ MonitorName: '0-AAA_X' }]);
        s.commit('setDeviceList', [unit('Mouse', MOUSE)]);
        s.commit('setCurDevice', { type: 'Mouse', name: MOUSE });
      },
    });
    // The ending "_H" on a picture name marks the highlighted version of a type's icon.
    const pictures = () => h.wrapper.findAll('[data-type] img').map((i) => i.attributes('data-picture'));
    return { ...h, pictures };
  }

  it('shows one icon per connected type, the open type highlighted, and the brand mark', async () => {
    const { pictures, wrapper } = await side();
    expect(pictures()).toEqual(['type_Monitor', 'type_Mouse_H']);
    expect(wrapper.find('[data-picture="brand_mark"]').exists()).toBe(true);
    await wrapper.get('[data-type="Monitor"]').trigger('mouseenter');
    // Hovering highlights a type in addition to the open one, so two icons can be highlighted at
    // once.
    expect(pictures()).toEqual(['type_Monitor_H', 'type_Mouse_H']);
    await wrapper.get('[data-type="Monitor"]').trigger('mouseleave');
    await wrapper.get('[data-type="Monitor"]').trigger('click');
    expect(links.switchPage.mock.calls).toEqual([['Monitor']]);
  });

  it('highlights nothing on the macro page', async () => {
    const { pictures } = await side(true);
    expect(pictures()).toEqual(['type_Monitor', 'type_Mouse']);
  });
});

describe('device picture', () => {
  // The first and last cases use the same model and differ only in light sync, which alone takes
  // the picture away. The two in between have no picture even off light sync.
  it.each([
    ['KORVU_CDeviceEU5', false, 'XQR385'],
    ['KORVU_CDeviceYFJ', false, null],
    ['FALQIN_CDeviceQT158UI', false, null],
    ['KORVU_CDeviceEU5', true, null],
  ])('%s at light sync %s shows picture %s, always with the light preview', async (model, lightSync, picture) => {
    const { wrapper } = await mountFrame(DevicePicture, { props: { model }, prepare: (s) => s.commit('setIsAtLightSync', lightSync) });
    // `get` throws when nothing matches, so the image is looked for first and its absence becomes
    // null.
    expect(wrapper.find('img').exists() ? wrapper.get('img').attributes('data-picture') : null).toBe(picture);
    expect(wrapper.get('.light-preview').attributes('data-device')).toBe(model);
  });
});
