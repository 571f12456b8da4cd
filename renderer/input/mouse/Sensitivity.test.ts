// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bus } from '../../core/bus.ts';
import { mountMonitor, unmountAll, type MonitorHarness } from '../../monitor/monitorTestKit.ts';
import { mouseSensitivity } from '../../simulator/samples/index.ts';
import Sensitivity from './Sensitivity.vue';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
  // Restoring mocks doesn't undo plain assignments to globals. Left set, these would send later
  // tests down the simulator path.
  globalThis.IS_DEV = false;
  globalThis.Simulator = undefined;
});

async function tab(device = 'KORVU_CDeviceEU5'): Promise<MonitorHarness> {
  return mountMonitor(Sensitivity, { prepare: (s) => s.commit('setCurDevice', { name: device, type: 'Mouse' }) });
}

/**
 * Plays the service's answer by emitting its event directly, with no request before it. The
 * parameter is `unknown` so that a test can also pass something that is no record.
 */
async function answer(record: unknown = mouseSensitivity()) {
  bus.emit('sensitiveReceive', record);
  await flushPromises();
}

/**
 * The record arrives unasked, so `h.calls` is still empty afterwards and tests can compare the
 * whole list with what they triggered themselves.
 */
async function loaded(device?: string): Promise<MonitorHarness> {
  const h = await tab(device);
  await answer();
  return h;
}

/**
 * Returns every highlighted stage, so comparing with a one-element list also proves that no second
 * tile is highlighted.
 */
const active = (h: MonitorHarness) => h.wrapper.findAll('.z-dpi-tile--active').map((w) => w.attributes('data-stage'));
/**
 * Reads the store rather than the page, which lets a test tell what is shown from what the service
 * has confirmed. The index is zero-based: 2 is DPI3.
 */
const cachedStage = (h: MonitorHarness, i: number) =>
  (h.store.state.deviceData.mouseSensitiveData as ReturnType<typeof mouseSensitivity> | null)?.DPIList[i];
const tile = (h: MonitorHarness, name: string) => h.wrapper.get(`.z-dpi-tile[data-stage="${name}"]`);
const polling = (h: MonitorHarness) => h.wrapper.findAll('[data-setting="polling"] .z-option--checked').map((w) => w.attributes('data-name'));

describe('loading', () => {
  it('asks on the refetch notice and on refresh, never when created, and nothing while a device switch runs', async () => {
    const h = await tab();
    expect(h.calls).toEqual([]);
    h.store.commit('setIsOnChangeDevice', true);
    bus.emit('onDeviceChanged');
    await flushPromises();
    expect(h.calls).toEqual([]);
    h.store.commit('setIsOnChangeDevice', false);
    // The same notice as before, now with no switch running. The total of one request shows that
    // the earlier notice wasn't kept and sent later.
    bus.emit('onDeviceChanged');
    await flushPromises();
    expect(h.calls).toEqual([['GetSensitiveData']]);
    expect(h.store.state.view.isLoading).toBe(true);
    await answer();
    expect(h.store.state.view.isLoading).toBe(false);
    expect(h.wrapper.findAll('.z-dpi-tile')).toHaveLength(6);
  });

  it('a tab gone before its turn asks nothing and leaves no overlay', async () => {
    const h = await tab();
    bus.emit('onDeviceChanged');
    // The tab goes before any promise callback runs, so a request put off until after the notice
    // must notice that its tab is gone.
    h.wrapper.unmount();
    await flushPromises();
    expect(h.calls).toEqual([]);
    expect(h.store.state.view.isLoading).toBe(false);
  });

  it('a cached record is shown without asking; in a development build the simulator answers instead', async () => {
    const h = await loaded();
    bus.emit('refresh');
    await flushPromises();
    expect(h.sent('GetSensitiveData')).toEqual([]);
    // Without emptying the cache the notice would be served from it and the simulator would not be
    // reached.
    h.store.commit('deviceData/resetAll');
    // The simulator answers through the same event as the service. `PollingType` is the divisor of
    // 1000 Hz, so 8 shows as 125HZ, 4 as 250HZ and 1 as 1000HZ.
    const Sensitive = vi.fn((kind: string) => bus.emit('sensitiveReceive', { ...mouseSensitivity(), PollingType: 8, kind }));
    globalThis.IS_DEV = true;
    globalThis.Simulator = { Sensitive, Calibration: vi.fn() };
    bus.emit('onDeviceChanged');
    await flushPromises();
    expect(Sensitive).toHaveBeenCalledWith('mouse');
    expect(h.sent('GetSensitiveData')).toEqual([]);
    expect(polling(h)).toEqual(['125HZ']);
  });

  it('a new answer replaces what the tab and its cache showed', async () => {
    const h = await loaded();
    await answer({ ...mouseSensitivity(), PollingType: 4 });
    expect(polling(h)).toEqual(['250HZ']);
    expect((h.store.state.deviceData.mouseSensitiveData as { PollingType: number }).PollingType).toBe(4);
  });

  it('an answer that is no record shows nothing and ends the overlay', async () => {
    const h = await tab();
    // No request was made here, so the overlay is put up by hand to see that even an unusable
    // answer takes it down.
    h.view.loading.show();
    await answer('broken');
    expect(h.store.state.view.isLoading).toBe(false);
    expect(h.wrapper.findAll('.z-dpi-tile')).toHaveLength(0);
  });
});

