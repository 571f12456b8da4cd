// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bus } from '../../core/bus.ts';
import { mountMonitor, unmountAll, type MonitorHarness } from '../../monitor/monitorTestKit.ts';
import Calibration, { RESET_HIDE_MS } from './Calibration.vue';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
  globalThis.IS_DEV = false;
  globalThis.Simulator = undefined;
});

async function card(props: Record<string, unknown> = {}): Promise<MonitorHarness> {
  return mountMonitor(Calibration, { props, prepare: (s) => s.commit('setCurDevice', { name: 'KORVU_CDeviceEU5', type: 'Mouse' }) });
}

async function step(value: unknown) {
  bus.emit('CalibrationReceive', value);
  await flushPromises();
}

const reported = (h: MonitorHarness) => (h.wrapper.emitted('step') ?? []).map(([s]) => s);
const text = (h: MonitorHarness, sel: string) => (h.wrapper.find(sel).exists() ? h.wrapper.get(sel).text() : null);
const buttons = (h: MonitorHarness) => h.wrapper.findAll('[data-action]').map((w) => w.attributes('data-action'));
const markersOn = (h: MonitorHarness) => h.wrapper.findAll('.z-calibration__marker--on').map((w) => w.text());

describe('calibration card', () => {
  it.each([
    ['A0_Step0', ['1', '2', '3'], null, ['calibration', 'calibrationReset'], /^Your gaming mouse/],
    ['A1_Step1', ['1'], '10%', [], /^1\. PLACE THE MOUSE/],
    ['A2_Step2', ['2'], '55%', [], /^2\. PLEASE CONTINUE/],
    ['A3_Step3', ['3'], '91%', [], /^3\. RELEASE/],
    ['Z_Success', [], null, ['ok'], /^CALIBRATION SUCCESSFULY!$/],
    ['Z_Fail', [], null, ['ok'], /^$/],
    ['Z_Unknown', [], null, [], /^$/],
  ] as const)('step %s: markers %j, progress %s, buttons %j', async (s, markers, progress, actions, hint) => {
    const h = await card();
    if (s !== 'A0_Step0') await step(s);
    expect(markersOn(h)).toEqual(markers);
    expect(text(h, '.z-calibration__progress .z-slider__value')).toBe(progress);
    expect(buttons(h)).toEqual(actions);
    expect(h.wrapper.get('.z-calibration__hint').text()).toMatch(hint);
    if (s.startsWith('Z_') && s !== 'Z_Unknown') {
      expect(h.wrapper.get('[data-badge]').attributes('src')).toContain(s === 'Z_Fail' ? 'calibration_fail' : 'calibration_success');
      expect(h.wrapper.get('.z-calibration__mouse').attributes('data-picture')).toBe('XQR385');
    }
  });

  it('"calibration" reports the idle step and asks the service; the step changes only with its report', async () => {
    const h = await card();
    await h.wrapper.get('[data-action="calibration"]').trigger('click');
    expect(h.sent('Calibration')).toEqual([[]]);
    expect(reported(h)).toEqual(['A0_Step0']);
    await step('A1_Step1');
    await step('A1_Step1');
    expect(reported(h)).toEqual(['A0_Step0', 'A1_Step1', 'A1_Step1']);
  });

  it('"ok" after a result returns to the idle step and reports it', async () => {
    const h = await card();
    await step('Z_Fail');
    await h.wrapper.get('[data-action="ok"]').trigger('click');
    expect(reported(h)).toEqual(['Z_Fail', 'A0_Step0']);
    expect(buttons(h)).toEqual(['calibration', 'calibrationReset']);
  });

  it('"reset" shows the overlay and sends CheckReset; a non-text answer ends the overlay a moment later', async () => {
    const h = await card();
    await h.wrapper.get('[data-action="calibrationReset"]').trigger('click');
    expect(h.sent('CheckReset')).toEqual([[]]);
    expect(h.store.state.view.isLoading).toBe(true);
    await step({ CalibrationReset: true });
    expect(h.store.state.view.isLoading).toBe(true);
    vi.advanceTimersByTime(RESET_HIDE_MS);
    expect(h.store.state.view.isLoading).toBe(false);
    expect(reported(h)).toEqual([]);
  });

  it('greyed by its parent, its buttons take no clicks', async () => {
    const h = await card({ disabled: true });
    await h.wrapper.get('[data-action="calibration"]').trigger('click');
    await h.wrapper.get('[data-action="calibrationReset"]').trigger('click');
    expect(h.calls).toEqual([]);
  });

  it('in a development build the simulator runs the calibration', async () => {
    const Calibration = vi.fn();
    globalThis.IS_DEV = true;
    globalThis.Simulator = { Sensitive: vi.fn(), Calibration };
    const h = await card();
    await h.wrapper.get('[data-action="calibration"]').trigger('click');
    expect(Calibration).toHaveBeenCalledOnce();
    expect(h.calls).toEqual([]);
  });

  it('its listener goes with it', async () => {
    const h = await card();
    const before = bus.listenerCount('CalibrationReceive');
    h.wrapper.unmount();
    expect(bus.listenerCount('CalibrationReceive')).toBe(before - 1);
  });
});
