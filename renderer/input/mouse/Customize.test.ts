// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bus } from '../../core/bus.ts';
import { mountMonitor, unmountAll, type MonitorHarness } from '../../monitor/monitorTestKit.ts';
import { keyListRecord, mouseKeyEntries } from '../../simulator/samples/index.ts';
import Customize from './Customize.vue';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const EU5 = 'KORVU_CDeviceEU5';
const EU8 = 'KORVU_CDeviceEU8';

async function tab(device = EU5): Promise<MonitorHarness> {
  return mountMonitor(Customize, { prepare: (s) => s.commit('setCurDevice', { name: device, type: 'Mouse' }) });
}

async function settle() {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
}

async function loaded(device = EU5, list: unknown = keyListRecord(mouseKeyEntries(), true)): Promise<MonitorHarness> {
  const h = await tab(device);
  bus.emit('sendKeyList', list);
  await settle();
  return h;
}

const rows = (h: MonitorHarness) => h.wrapper.findAll('.z-mouse-customize__row');
const labels = (h: MonitorHarness) => h.wrapper.findAll('.z-button-select__label').map((w) => w.text());
const row = (h: MonitorHarness, i: number) => rows(h)[i]!;
const isOpen = (h: MonitorHarness, i: number) => row(h, i).find('[data-key-menu]').exists();
const confirmShown = (h: MonitorHarness) => h.store.state.view.confirmDialog.show ? h.store.state.view.confirmDialog.msg : null;

async function openMenu(h: MonitorHarness, i: number) {
  await row(h, i).get('.z-button-select__selector').trigger('click');
  await settle();
}

/** Opens button `i`'s menu and picks the function `code` (pointing at its group first when it has one). */
async function pick(h: MonitorHarness, i: number, code: string, group?: string) {
  await openMenu(h, i);
  const menu = row(h, i).get('[data-key-menu]');
  if (group) {
    await menu.get(`[data-group="${group}"]`).trigger('mouseenter');
    await menu.get(`[data-function="${code}"]`).trigger('click');
  } else {
    await menu.get(`[data-group="${code}"]`).trigger('click');
  }
  await settle();
}

describe('loading the key list', () => {
  it('asks nothing when created; while a device switch runs it tries again every 200 ms and asks once after', async () => {
    const h = await tab();
    expect(h.calls).toEqual([]);
    h.store.commit('setIsOnChangeDevice', true);
    bus.emit('onDeviceChanged');
    bus.emit('onDeviceChanged');
    await vi.advanceTimersByTimeAsync(600);
    expect(h.calls).toEqual([]);
    h.store.commit('setIsOnChangeDevice', false);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.calls).toEqual([['GetKeyList']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.calls).toEqual([['GetKeyList']]);
    expect(h.store.state.view.isLoading).toBe(true);
    bus.emit('sendKeyList', keyListRecord(mouseKeyEntries(), true));
    await settle();
    expect(h.store.state.view.isLoading).toBe(false);
    expect(rows(h)).toHaveLength(8);
  });

  it('a cached key list is shown without a request, as rows of its own', async () => {
    const h = await tab();
    const cached = keyListRecord(mouseKeyEntries(), true);
    h.store.commit('deviceData/setDeviceData', { key: 'mouseKeyList', value: cached });
    bus.emit('onDeviceChanged');
    await settle();
    expect(h.calls).toEqual([]);
    await pick(h, 1, '105', '1');
    expect(cached.ButtonList[1]!.child_menu).toBe(6);
    expect((h.store.state.deviceData.mouseKeyList as typeof cached).ButtonList[1]!.child_menu).toBe('105');
  });

  it('the notice of a device change never shows the last mouse\'s cached list', async () => {
    const h = await tab();
    h.store.commit('deviceData/setDeviceData', { key: 'mouseKeyList', value: keyListRecord(mouseKeyEntries(), true) });
    // As the event router answers DeviceChange: the notice, then the cache cleared.
    bus.emit('onDeviceChanged');
    h.store.commit('deviceData/resetAll');
    await settle();
    expect(h.calls).toEqual([['GetKeyList']]);
    expect(rows(h)).toHaveLength(0);
  });

  it('a key list that is no list of buttons is dropped and the rows stay', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = await loaded();
    bus.emit('sendKeyList', { ButtonList: 'nothing' });
    await settle();
    expect(rows(h)).toHaveLength(8);
  });

  it('takes a bare list of buttons too (the development samples)', async () => {
    const h = await loaded(EU5, mouseKeyEntries());
    expect(rows(h)).toHaveLength(8);
  });
});

