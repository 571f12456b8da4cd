// @vitest-environment happy-dom
// The OLED tab against hand-made support lists and answers: what it shows, what each control sends,
// and its one-time answer listeners.
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../core/bus.ts';
import { parseMonitorSupport, type SupportEntry } from '../core/deviceList.ts';
import type { AppStore } from '../core/store/index.ts';
import { mountMonitor, unmountAll, type MonitorHarness } from './monitorTestKit.ts';
import OledPanelCare from './OledPanelCare.vue';

vi.mock('../frame/coreLinks.ts', async () => (await import('./monitorTestKit.ts')).pageLinks);

const entry = (Name: string, children: [string, string, boolean?][], IsSupport = true): SupportEntry => ({
  Name,
  value: '0',
  IsSupport,
  SupportChild: children.map(([n, v, s]) => ({ Name: n, value: v, IsSupport: s ?? true, SupportChild: [] })),
});
const onOff = (Name: string, IsSupport = true) => entry(Name, [['ON', '1'], ['OFF', '0']], IsSupport);

const FULL: SupportEntry[] = [
  entry('EXT_OP_E2A0_45_ShadowBoost', [['Off', '0'], ['Level1', '1'], ['Level2', '2']]),
  entry('EXT_OP_E2A0_06_SharpShooter_Size', [['Num_1_5', '1'], ['Num_2', '2'], ['Num_3', '3', false]]),
  entry('EXT_OP_E2A0_34_PixelOrbiting', [['Off', '0'], ['On', '1']]),
  onOff('EXT_OP_E2A0_46_LEA'),
  onOff('EXT_OP_E2A0_43_AutoWarning'),
  onOff('EXT_OP_E2A0_36_PixelRefresh'),
];

const item = (Value: unknown) => ({ Value, MaxValue: 3, err_code: 0 });
/** An answer with numbers where the support list has texts. */
const ANSWER = {
  EXT_OP_E2A0_45_ShadowBoost: item(2),
  EXT_OP_E2A0_06_SharpShooter_Size: item(1),
  EXT_OP_E2A0_34_PixelOrbiting: item(1),
  EXT_OP_E2A0_46_LEA: item(0),
  EXT_OP_E2A0_43_AutoWarning: item(1),
};

let h: MonitorHarness;
const supportWith = (list: SupportEntry[]) => (s: AppStore) => s.commit('monitor/setSupportData', parseMonitorSupport(list));
const find = (sel: string) => h.wrapper.find(sel);
const names = (setting: string) => h.wrapper.findAll(`[data-setting="${setting}"] .z-option`).map((o) => o.attributes('data-name'));
const checked = (setting: string) => h.wrapper.findAll(`[data-setting="${setting}"] .z-option--checked`).map((o) => o.attributes('data-name'));
const osd = () => h.sent('SetE2A0_ExternOSD');

