// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bus } from '../../core/bus.ts';
import ColorPicker from '../../frame/widgets/ColorPicker.vue';
import Slider from '../../frame/widgets/Slider.vue';
import { listen, mountMonitor, unmountAll, type MonitorHarness } from '../../monitor/monitorTestKit.ts';
import { queueReport } from '../../core/reports.ts';
import LightPage, { WHITE_BLOCK_LIMIT_MS } from './LightPage.vue';

vi.mock('../../frame/coreLinks.ts', async () => (await import('../../monitor/monitorTestKit.ts')).pageLinks);
vi.mock('../../core/reports.ts', async (original) => ({ ...(await original<object>()), queueReport: vi.fn() }));

const MOUSE = 'KORVU_CDeviceEU5';
const MAT = 'KORVU_CDeviceIW3';

const effect = (Name: string, Value: number, over: Record<string, unknown> = {}) => ({
  Name, Text: Name, Value: String(Value), SpeedDisPlay: true, BrightnessDisPlay: true, DirectionDisPlay: false,
  StopTimeDisPlay: false, SideLightDisPlay: false, RandomRGB: true, SingleRGB: true, ...over,
});

const record = (over: Record<string, unknown> = {}) => ({
  Effect_Mode_List: [effect('LIGHT_EFFECT_FullLight', 0, { SideLightDisPlay: true }), effect('LIGHT_EFFECT_Blink', 1, { RandomRGB: false }), effect('LIGHT_EFFECT_Off', 2, { Text: 'Off' })],
  Effect: 0,
  Speed: 1, MaxSpeed: 4, Brightness: 2, MaxBrightness: 4,
  LedEffect: 1, RandomSupport: true, SingleColorSupport: true, Direction: 0,
  ColorList: [{ R: 10, G: 20, B: 30, LightType: 0, LightValue: 0 }, { R: 40, G: 50, B: 60, LightType: 0, LightValue: 1 }],
  ...over,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function page(props: Record<string, unknown>, device = MOUSE, type = 'Mouse'): Promise<MonitorHarness> {
  const h = await mountMonitor(LightPage, {
    props,
    stubs: { DevicePicture: true, DeviceSync: true },
    prepare: (s) => {
      s.commit('setCurDevice', { name: device, type });
      s.commit('setSyncDevice', ['Keyboard', 'Mouse']);
    },
  });
  await flushPromises();
  return h;
}

/** A fetch and its answer, as after a refetch notice. */
async function fetched(h: MonitorHarness, data: unknown = record()) {
  bus.emit('onDeviceChanged');
  bus.emit('LightReceive', data);
  await flushPromises();
}

const pickers = (h: MonitorHarness) => h.wrapper.findAllComponents(ColorPicker);
const pick = async (h: MonitorHarness, index: number, rgb: { r: number; g: number; b: number }) => {
  const picker = pickers(h)[index]!;
  Object.assign(picker.props('color') as object, rgb);
  picker.vm.$emit('updateRGB', rgb);
  await flushPromises();
};
const options = (h: MonitorHarness, setting: string) =>
  h.wrapper.findAll(`[data-setting="${setting}"] .z-option`).map((o) => `${o.attributes('data-name')}${o.classes('z-option--checked') ? '*' : ''}${o.classes('z-option--disabled') ? '-' : ''}`);

describe('Light Sync page', () => {
  it('opens and ends sync mode around its life; the own-device use changes no mode', async () => {
    const sync = await page({ isSync: true });
    expect(sync.sent('DeviceChange')).toEqual([[-1]]);
    expect(sync.store.state).toMatchObject({ isAtLightSync: true, isLightSyncNeedCheck: true });
    sync.wrapper.unmount();
    expect(sync.sent('DeviceChange')).toEqual([[-1], [MOUSE]]);
    expect(sync.store.state.isAtLightSync).toBe(false);

    const own = await page({ isSync: false }, MAT, 'MouseMat');
    own.wrapper.unmount();
    expect(own.sent('DeviceChange')).toEqual([]);
  });

  it('reports each creation of the page in both uses, not of the own-device Light FX page', async () => {
    vi.mocked(queueReport).mockClear();
    await page({ isSync: true });
    await page({ isSync: false }, MAT, 'MouseMat');
    await page({ kind: 'LightFX' });
    expect(vi.mocked(queueReport).mock.calls).toEqual([['LIGHT_SYNC_PAGE'], ['LIGHT_SYNC_PAGE']]);
  });

  it.each([
    [true, 'Keyboard,Mouse'],
    [false, MAT],
  ])('in sync %s a brightness change names %s', async (isSync, devices) => {
    const h = await page({ isSync }, MAT, 'MouseMat');
    await fetched(h);
    h.wrapper.findAllComponents(Slider).find((s) => s.props('sliderTitle') === 'brightness')!.vm.$emit('valueUpdate', 3);
    await flushPromises();
    expect(h.sent('BrightnessChanged')).toEqual([[3, devices]]);
  });

  it('white in light sync blocks device changes until blockTime after the next light data', async () => {
    const h = await page({ isSync: true });
    await fetched(h);
    await pick(h, 0, { r: 255, g: 255, b: 255 });
    expect(h.sent('TrackBarColorChange')).toEqual([['[{"LightType":0,"LightValue":0,"R":255,"G":255,"B":255}]', 'Keyboard,Mouse']]);
    expect(h.store.state.blockDeviceChange).toBe(true);
    vi.advanceTimersByTime(1500);
    bus.emit('LightReceive', record());
    vi.advanceTimersByTime(1999);
    expect(h.store.state.blockDeviceChange).toBe(true);
    vi.advanceTimersByTime(1);
    expect(h.store.state.blockDeviceChange).toBe(false);
  });

  it('the white block also ends when no light data follows, even after the page went', async () => {
    const h = await page({ isSync: true });
    await fetched(h);
    await pick(h, 0, { r: 255, g: 255, b: 255 });
    h.wrapper.unmount();
    vi.advanceTimersByTime(WHITE_BLOCK_LIMIT_MS);
    expect(h.store.state.blockDeviceChange).toBe(false);
  });

  it('white on an own-device page blocks nothing', async () => {
    const h = await page({ isSync: false }, MAT, 'MouseMat');
    await fetched(h);
    await pick(h, 0, { r: 255, g: 255, b: 255 });
    expect(h.store.state.blockDeviceChange).toBe(false);
  });

  it('only a fetched record, and one within 100 ms after it, replaces the colours the user set', async () => {
    const h = await page({ isSync: false }, MAT, 'MouseMat');
    await fetched(h);
    const main = () => pickers(h)[0]!.props('color') as { r: number; g: number; b: number };
    expect([main().r, main().g, main().b]).toEqual([10, 20, 30]);
    bus.emit('LightReceive', record({ ColorList: [{ R: 1, G: 1, B: 1, LightType: 0, LightValue: 0 }] }));
    await flushPromises();
    expect(main().r).toBe(1);
    vi.advanceTimersByTime(100);
    await pick(h, 0, { r: 200, g: 0, b: 0 });
    bus.emit('LightReceive', record({ Effect: 1 }));
    await flushPromises();
    expect(main().r).toBe(200);
    expect(h.wrapper.find('[data-setting="effect"] .z-dropdown__current').text()).toBe('blink');
  });

  it('a change the service refuses asks for the device lighting again', async () => {
    const h = await page({ isSync: false }, MAT, 'MouseMat');
    await fetched(h);
    h.script('LightWise', 'failed');
    h.wrapper.vm.chooseRotation({ name: 'counterClockwise', id: 1 });
    await flushPromises();
    expect(h.sent('GetLightData')).toHaveLength(2);
  });
});

describe('own-device Light FX page', () => {
  it.each([
    // effect, device, colour options, pickers shown
    [0, MOUSE, ['random', 'singleLed*'], 2],
    // The single colour needs the effect's RandomRGB: random is chosen instead.
    [1, MOUSE, ['random*', 'singleLed-'], 0],
  ])('effect %s on %s: colour options %o, %s pickers', async (Effect, device, want, count) => {
    const h = await page({ kind: 'LightFX' }, device);
    await fetched(h, record({ Effect }));
    expect(options(h, 'colourChoice')).toEqual(want);
    expect(pickers(h)).toHaveLength(count);
  });

  it('the "Off" effect shows no colour block', async () => {
    const h = await page({ kind: 'LightFX' });
    await fetched(h, record({ Effect: 2 }));
    expect(h.wrapper.find('[data-setting="colourChoice"]').exists()).toBe(false);
  });

  it.each([
    ['TEMBRIX_CDeviceQR127', false, false],
    [MOUSE, true, false],
  ])('an effect without speed on %s: speed slider shown %s, enabled %s', async (device, shown, enabled) => {
    const h = await page({ kind: 'LightFX' }, device);
    await fetched(h, record({ Effect_Mode_List: [effect('LED_Breath_Mode_Neon', 0, { SpeedDisPlay: false })] }));
    const speed = h.wrapper.find('[data-setting="pulsation"]');
    expect(speed.isVisible()).toBe(shown);
    expect(speed.findComponent(Slider).props('unSupport')).toBe(!enabled);
  });

  it('tells the preview after every light data; a zero brightness maximum draws the light off', async () => {
    const h = await page({ kind: 'LightFX' });
    const notices = listen('onColorChange');
    await fetched(h, record({ MaxBrightness: 0 }));
    expect(notices).toEqual([[{
      lightMode: 'LIGHT_EFFECT_FullLight', colorMode: 'single', rgb: '10, 20, 30', rotation: 0,
      pulsation: 1, maxPulsation: 4, brightness: 0, sideLightRgb: '40, 50, 60',
    }]]);
  });

  it('leaves the listeners of others: only its own go when it goes', async () => {
    const h = await page({ kind: 'LightFX' });
    const other = listen('LightReceive');
    h.wrapper.unmount();
    bus.emit('LightReceive', record());
    expect(other).toHaveLength(1);
  });
});
