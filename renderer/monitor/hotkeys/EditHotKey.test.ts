// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canonicalHotkey } from '../../../contracts/hotkeys.ts';
import { bus } from '../../core/bus.ts';
import { mountMonitor, unmountAll, type MonitorHarness } from '../monitorTestKit.ts';
import { HOTKEY_NAMES } from './hotkeyTable.ts';

const fx = vi.hoisted(() => ({ held: new Map<string, () => void>(), calls: [] as string[], ran: [] as string[], toasts: [] as string[] }));
vi.mock('./pageHotkeys.ts', async () => {
  const { createHotkeyRunner } = await import('./runner.ts');
  const { canonicalHotkey: canon } = await import('../../../contracts/hotkeys.ts');
  return {
    hotkeyRunner: createHotkeyRunner({
      shortcuts: {
        register: (text, pressed) => { fx.calls.push(`register ${text}`); fx.held.set(canon(text)!, pressed); },
        unregister: (text) => { fx.calls.push(`unregister ${text}`); fx.held.delete(canon(text)!); },
      },
      support: () => ({ gameModeSupport: true, volumeSupport: true }),
      toast: (key) => fx.toasts.push(key),
      run: (text) => fx.ran.push(text),
      log: () => {},
    }),
  };
});

import EditHotKey from './EditHotKey.vue';

const press = (text: string) => fx.held.get(canonicalHotkey(text)!)?.();

function answer(values: Record<string, string>, on = 1) {
  const tag: Record<string, unknown> = { HotKeyOn: { EVCPOpCode: 'HotKeyOn', Value: on, MaxValue: 1 } };
  HOTKEY_NAMES.forEach((name, i) => (tag[name] = { EVCPOpCode: name, Value: { HotKeyValue: values[name] ?? '', HotKeyType: i } }));
  return { err_code: 0, Tag: tag };
}

async function open(support: { gameModeSupport?: boolean; volumeSupport?: boolean } = {}, stored: Record<string, string> = {}) {
  const h = await mountMonitor(EditHotKey, {
    prepare: (s) => s.commit('monitor/setSupportData', { gameModeSupport: true, volumeSupport: true, ...support }),
  });
  bus.emit('GetHotKey', answer(stored));
  await flushPromises();
  return h;
}

const box = (h: MonitorHarness, name: string) => h.wrapper.get(`[data-hotkey="${name}"]`);
const texts = (h: MonitorHarness) => Object.fromEntries(HOTKEY_NAMES.map((n) => [n, box(h, n).text()]));

/** Clicks a box (its focus), plays the keys and leaves it. */
async function enter(h: MonitorHarness, name: string, keys: { code: string; key: string; ctrlKey?: boolean; shiftKey?: boolean; altKey?: boolean }[]) {
  const b = box(h, name);
  await b.trigger('focus');
  for (const k of keys) await b.trigger('keydown', k);
  for (const k of [...keys].reverse()) await b.trigger('keyup', k);
  await b.trigger('blur');
  await flushPromises();
}
const Q = { code: 'KeyQ', key: 'q' };
const W = { code: 'KeyW', key: 'w' };

