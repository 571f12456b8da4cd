// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { bus } from '../core/bus.ts';
import { capability } from '../simulator/samples/records.ts';
import { gameModeDataRecord, SAMPLE_GAME_MODE_VALUES } from '../simulator/samples/monitor.ts';
import AdvanceSetting from './AdvanceSetting.vue';
import { mountMonitor, unmountAll, type MonitorHarness } from './monitorTestKit.ts';

const record = (changes: Record<string, unknown> = {}, mode = 0) => ({ ...gameModeDataRecord(mode, SAMPLE_GAME_MODE_VALUES), ...changes });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
  globalThis.IS_DEV = false;
});

async function panel(mode = '0'): Promise<MonitorHarness> {
  return mountMonitor(AdvanceSetting, { props: { mode } });
}

async function answer(data: unknown) {
  bus.emit('GetGameModeData', data);
  await nextTick();
}

/** Moves a slider as the user would and waits out its quiet interval. */
async function move(h: MonitorHarness, item: string, value: number) {
  const input = h.wrapper.get(`[data-setting="${item}"] input[type="range"]`);
  (input.element as HTMLInputElement).value = String(value);
  await input.trigger('input');
  await input.trigger('change');
  vi.advanceTimersByTime(500);
  await nextTick();
}

const shownSettings = (h: MonitorHarness) => h.wrapper.findAll('[data-setting]').map((w) => w.attributes('data-setting'));
const choice = (h: MonitorHarness, item: string, name: string) => h.wrapper.get(`[data-setting="${item}"] [data-name="${name}"]`);

