// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../../core/bus.ts';
import { mountMonitor, unmountAll, type MonitorHarness } from '../../monitor/monitorTestKit.ts';
import Customize from './Customize.vue';

const KEYBOARD = 'KORVU_CDeviceYFJ';
const gameModes = (...on: number[]) => [0, 1, 2, 3, 4, 5].map((gameMode) => ({ gameMode, is_checked: on.includes(gameMode) }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

async function tab(device = KEYBOARD): Promise<MonitorHarness> {
  const h = await mountMonitor(Customize, { prepare: (s) => s.commit('setCurDevice', { name: device, type: 'Keyboard' }) });
  return h;
}
async function refresh(name = 'onDeviceChanged') {
  bus.emit(name);
  await flushPromises();
}
const checked = (h: MonitorHarness) => h.wrapper.findAll('.z-option--checked').map((o) => o.attributes('data-name'));
const option = (h: MonitorHarness, name: string) => h.wrapper.get(`.z-option[data-name="${name}"]`);

describe('refreshing', () => {
  it('asks for both lists; the overlay ends once both arrived; nothing while a device switch runs', async () => {
    const h = await tab();
    h.store.commit('setIsOnChangeDevice', true);
    await refresh();
    expect(h.calls).toEqual([]);
    h.store.commit('setIsOnChangeDevice', false);
    h.view.loading.show();
    await refresh();
    expect(h.sent('GetGameMode')).toEqual([[]]);
    expect(h.sent('GetKeyList')).toEqual([[]]);
    bus.emit('GetGameMode', gameModes(5));
    await flushPromises();
    expect(h.store.state.view.isLoading).toBe(true);
    expect(checked(h)).toEqual(['AllKeyKeyMode']);
    bus.emit('sendKeyList', { ButtonList: [] });
    await flushPromises();
    expect(h.store.state.view.isLoading).toBe(false);
  });

  it('a second refresh uses the cached lists and asks nothing', async () => {
    const h = await tab();
    await refresh();
    bus.emit('GetGameMode', gameModes(2));
    bus.emit('sendKeyList', { ButtonList: [] });
    await flushPromises();
    await refresh('refresh');
    expect(h.sent('GetGameMode')).toHaveLength(1);
    expect(h.sent('GetKeyList')).toHaveLength(1);
    expect(checked(h)).toEqual(['DisableWINKey']);
  });
});

describe('switches', () => {
  it('a checkbox sends its state; the other key mode sends "1" for itself alone; a refusal asks the device again', async () => {
    const h = await tab();
    await refresh();
    bus.emit('GetGameMode', gameModes(5));
    await flushPromises();
    await option(h, 'DisableWINKey').trigger('click');
    await option(h, 'DisableWINKey').trigger('click');
    await option(h, 'AllKeyKeyMode').trigger('click');
    await option(h, 'StandardKeyMode').trigger('click');
    await flushPromises();
    expect(h.sent('SetGameMode')).toEqual([['DisableWINKey', '1'], ['DisableWINKey', '0'], ['StandardKeyMode', '1']]);
    expect(checked(h)).toEqual(['StandardKeyMode']);
    expect(h.store.state.deviceData.gameModeData).toBeNull();
    h.script('SetGameMode', 'failed');
    await option(h, 'DisableAltF4Key').trigger('click');
    await flushPromises();
    expect(h.sent('GetGameMode')).toEqual([[], []]);
  });

  it.each([
    ['DRUVEKO_CDeviceQV215', [], []],
    ['DRUVEKO_CDeviceQV274', ['GameMode'], ['DisableAltTabKey', 'DisableAltF4Key', 'DisableWINKey', 'SwitchWASDAndArrowKeys']],
    ['DRUVEKO_CDeviceXQV345', ['GameMode'], ['DisableAltTabKey', 'DisableAltF4Key', 'DisableWINKey']],
    [KEYBOARD, ['GameMode', 'KeyMode'], ['DisableAltTabKey', 'DisableAltF4Key', 'DisableWINKey', 'SwitchWASDAndArrowKeys', 'StandardKeyMode', 'AllKeyKeyMode']],
  ])('%s shows the groups %j', async (device, groups, options) => {
    const h = await tab(device);
    expect(h.wrapper.findAll('[data-setting]').map((g) => g.attributes('data-setting'))).toEqual(groups);
    expect(h.wrapper.findAll('.z-option').map((o) => o.attributes('data-name'))).toEqual(options);
  });
});

describe('dialogs', () => {
  it('back from the macro page the picker opens for the key with the saved macro', async () => {
    const h = await tab();
    bus.emit('onOpenMacroDialog', 22, 'Picked');
    await flushPromises();
    expect(h.wrapper.find('[data-dialog="macroPicker"]').exists()).toBe(true);
    expect(h.sent('GetMacroList')).toEqual([[]]);
    bus.emit('Macro', { err_code: 0, Tag: [{ Facturer: 1, MacroList: ['a', 'Picked'] }] });
    await flushPromises();
    expect(h.wrapper.get('[data-dialog="macroPicker"] .z-dropdown__current').text()).toBe('Picked');
  });
});