beforeEach(() => {
  fx.held.clear();
  fx.calls.length = 0;
  fx.ran.length = 0;
  fx.toasts.length = 0;
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

describe('monitor hotkey editor', () => {
  it('asks for the hotkeys when it opens and shows what the service stores', async () => {
    const h = await open({}, { LuminanceUp: 'Ctrl+Alt+F1', VolumeDown: 'Shift+Alt+num5' });
    expect(h.sent('GetHotKey')).toEqual([[]]);
    expect(texts(h)).toMatchObject({ LuminanceUp: 'Ctrl + Alt + F1', VolumeDown: 'Shift + Alt + num5', GameModelUp: '' });
    expect((h.wrapper.get('[data-hotkey-on]').element as HTMLInputElement).checked).toBe(true);
  });

  it('an answer whose entries are all empty keeps what the boxes showed', async () => {
    const h = await open({}, { LuminanceUp: 'Ctrl+Alt+F1' });
    bus.emit('GetHotKey', answer({}));
    bus.emit('GetHotKey', { err_code: 0 });
    await flushPromises();
    expect(box(h, 'LuminanceUp').text()).toBe('Ctrl + Alt + F1');
  });

  it.each([
    ['no volume: the volume pair', { volumeSupport: false }, ['volume']],
    ['no game mode: the first three groups', { gameModeSupport: false }, ['GameMode', 'brightness', 'shadowControl']],
  ])('%s is greyed and its boxes take no focus', async (_what, support, greyed) => {
    const h = await open(support);
    const disabled = h.wrapper.findAll('[data-group]').filter((g) => g.attributes('data-disabled') === 'true').map((g) => g.attributes('data-group'));
    expect(disabled).toEqual(greyed);
    for (const g of h.wrapper.findAll('[data-group][data-disabled="true"] [data-hotkey]')) expect(g.attributes('tabindex')).toBeUndefined();
  });

  it('Q in the GameModelUp box stores Ctrl+Alt+Q and holds it as a shortcut that runs the hotkey', async () => {
    const h = await open();
    await enter(h, 'GameModelUp', [Q]);
    expect(box(h, 'GameModelUp').text()).toBe('Ctrl + Alt + Q');
    expect(h.sent('SetHotKey')).toEqual([['GameModelUp', 'Ctrl+Alt+Q']]);
    press('Ctrl+Alt+Q');
    expect(fx.ran).toEqual(['Ctrl+Alt+Q']);
  });

  it('a combination another hotkey uses is refused: toast, the old keys return, nothing is sent for it', async () => {
    const h = await open({}, { ShadowUp: 'Ctrl+Shift+W', VolumeDown: 'Ctrl+Alt+Q' });
    await enter(h, 'ShadowUp', [{ code: 'AltLeft', key: 'Alt', altKey: true }, { code: 'ControlLeft', key: 'Control', ctrlKey: true, altKey: true }, { ...Q, ctrlKey: true, altKey: true }]);
    expect(box(h, 'ShadowUp').text()).toBe('Ctrl + Shift + W');
    expect(h.store.state.view.toast).toMatchObject({ show: true, msg: 'hotkeyOcupied' });
    expect(h.sent('SetHotKey')).toEqual([['ShadowUp', 'Ctrl+Shift+W']]);
  });

  it('changing Q to W frees Q: Q runs nothing, W runs the hotkey', async () => {
    const h = await open({}, { LuminanceUp: 'Ctrl+Alt+Q' });
    // The stored table is held by the runner when the answer reaches it (the event router does that).
    const { hotkeyRunner } = await import('./pageHotkeys.ts');
    hotkeyRunner.registerMonitorHotkeys(answer({ LuminanceUp: 'Ctrl+Alt+Q' }));
    await enter(h, 'LuminanceUp', [W]);
    expect(h.sent('SetHotKey')).toEqual([['LuminanceUp', 'Ctrl+Alt+W']]);
    press('Ctrl+Alt+Q');
    press('Ctrl+Alt+W');
    expect(fx.ran).toEqual(['Ctrl+Alt+W']);
  });

  it('a stored shortcut pressed while a box has the focus only says it is taken', async () => {
    const h = await open({}, { LuminanceUp: 'Ctrl+Alt+Q' });
    await enter(h, 'LuminanceUp', []);
    await box(h, 'GameModelUp').trigger('focus');
    press('Ctrl+Alt+Q');
    await box(h, 'GameModelUp').trigger('blur');
    press('Ctrl+Alt+Q');
    expect(fx.toasts).toEqual(['hotkeyOcupied']);
    expect(fx.ran).toEqual(['Ctrl+Alt+Q']);
  });

  it('a SetHotKey the service refuses puts the stored keys and their shortcut back', async () => {
    const h = await open({}, { LuminanceUp: 'Ctrl+Alt+Q' });
    h.script('SetHotKey', 'failed');
    await enter(h, 'LuminanceUp', [W]);
    expect(box(h, 'LuminanceUp').text()).toBe('Ctrl + Alt + Q');
    press('Ctrl+Alt+W');
    press('Ctrl+Alt+Q');
    expect(fx.ran).toEqual(['Ctrl+Alt+Q']);
  });

  it.each([
    ['checked', 1, '0', false],
    ['unchecked', 0, '1', true],
  ])('the switch, %s, flips at once and sends HotKeyEnable; a refusal flips it back', async (_what, on, sent, after) => {
    const h = await mountMonitor(EditHotKey, { scripts: { HotKeyEnable: ['done', 'failed'] } });
    bus.emit('GetHotKey', answer({}, on));
    await flushPromises();
    const check = h.wrapper.get('[data-hotkey-on]');
    await check.trigger('click');
    await flushPromises();
    expect((check.element as HTMLInputElement).checked).toBe(after);
    await check.trigger('click');
    await flushPromises();
    expect(h.sent('HotKeyEnable')).toEqual([[sent], [sent === '1' ? '0' : '1']]);
    expect((check.element as HTMLInputElement).checked).toBe(after);
  });

  it('"back" closes the dialog', async () => {
    const h = await open();
    await h.wrapper.get('[data-key="back"]').trigger('click');
    expect(h.wrapper.emitted('close')).toHaveLength(1);
  });
});