async function open(list = FULL, answer: unknown = ANSWER) {
  h = await mountMonitor(OledPanelCare, { prepare: supportWith(list) });
  bus.emit('onDeviceChanged');
  bus.emit('GetOLEDPanelCareInfo', answer);
  await flushPromises();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

describe('what the tab shows', () => {
  it('the monitor values, answer numbers matching support texts; labels in lower case, sniper sizes as numbers', async () => {
    await open();
    expect(h.sent('GetOLEDPanelCareInfo')).toEqual([[]]);
    expect(names('ShadowBoost')).toEqual(['off', 'level1', 'level2']);
    expect(names('SniperScope')).toEqual(['1.5', '2']);
    expect(checked('ShadowBoost')).toEqual(['level2']);
    expect(checked('SniperScope')).toEqual(['1.5']);
    expect(checked('PixelOrbiting')).toEqual(['on']);
    // LEA holds the value of its OFF child.
    expect(checked('Lea')).toEqual([]);
    expect(checked('AutoWarning')).toEqual(['AutoWarning']);
    expect(h.store.state.view.isLoading).toBe(false);
  });

  it('only pixel refresh supported: the Extra card holds just its button, Game Setting only its title', async () => {
    await open([entry('EXT_OP_E2A0_45_ShadowBoost', [['Off', '0', false]]), onOff('EXT_OP_E2A0_46_LEA', false), onOff('EXT_OP_E2A0_36_PixelRefresh')], {});
    expect(find('[data-card="Extra"] .z-option').exists()).toBe(false);
    expect(find('[data-action="PixelRefresh"]').exists()).toBe(true);
    expect(find('[data-card="GameSetting"]').text()).toBe('Game Setting');
  });
});

describe('what each control sends', () => {
  it.each([
    ['LEA off to on', '[data-setting="Lea"] .z-option', null, [['EXT_OP_E2A0_46_LEA', '1']]],
    ['auto warning off after Yes', '[data-setting="AutoWarning"] .z-option', 'Yes', [['EXT_OP_E2A0_43_AutoWarning', '0']]],
    ['auto warning kept after No', '[data-setting="AutoWarning"] .z-option', 'No', []],
    ['pixel refresh after Proceed', '[data-action="PixelRefresh"]', 'Proceed', [['EXT_OP_E2A0_36_PixelRefresh', '1']]],
    ['no pixel refresh after cancel', '[data-action="PixelRefresh"]', 'cancel', []],
  ])('%s', async (_what, control, answer, sent) => {
    await open();
    await find(control).trigger('click');
    if (answer) {
      expect(osd()).toEqual([]);
      await find(`.z-popup [data-key="${answer}"]`).trigger('click');
    }
    await flushPromises();
    expect(osd()).toEqual(sent);
    expect(find('.z-popup').exists()).toBe(false);
  });

  it('turning auto warning on needs no confirmation', async () => {
    await open(FULL, { ...ANSWER, EXT_OP_E2A0_43_AutoWarning: item(0) });
    await find('[data-setting="AutoWarning"] .z-option').trigger('click');
    expect(find('.z-popup').exists()).toBe(false);
    expect(osd()).toEqual([['EXT_OP_E2A0_43_AutoWarning', '1']]);
  });

  it('a choice keeps what the click showed while other controls change, and goes back when refused', async () => {
    await open();
    await find('[data-setting="ShadowBoost"] .z-option[data-name="off"]').trigger('click');
    await find('[data-setting="Lea"] .z-option').trigger('click');
    await find('[data-setting="PixelOrbiting"] .z-option[data-name="off"]').trigger('click');
    await flushPromises();
    expect(checked('ShadowBoost')).toEqual(['off']);
    expect(checked('Lea')).toEqual(['Lea']);
    expect(checked('PixelOrbiting')).toEqual(['off']);
    expect(osd()).toEqual([['EXT_OP_E2A0_45_ShadowBoost', '0'], ['EXT_OP_E2A0_46_LEA', '1'], ['EXT_OP_E2A0_34_PixelOrbiting', '0']]);
    h.script('SetE2A0_ExternOSD', 'failed');
    await find('[data-setting="SniperScope"] .z-option[data-name="2"]').trigger('click');
    await flushPromises();
    expect(checked('SniperScope')).toEqual(['1.5']);
    expect(checked('ShadowBoost')).toEqual(['off']);
  });
});

describe('answer listeners', () => {
  it('two fetches in quick succession: the first answer serves both', async () => {
    h = await mountMonitor(OledPanelCare, { prepare: supportWith(FULL) });
    bus.emit('refresh');
    bus.emit('refresh');
    bus.emit('GetOLEDPanelCareInfo', ANSWER);
    await flushPromises();
    expect(h.sent('GetOLEDPanelCareInfo')).toHaveLength(2);
    expect(checked('ShadowBoost')).toEqual(['level2']);
    // Both listeners are spent: a later answer nobody asked for changes nothing.
    bus.emit('GetOLEDPanelCareInfo', { ...ANSWER, EXT_OP_E2A0_45_ShadowBoost: item(0) });
    await flushPromises();
    expect(checked('ShadowBoost')).toEqual(['level2']);
  });

  it('a pending one-time listener goes with the tab', async () => {
    h = await mountMonitor(OledPanelCare, { prepare: supportWith(FULL) });
    const onInfo = vi.spyOn(h.wrapper.vm as unknown as { onInfo: () => void }, 'onInfo');
    bus.emit('refresh');
    h.wrapper.unmount();
    expect(() => bus.emit('GetOLEDPanelCareInfo', ANSWER)).not.toThrow();
    expect(onInfo).not.toHaveBeenCalled();
  });
});