describe('rows', () => {
  it.each([
    [EU5, ['Left Click', 'Right Click', 'Middle Click', 'Browser Forward', 'Browser Backward', 'DPI Cycle', 'Mode Switch', 'DPI Shift']],
    // The mouse without a mode switch names that button nothing.
    [EU8, ['Left Click', 'Right Click', 'Middle Click', 'Browser Forward', 'Browser Backward', 'DPI Cycle', '', 'DPI Shift']],
  ])('%s: numbered rows with their functions', async (device, expected) => {
    const h = await loaded(device);
    expect(h.wrapper.findAll('.z-mouse-customize__number').map((w) => w.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(labels(h)).toEqual(expected);
  });

  it('a macro button shows its macro name as text', async () => {
    const entries = mouseKeyEntries();
    Object.assign(entries[4]!, { child_menu: 0, macro_name: '<b>{{ x }}</b>' });
    Object.assign(entries[5]!, { child_menu: 0, macro_name: '' });
    const h = await loaded(EU5, keyListRecord(entries, true));
    expect(labels(h).slice(4, 6)).toEqual(['<b>{{ x }}</b>', 'Macro Manager']);
    expect(row(h, 4).find('b').exists()).toBe(false);
  });
});

describe('the left-button rule', () => {
  it('the only Left Click button stays closed and says why; after a second one both open', async () => {
    const h = await loaded();
    await openMenu(h, 0);
    expect(isOpen(h, 0)).toBe(false);
    expect(confirmShown(h)).toBe('atLeastOneLeftKey');
    h.view.confirmDialog.hide();

    await pick(h, 1, '5');
    expect(h.sent('KeyMacroSet')).toEqual([['1', 'RButton', '5', '20']]);
    for (const i of [0, 1]) {
      await openMenu(h, i);
      expect(isOpen(h, i)).toBe(true);
      await openMenu(h, i);
      expect(isOpen(h, i)).toBe(false);
    }
    expect(confirmShown(h)).toBeNull();
  });

  it('without any Left Click button every drop-down opens', async () => {
    const entries = mouseKeyEntries();
    entries[0]!.child_menu = 6;
    const h = await loaded(EU5, keyListRecord(entries, true));
    await openMenu(h, 0);
    expect(isOpen(h, 0)).toBe(true);
    expect(confirmShown(h)).toBeNull();
  });

  it('a click outside the drop-down closes its menu', async () => {
    const h = await loaded();
    await openMenu(h, 2);
    document.body.click();
    await settle();
    expect(isOpen(h, 2)).toBe(false);
  });
});

describe('assigning', () => {
  it('a plain function shows at once, goes out with its code and stays once the service took it', async () => {
    const h = await loaded();
    h.script('KeyMacroSet', 'pending');
    await pick(h, 2, '105', '1');
    expect(h.sent('KeyMacroSet')).toEqual([['2', 'MButton', '105', '20']]);
    expect(labels(h)[2]).toBe('Mute');
    await h.finish('done');
    await settle();
    expect(labels(h)[2]).toBe('Mute');
    expect(h.store.state.view.toast.show).toBe(false);
  });

  it('a refused function puts the row back on its old one and says so', async () => {
    const h = await loaded();
    h.script('KeyMacroSet', 'failed');
    await pick(h, 2, '200', '2');
    expect(h.sent('KeyMacroSet')).toEqual([['2', 'MButton', '200', '20']]);
    expect(labels(h)[2]).toBe('Middle Click');
    expect(h.store.state.view.toast.show).toBe(true);
    expect((h.store.state.deviceData.mouseKeyList as { ButtonList: { child_menu: unknown }[] }).ButtonList[2]!.child_menu).toBe(7);
  });

  it.each([
    [['failed', 'done'], ['Middle Click', 'Volume +'], [7, '106']],
    [['done', 'failed'], ['Mute', 'Browser Forward'], ['105', 9]],
  ] as const)('quick changes of two buttons answered %o each keep their own outcome, in the rows and the cache', async (ends, want, cached) => {
    const h = await loaded();
    h.script('KeyMacroSet', 'pending', 'pending');
    await pick(h, 2, '105', '1');
    await pick(h, 3, '106', '1');
    for (const end of ends) await h.finish(end);
    await settle();
    expect(labels(h).slice(2, 4)).toEqual(want);
    const list = h.store.state.deviceData.mouseKeyList as { ButtonList: { child_menu: unknown }[] };
    expect(list.ButtonList.slice(2, 4).map((b) => b.child_menu)).toEqual(cached);
  });

  it('an answer that comes after a switch to another mouse leaves that mouse\'s cache alone', async () => {
    const h = await loaded();
    h.script('KeyMacroSet', 'pending');
    await pick(h, 2, '105', '1');
    h.store.commit('setCurDevice', { name: EU8, type: 'Mouse' });
    h.store.commit('deviceData/resetAll');
    await h.finish('done');
    await settle();
    expect(h.store.state.deviceData.mouseKeyList).toBeNull();
  });

  it.each([
    ['0', 'macroDialog', 'macroPicker'],
    ['12', 'shortcutDialog', 'shortcut'],
    ['14', 'smartKeyDialog', 'smartKey'],
  ])('function %s opens %s with the button and sends nothing; cancel closes it', async (code, dialog, shown) => {
    const h = await loaded();
    await pick(h, 4, code);
    expect(h.sent('KeyMacroSet')).toEqual([]);
    expect(labels(h)[4]).toBe('Browser Backward');
    expect(h.wrapper.vm[dialog]).toMatchObject({ shown: true, keyId: 4, keyName: 'XButton1' });
    if (!shown) return;
    const popUp = h.wrapper.get(`[data-dialog="${shown}"]`);
    await popUp.get('.z-popup__button[data-key="cancel"]').trigger('click');
    await settle();
    expect(h.wrapper.find(`[data-dialog="${shown}"]`).exists()).toBe(false);
    expect(h.sent('KeyMacroSet')).toEqual([]);
  });

  it('reopens the macro picker for the button the macro editor names, with its macro', async () => {
    const h = await loaded();
    bus.emit('onOpenMacroDialog', 3, 'MACRO_00001');
    await settle();
    expect(h.wrapper.vm.macroDialog).toEqual({ shown: true, keyId: 3, keyName: 'XButton2', macroName: 'MACRO_00001' });
    bus.emit('onOpenMacroDialog', 99, null);
    await settle();
    expect(h.wrapper.vm.macroDialog).toEqual({ shown: true, keyId: 99, keyName: '', macroName: null });
  });

  it('an entry that is no function of this mouse is never sent', async () => {
    const h = await loaded(EU8);
    const vm = h.wrapper.vm as unknown as { assign(e: unknown, r: unknown): Promise<void>; rows: unknown[] };
    for (const entry of [{ Name: 'ButtonTable_userBtnMacroGroup', Value: '15' }, { Name: 'ButtonTable_media', Value: '1' }, { Value: '5' }]) {
      await vm.assign(entry, vm.rows[6]);
    }
    expect(h.sent('KeyMacroSet')).toEqual([]);
    expect(labels(h)[6]).toBe('');
  });
});

describe('hand mode', () => {
  const marked = (h: MonitorHarness) => h.wrapper.findAll('.z-hand-mode__tile--active').map((w) => w.attributes('data-hand'));

  it('only the mouse with two hands shows the tiles', async () => {
    expect((await loaded(EU5)).wrapper.find('.z-hand-mode').exists()).toBe(false);
    expect((await loaded(EU8)).wrapper.find('.z-hand-mode').exists()).toBe(true);
  });

  it('a tile asks for its hand, also the marked one; the mark follows the key list', async () => {
    const h = await loaded(EU8);
    expect(marked(h)).toEqual(['0']);
    await h.wrapper.get('[data-hand="1"]').trigger('click');
    await h.wrapper.get('[data-hand="0"]').trigger('click');
    expect(h.sent('LeftHandModeChange')).toEqual([['1'], ['0']]);
    expect(marked(h)).toEqual(['0']);
    bus.emit('sendKeyList', keyListRecord(mouseKeyEntries(), true, 1));
    await settle();
    expect(marked(h)).toEqual(['1']);
  });
});