describe('DPI stages', () => {
  it('a click sends DPIChange with the stage value; the cache takes it only once the service confirmed', async () => {
    const h = await loaded();
    // The call stays open until `finish`, which exposes the state in between: the highlight has
    // moved to DPI3 while the cache still has DPI1 checked.
    h.script('DPIChange', 'pending');
    await tile(h, 'DPI3').trigger('click');
    expect(h.sent('DPIChange')).toEqual([['DPI3', 6400]]);
    expect(active(h)).toEqual(['DPI3']);
    expect(cachedStage(h, 2)!.isChecked).toBe(false);
    await h.finish('done');
    // Confirming moves the check mark in the cache: index 2 gains it and index 0 loses it.
    expect(cachedStage(h, 2)!.isChecked).toBe(true);
    expect(cachedStage(h, 0)!.isChecked).toBe(false);
  });

  it('a refused change goes back to the stage the device has and leaves the cache alone', async () => {
    const h = await loaded();
    h.script('DPIChange', 'failed');
    await tile(h, 'DPI2').trigger('click');
    await flushPromises();
    expect(active(h)).toEqual(['DPI1']);
    expect(cachedStage(h, 0)!.isChecked).toBe(true);
    expect(h.store.state.view.toast.msg).toBe('ServerError');
  });

  it('quick clicks on several stages: each is sent, and a refused earlier one does not undo a later one', async () => {
    const h = await loaded();
    h.script('DPIChange', 'pending', 'pending');
    await tile(h, 'DPI2').trigger('click');
    await tile(h, 'DPI4').trigger('click');
    expect(h.sent('DPIChange')).toEqual([['DPI2', 3200], ['DPI4', 12800]]);
    // The refusal belongs to DPI2, the first call sent. Going back to DPI1 at this point would
    // wipe out the later choice of DPI4, which is still waiting.
    await h.finish('failed');
    await h.finish('done');
    expect(active(h)).toEqual(['DPI4']);
    expect(cachedStage(h, 3)!.isChecked).toBe(true);
  });

  it('the active stage sends nothing; the device DPI button moves the highlight and sends nothing', async () => {
    const h = await loaded();
    await tile(h, 'DPI1').trigger('click');
    // The event carries a zero-based index, so 4 is DPI5. With six stages, the 9 sent below
    // matches none and leaves the highlight where it was.
    bus.emit('dpiChange', 4);
    await flushPromises();
    expect(active(h)).toEqual(['DPI5']);
    expect(cachedStage(h, 4)!.isChecked).toBe(true);
    bus.emit('dpiChange', 9);
    await flushPromises();
    expect(active(h)).toEqual(['DPI5']);
    expect(h.calls).toEqual([]);
  });

  it('with the smart stage active there is no DPI slider; a free stage report under its minimum sends the minimum', async () => {
    const h = await loaded();
    bus.emit('dpiChange', 5);
    await flushPromises();
    expect(h.wrapper.find('[data-setting="dpi"]').exists()).toBe(false);
    expect(tile(h, 'SMART_DPI').find('.z-dpi-tile__value').exists()).toBe(false);
    expect(tile(h, 'SMART_DPI').text()).toBe('smart dpi');
    // Leaves the smart stage for DPI2, because the slider exists only while a stage with a DPI
    // value is active.
    bus.emit('dpiChange', 1);
    await flushPromises();
    // The page holds several sliders; the enclosing setting picks out the DPI one.
    const slider = h.wrapper.findAllComponents({ name: 'Slider' }).find((s) => s.element.closest('[data-setting="dpi"]'))!;
    // 50 lies under the stage's minimum of 100, so 100 is both sent and shown on the tile.
    slider.vm.$emit('valueUpdate', 50);
    await flushPromises();
    expect(h.sent('DPIChange')).toEqual([['DPI2', 100]]);
    expect(tile(h, 'DPI2').get('.z-dpi-tile__value').text()).toBe('100');
  });

  it.each([
    ['KORVU_CDeviceEU5', true],
    ['KORVU_CDeviceEU8', true],
    ['DRUVEKO_CDeviceQR269', false],
  ])('on %s the enable boxes are there: %s', async (device, boxes) => {
    const h = await loaded(device);
    expect(h.wrapper.findAll('[data-action="enable"]')).toHaveLength(boxes ? 6 : 0);
    const record = mouseSensitivity();
    // Disables DPI3 in the record. Where the boxes exist, a click on it then sends nothing; where
    // they don't, the flag is ignored and 6400 goes out, as the user would have no way to enable
    // the stage again.
    record.DPIList[2]!.isEnable = false;
    await answer(record);
    await tile(h, 'DPI3').trigger('click');
    expect(h.sent('DPIChange')).toEqual(boxes ? [] : [['DPI3', 6400]]);
  });

  it('an enable box flips its stage with DPIEnabled; the active stage cannot be disabled', async () => {
    const h = await loaded();
    await tile(h, 'DPI1').get('[data-action="enable"]').trigger('click');
    expect(h.sent('DPIEnabled')).toEqual([]);
    await tile(h, 'DPI2').get('[data-action="enable"]').trigger('click');
    await flushPromises();
    expect(h.sent('DPIEnabled')).toEqual([['DPI2', 0]]);
    // The box sits inside the tile, so its click must not also count as choosing the stage.
    expect(h.sent('DPIChange')).toEqual([]);
    expect(tile(h, 'DPI2').classes()).toContain('z-dpi-tile--off');
    expect(cachedStage(h, 1)!.isEnable).toBe(false);
  });
});