describe('advanced settings panel', () => {
  it('asks for the values when it opens, holding the overlay until the answer', async () => {
    const h = await panel();
    expect(h.sent('GetGameModeData')).toEqual([[]]);
    expect(h.store.state.view.loadingHold).toBe(true);
    await answer(record());
    expect(h.store.state.view.loadingHold).toBe(false);
  });

  it('in development builds the simulator answers instead of the service', async () => {
    globalThis.IS_DEV = true;
    const sim = { GetGameModeData: vi.fn() };
    vi.stubGlobal('Simulator', sim);
    const h = await panel();
    expect(sim.GetGameModeData).toHaveBeenCalledTimes(1);
    expect(h.sent('GetGameModeData')).toEqual([]);
    vi.unstubAllGlobals();
  });

  it('capability items with MaxValue 0 hide their control; the rest show their values', async () => {
    const h = await panel();
    await answer(
      record({
        GameColor: capability('GameColor', 3, 0),
        OP_12_Contrast: capability('OP_12_Contrast', 20, 100, false),
        OverDrive: capability('OverDrive', 0, 0),
        Gamma: capability('Gamma', 0, 0),
      }),
    );
    expect(shownSettings(h)).toEqual(['ShadowControl', 'OP_10_Luminance', 'OP_14_SelectColorPreset', 'DCBModel']);
    expect(h.wrapper.get('[data-setting="OP_10_Luminance"] .z-slider__value').text()).toBe('99');
    expect(h.wrapper.get('[data-setting="OP_10_Luminance"] .z-slider__title').text()).toBe('brightness');
  });

  it('a slider change sends its request with the whole number, and only the last of a quick drag', async () => {
    const h = await panel();
    await answer(record());
    const input = h.wrapper.get('[data-setting="OP_10_Luminance"] input[type="range"]');
    for (const v of [60, 55, 42]) {
      (input.element as HTMLInputElement).value = String(v);
      await input.trigger('input');
      await input.trigger('change');
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(500);
    await nextTick();
    expect(h.sent('SetLuminance')).toEqual([[42]]);
    expect(h.wrapper.get('[data-setting="OP_10_Luminance"] .z-slider__value').text()).toBe('42');
  });

  it.each([
    ['ShadowControl', 'SetShadowControl', 30],
    ['GameColor', 'SetGameColor', 7],
    ['OP_12_Contrast', 'SetContrast', 64],
  ])('%s sends %s', async (item, request, value) => {
    const h = await panel();
    await answer(record());
    await move(h, item, value);
    expect(h.sent(request)).toEqual([[value]]);
  });

  it.each([
    ['OP_14_SelectColorPreset', 'sRGB', 'SetColorTemplate', 1],
    ['DCBModel', 'fullEnhance', 'SetDCBModel', 33],
    ['OverDrive', 'strong', 'SetOverDrive', 3],
    ['Gamma', '3', 'SetGamma', 2],
  ])('choosing %s %s sends %s with %i; choosing the selected one sends nothing', async (item, name, request, value) => {
    const h = await panel();
    await answer(record());
    await choice(h, item, name).trigger('click');
    expect(h.sent(request)).toEqual([[value]]);
    await choice(h, item, name).trigger('click');
    expect(h.sent(request)).toEqual([[value]]);
    expect(choice(h, item, name).classes()).toContain('z-option--checked');
  });

  it('user RGB shows the gains at once; each gain sends its own request; sRGB hides them', async () => {
    const h = await panel();
    await answer(record());
    expect(h.wrapper.find('[data-setting="userRGB"]').exists()).toBe(false);
    await choice(h, 'OP_14_SelectColorPreset', 'userRGB').trigger('click');
    expect(h.sent('SetColorTemplate')).toEqual([[11]]);
    expect(h.wrapper.findAll('[data-setting="userRGB"] .z-advance__gain-label').map((w) => w.text())).toEqual(['R', 'G', 'B']);
    await move(h, 'OP_1A_VideoGainDriveBlue', 37);
    expect(h.sent('SetVideoGainDriveBlue')).toEqual([[37]]);
    await choice(h, 'OP_14_SelectColorPreset', 'sRGB').trigger('click');
    expect(h.wrapper.find('[data-setting="userRGB"]').exists()).toBe(false);
  });

  it('a mode tab switches the custom mode; the selected tab sends nothing', async () => {
    const h = await panel('0');
    await answer(record());
    await h.wrapper.get('.z-advance__mode[data-mode="0"]').trigger('click');
    expect(h.sent('SetMonitorGameMode')).toEqual([]);
    h.store.commit('view/setLoadingState', false);
    await h.wrapper.get('.z-advance__mode[data-mode="15"]').trigger('click');
    expect(h.sent('SetMonitorGameMode')).toEqual([['15', 1]]);
    expect(h.store.state.view.isLoading).toBe(true);
    expect(h.wrapper.get('.z-advance__mode[data-mode="15"]').classes()).toContain('z-advance__mode--selected');
    // Out of CUSTOM, the colour temperature and DCB titles grey; their choices stay usable.
    expect(h.wrapper.get('[data-setting="DCBModel"] .z-advance__group-title').classes()).toContain('z-advance__group-title--greyed');
    await choice(h, 'DCBModel', 'skyBlue').trigger('click');
    expect(h.sent('SetDCBModel')).toEqual([[35]]);
  });

  it('reports the mode of each answer, fetches again on "resendMonitorGameMode", closes on back', async () => {
    const h = await panel('0');
    await answer(record({}, 14));
    expect(h.wrapper.emitted('updateCurMode')).toEqual([[14]]);
    bus.emit('resendMonitorGameMode', 14);
    expect(h.sent('GetGameModeData')).toHaveLength(2);
    await h.wrapper.get('[data-action="back"]').trigger('click');
    expect(h.wrapper.emitted('onClose')).toHaveLength(1);
  });

  it('an answer without a record releases the hold and changes nothing', async () => {
    const h = await panel();
    await answer(null);
    expect(h.store.state.view.loadingHold).toBe(false);
    expect(h.wrapper.emitted('updateCurMode')).toBeUndefined();
    expect(shownSettings(h)).toContain('OP_10_Luminance');
  });

  it('once closed it hears no more answers', async () => {
    const h = await panel();
    h.wrapper.unmount();
    expect(bus.listenerCount('GetGameModeData')).toBe(0);
    expect(bus.listenerCount('resendMonitorGameMode')).toBe(0);
  });

  describe('a change the service did not take goes back, with a message', () => {
    const slider = (h: MonitorHarness, item: string) => h.wrapper.get(`[data-setting="${item}"] .z-slider__value`).text();
    const checked = (h: MonitorHarness, item: string) =>
      h.wrapper.findAll(`[data-setting="${item}"] .z-option--checked`).map((w) => w.attributes('data-name'));
    const toast = (h: MonitorHarness) => h.store.state.view.toast;

    it.each([
      ['brightness', 'SetLuminance', (h: MonitorHarness) => move(h, 'OP_10_Luminance', 50), (h: MonitorHarness) => slider(h, 'OP_10_Luminance'), '50', '99'],
      ['contrast', 'SetContrast', (h: MonitorHarness) => move(h, 'OP_12_Contrast', 70), (h: MonitorHarness) => slider(h, 'OP_12_Contrast'), '70', '53'],
      [
        'colour temperature',
        'SetColorTemplate',
        (h: MonitorHarness) => choice(h, 'OP_14_SelectColorPreset', 'cool9300').trigger('click'),
        (h: MonitorHarness) => checked(h, 'OP_14_SelectColorPreset'),
        ['cool9300'],
        ['warm6500'],
      ],
      [
        'mode tab',
        'SetMonitorGameMode',
        (h: MonitorHarness) => h.wrapper.get('.z-advance__mode[data-mode="15"]').trigger('click'),
        (h: MonitorHarness) => h.wrapper.get('.z-advance__mode--selected').attributes('data-mode'),
        '15',
        '0',
      ],
    ] as const)('%s: refused (%s fails) shows the old value again; taken keeps the new one', async (_what, request, act, shown, changed, old) => {
      for (const end of ['failed', 'done'] as const) {
        unmountAll();
        const h = await panel('0');
        await answer(record());
        h.script(request, 'pending');
        await act(h);
        await nextTick();
        expect(shown(h)).toEqual(changed);
        await h.finish(end);
        await nextTick();
        expect(shown(h)).toEqual(end === 'failed' ? old : changed);
        expect(toast(h).show ? toast(h).msg : '').toBe(end === 'failed' ? 'ServerError' : '');
      }
    });

    it('a value replaced in the hold decides nothing; the last one refused brings back the last one taken', async () => {
      const h = await panel();
      await answer(record());
      h.script('SetLuminance', 'done', 'superseded', 'failed');
      await move(h, 'OP_10_Luminance', 40);
      await move(h, 'OP_10_Luminance', 45);
      expect(slider(h, 'OP_10_Luminance')).toBe('45');
      await move(h, 'OP_10_Luminance', 50);
      await nextTick();
      expect(slider(h, 'OP_10_Luminance')).toBe('40');
      expect(toast(h).msg).toBe('ServerError');
    });

    it('fresh values from the service while a change is open are what a refusal leaves shown', async () => {
      const h = await panel();
      await answer(record());
      h.script('SetLuminance', 'pending');
      await move(h, 'OP_10_Luminance', 50);
      await answer(record({ OP_10_Luminance: capability('OP_10_Luminance', 12, 100) }));
      await h.finish('failed');
      await nextTick();
      expect(slider(h, 'OP_10_Luminance')).toBe('12');
    });
  });
});
