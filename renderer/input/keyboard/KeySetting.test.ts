// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../../core/bus.ts';
import { listen, mountMonitor, unmountAll, type MonitorHarness } from '../../monitor/monitorTestKit.ts';
import KeySetting from './KeySetting.vue';

const KEYBOARD = 'KORVU_CDeviceYFJ';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers();
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function keys(device = KEYBOARD, cached?: unknown): Promise<MonitorHarness> {
  return mountMonitor(KeySetting, {
    prepare: (s) => {
      s.commit('setCurDevice', { name: device, type: 'Keyboard' });
      if (cached) s.commit('deviceData/setDeviceData', { key: 'keyboardKeyList', value: cached });
    },
  });
}

const list = (...records: object[]) => ({ ButtonList: records });
const marked = (h: MonitorHarness) => h.wrapper.findAll('.z-cap--marked').map((c) => Number(c.attributes('data-key-id')));
const cap = (h: MonitorHarness, id: number) => h.wrapper.get(`[data-key-id="${id}"]`);

async function show(keyList: unknown) {
  bus.emit('sendKeyList', keyList);
  await flushPromises();
}

/** Clicks a key and chooses a single function of the menu by its code. */
async function choose(h: MonitorHarness, keyId: number, code: number, child?: number) {
  await cap(h, keyId).trigger('click', { clientX: 50, clientY: 60 });
  await vi.runAllTimersAsync();
  const row = h.wrapper.get(`[data-group="${code}"]`);
  if (child === undefined) await row.trigger('click');
  else {
    await row.trigger('mouseenter');
    await h.wrapper.get(`[data-function="${child}"]`).trigger('click');
  }
  await flushPromises();
}

describe('the key list', () => {
  it('asks once when nothing is cached; a cached list is shown without asking', async () => {
    const h = await keys();
    expect(h.sent('GetKeyList')).toEqual([[]]);
    const c = await keys(KEYBOARD, list({ key_id: 38, macro_name: 'M', child_menu: 0 }));
    expect(c.sent('GetKeyList')).toEqual([]);
    expect(marked(c)).toEqual([38]);
  });

  it('outlines what the list marks, caches it, and draws a marked Enter through its own notice', async () => {
    const enter = listen('setEnterActive');
    const h = await keys();
    await show(list(
      { key_id: 38, macro_name: 'M', child_menu: 0 },
      { key_id: 20, macro_name: 'ButtonTable_KeyDisable', child_menu: 16 },
      { key_id: 110, macro_name: null, child_menu: 101, RepeatType: -1 },
      { key_id: 75, macro_name: null, child_menu: 101, RepeatType: -1 },
    ));
    expect(marked(h)).toEqual([38]);
    expect(enter).toEqual([[true]]);
    expect(h.store.state.deviceData.keyboardKeyList).toMatchObject({ ButtonList: expect.any(Array) });
    expect(h.wrapper.emitted('keyListArrived')).toHaveLength(1);
  });

  it('a tip names the function of a marked key, shown as text; none while the menu is open', async () => {
    const h = await keys();
    await show(list({ key_id: 38, macro_name: '<b>x</b>', child_menu: 0 }, { key_id: 22, macro_name: null, child_menu: 101, RepeatType: -1 }));
    await cap(h, 38).trigger('mouseover', { clientX: 10, clientY: 20 });
    expect(h.wrapper.get('[data-key-tip]').text()).toBe('<b>x</b>');
    expect(h.wrapper.get('[data-key-tip]').attributes('style')).toContain('left: 25px');
    await cap(h, 22).trigger('mouseover');
    expect(h.wrapper.get('[data-key-tip]').text()).toBe('Prev Track');
    await cap(h, 22).trigger('click');
    expect(h.wrapper.find('[data-key-tip]').exists()).toBe(false);
    await cap(h, 38).trigger('mouseover');
    expect(h.wrapper.find('[data-key-tip]').exists()).toBe(false);
  });
});

describe('a choice from the menu', () => {
  it('marks the key only once the device took the function; a refusal asks for the key list again', async () => {
    const h = await keys();
    await show(list());
    h.script('KeyMacroSet', 'pending', 'failed');
    await choose(h, 22, 1, 101);
    expect(h.sent('KeyMacroSet')).toEqual([[22, expect.any(String), '101', 20]]);
    expect(marked(h)).toEqual([]);
    await h.finish('done');
    await flushPromises();
    expect(marked(h)).toEqual([22]);
    // The cache no longer holds the key's function.
    expect(h.store.state.deviceData.keyboardKeyList).toBeNull();

    await choose(h, 23, 13);
    expect(marked(h)).toEqual([22]);
    expect(h.sent('GetKeyList')).toEqual([[], []]);
  });

  it('"Preset Button" takes the mark away once taken; a superseded request changes nothing', async () => {
    const h = await keys();
    await show(list({ key_id: 22, macro_name: null, child_menu: 101, RepeatType: -1 }, { key_id: 23, macro_name: 'M', child_menu: 0 }));
    await choose(h, 22, 16);
    expect(h.sent('KeyMacroSet')).toEqual([[22, expect.any(String), '16', 20]]);
    expect(marked(h)).toEqual([23]);
    h.script('KeyMacroSet', 'superseded');
    await choose(h, 23, 16);
    expect(marked(h)).toEqual([23]);
    expect(h.sent('GetKeyList')).toEqual([[]]);
  });

  it.each([
    [0, 'onOpenMacroDialog'],
    [12, 'onOpenShortCut'],
  ])('code %i hands the key to its dialog and sends nothing', async (code, event) => {
    const h = await keys();
    await show(list());
    await choose(h, 22, code);
    expect(h.sent('KeyMacroSet')).toEqual([]);
    expect(h.wrapper.emitted(event)).toEqual([[{ keyId: 22, keyName: expect.any(String) }]]);
    expect(h.wrapper.find('[data-key-menu]').exists()).toBe(false);
  });

  it('a dialog\'s success notice marks its key; a key list refused as too large is fetched again', async () => {
    const h = await keys();
    await show(list());
    bus.emit('handleHasSetList', [{ key_id: 30, macro_name: 'Short Cut' }, { macro_name: 'no id' }]);
    await flushPromises();
    expect(marked(h)).toEqual([30]);
    bus.emit('keyListRefused');
    expect(h.sent('GetKeyList')).toEqual([[], []]);
    await show(list());
    expect(marked(h)).toEqual([]);
  });

  it('a reduced keyboard gets the reduced menu', async () => {
    const h = await keys('DRUVEKO_CDeviceQV274');
    await show(list());
    await h.wrapper.findAll('.z-cap--interactive')[0]!.trigger('click');
    expect(h.wrapper.findAll('[data-group]').map((g) => g.attributes('data-group'))).toEqual(['0', '1', '3', '4', '12', '13', '16']);
  });
});