describe('polling and pointer settings', () => {
  it('each control sends its value; what the service took stays in the cache for the next visit', async () => {
    const h = await loaded();
    await h.wrapper.get('[data-setting="polling"] [data-name="250HZ"]').trigger('click');
    const sliders = h.wrapper.findAllComponents({ name: 'Slider' });
    const byTitle = (t: string) => sliders.find((s) => s.props('sliderTitle') === t)!;
    // The slider's value isn't what goes out here: 800 is sent and cached as 300, whereas the
    // pointer and scroll speeds pass unchanged.
    byTitle('doubleClick').vm.$emit('valueUpdate', 800);
    byTitle('pointerSpeed').vm.$emit('valueUpdate', 14);
    byTitle('scrollSpeed').vm.$emit('valueUpdate', 6);
    await h.wrapper.get('[data-setting="enhancePointer"] .z-option').trigger('click');
    await h.wrapper.get('[data-setting="onePage"] .z-option').trigger('click');
    await flushPromises();
    // Comparing the whole list checks order and absence of extra calls. The wire forms differ from
    // the cache: the rate goes as text '4' but is stored as the number 4, and the check boxes go
    // as 1 but are stored as true.
    expect(h.calls).toEqual([
      ['PollingTypeChange', '4'],
      ['DoubleClickChange', 300],
      ['PointSpeedChange', 14],
      ['ScrollSpeedChanged', 6],
      ['PointEnhanceChange', 1],
      ['ScrollOnePageChange', 1],
    ]);
    expect(h.store.state.deviceData.mouseSensitiveData).toMatchObject({
      PollingType: 4, DoubleClick: 300, PointSpeed: 14, ScrollSpeed: 6, PointEnhance: true, ScrollOnePage: true,
    });
    // Scrolling a page at a time leaves the scroll speed without effect, so its slider is marked
    // unsupported.
    expect(byTitle('scrollSpeed').props('unSupport')).toBe(true);
    // 250HZ is already set by now, so the second click adds no request.
    await h.wrapper.get('[data-setting="polling"] [data-name="250HZ"]').trigger('click');
    expect(h.sent('PollingTypeChange')).toHaveLength(1);
  });

  it('a refused polling rate shows the rate the device has', async () => {
    const h = await loaded();
    h.script('PollingTypeChange', 'failed');
    await h.wrapper.get('[data-setting="polling"] [data-name="500HZ"]').trigger('click');
    await flushPromises();
    expect(polling(h)).toEqual(['1000HZ']);
    expect((h.store.state.deviceData.mouseSensitiveData as { PollingType: number }).PollingType).toBe(1);
  });
});

describe('calibration mask', () => {
  it('shows the card only when the mouse can be calibrated, and the mask while a step other than the idle one is reported', async () => {
    const h = await loaded();
    expect(h.wrapper.find('[data-card="Calibration"]').exists()).toBe(true);
    await h.wrapper.get('[data-action="calibration"]').trigger('click');
    // One call with no arguments. The click alone doesn't raise the mask; the step reported by
    // `CalibrationReceive` does.
    expect(h.sent('Calibration')).toEqual([[]]);
    expect(h.wrapper.find('[data-mask="calibration"]').exists()).toBe(false);
    bus.emit('CalibrationReceive', 'A1_Step1');
    await flushPromises();
    expect(h.wrapper.find('[data-mask="calibration"]').exists()).toBe(true);
    await answer({ ...mouseSensitivity(), SensitivityCheck: false });
    expect(h.wrapper.find('[data-card="Calibration"]').exists()).toBe(false);
  });
});
