// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import ColorPicker from './ColorPicker.vue';
import { DEFAULT_PRESETS } from './colour.ts';
import { testI18n } from './testKit.ts';
import type { RgbColor } from './types.ts';

// The palette stands at page position (10, 20) and is 100 px wide.
const LEFT = 10;
const TOP = 20;
const W = 100;

const mounted: VueWrapper[] = [];
function mountPicker(props: Record<string, unknown> = {}) {
  const wrapper = mount(ColorPicker, { props, attachTo: document.body, global: { plugins: [testI18n()] } });
  mounted.push(wrapper);
  return wrapper;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const palette = this.classList.contains('z-picker__palette');
    return palette
      ? DOMRect.fromRect({ x: LEFT, y: TOP, width: W, height: W })
      : DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
  });
});
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A mouse event at a point of the palette (x, y from its top-left corner), in page coordinates. */
function mouse(type: string, x: number, y: number): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, clientX: LEFT + x, clientY: TOP + y });
  Object.defineProperty(event, 'pageX', { value: LEFT + x });
  Object.defineProperty(event, 'pageY', { value: TOP + y });
  return event;
}

const palette = (wrapper: VueWrapper) => wrapper.get('.z-picker__palette').element;
const dot = (wrapper: VueWrapper) => {
  const style = (wrapper.get('.z-picker__dot').element as HTMLElement).style;
  return [parseFloat(style.left), parseFloat(style.top)];
};
const release = () => document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));

describe('ColorPicker palette', () => {
  it.each([
    [255, 0, 0, { r: 255, g: 0, b: 0 }],
    [255, 50, 0, { r: 0, g: 255, b: 255 }],
    [255, 100, 0, { r: 255, g: 0, b: 0 }],
    [255, 0, 47.5, { r: 127, g: 0, b: 0 }],
    [255, 10, 0, { r: 255, g: 153, b: 0 }],
    [255, 20, 0, { r: 204, g: 255, b: 0 }],
    [255, 0, 95, { r: 0, g: 0, b: 0 }],
    [255, 70, 140, { r: 0, g: 0, b: 0 }],
    [100, 0, 0, { r: 99, g: 0, b: 0 }],
    [100, 50, 0, { r: 0, g: 99, b: 99 }],
  ])('maxRbg %i: a press at (%d, %d) gives %j and one event at the release', async (maxRbg, x, y, rgb) => {
    const color = { r: 1, g: 2, b: 3 };
    const wrapper = mountPicker({ color, maxRbg });
    palette(wrapper).dispatchEvent(mouse('mousedown', x, y));
    expect(color).toEqual(rgb);
    expect(wrapper.emitted('updateRGB')).toBeUndefined();
    release();
    expect(wrapper.emitted('updateRGB')).toEqual([[rgb]]);
  });

  it('a drag edits the record at every move over the palette and reports once, at a release anywhere', async () => {
    const color = { r: 0, g: 0, b: 0 };
    const wrapper = mountPicker({ color });
    const el = palette(wrapper);
    el.dispatchEvent(mouse('mousedown', 0, 0));
    el.dispatchEvent(mouse('mousemove', 50, 0));
    expect(color).toEqual({ r: 0, g: 255, b: 255 });
    await wrapper.vm.$nextTick();
    expect(dot(wrapper)).toEqual([45, -5]);
    // Moves off the palette change nothing.
    document.body.dispatchEvent(mouse('mousemove', 300, 0));
    expect(color).toEqual({ r: 0, g: 255, b: 255 });
    el.dispatchEvent(mouse('mousemove', 0, 95));
    expect(color).toEqual({ r: 0, g: 0, b: 0 });
    release();
    expect(wrapper.emitted('updateRGB')).toEqual([[{ r: 0, g: 0, b: 0 }]]);
    // The drag is over: later moves and releases do nothing.
    el.dispatchEvent(mouse('mousemove', 50, 0));
    release();
    expect(color).toEqual({ r: 0, g: 0, b: 0 });
    expect(wrapper.emitted('updateRGB')).toHaveLength(1);
  });
  it('during a drag the fields and sliders catch up once a frame, and show the released colour at once', async () => {
    const color = { r: 0, g: 0, b: 0 };
    const wrapper = mountPicker({ color });
    const el = palette(wrapper);
    const fields = () => wrapper.findAll('.z-picker__field').map((f) => (f.element as HTMLInputElement).value);
    const sliders = () => wrapper.findAll('input[type=range]').map((s) => (s.element as HTMLInputElement).value);
    el.dispatchEvent(mouse('mousedown', 0, 0));
    await wrapper.vm.$nextTick();
    expect(fields()).toEqual(['255', '0', '0']);
    el.dispatchEvent(mouse('mousemove', 50, 0));
    el.dispatchEvent(mouse('mousemove', 10, 0));
    await wrapper.vm.$nextTick();
    // The dot is at the pointer already; the channels wait for the frame.
    expect(dot(wrapper)).toEqual([5, -5]);
    expect(fields()).toEqual(['255', '0', '0']);
    vi.advanceTimersToNextFrame();
    await wrapper.vm.$nextTick();
    expect(fields()).toEqual(['255', '153', '0']);
    expect(sliders()).toEqual(['100', '60', '0']);
    el.dispatchEvent(mouse('mousemove', 50, 0));
    release();
    await wrapper.vm.$nextTick();
    expect(fields()).toEqual(['0', '255', '255']);
    expect(sliders()).toEqual(['0', '100', '100']);
    expect(dot(wrapper)).toEqual([45, -5]);
    expect(wrapper.emitted('updateRGB')).toEqual([[{ r: 0, g: 255, b: 255 }]]);
  });

  it('a picker removed during a drag leaves no frame behind', async () => {
    const wrapper = mountPicker({ color: { r: 0, g: 0, b: 0 } });
    const el = palette(wrapper);
    el.dispatchEvent(mouse('mousedown', 0, 0));
    el.dispatchEvent(mouse('mousemove', 50, 0));
    const emitted = wrapper.emitted();
    mounted.pop()!.unmount();
    expect(vi.getTimerCount()).toBe(0);
    release();
    expect(emitted.updateRGB).toBeUndefined();
  });
});

describe('ColorPicker presets', () => {
  it.each(DEFAULT_PRESETS.map((p, i) => [i, p] as const))('preset %i %j is written and sent at once', async (i, preset) => {
    const color = { r: 9, g: 9, b: 9 };
    const wrapper = mountPicker({ color });
    await wrapper.findAll('.z-picker__swatch')[i]!.trigger('click');
    const rgb = { r: preset[0], g: preset[1], b: preset[2] };
    expect(color).toEqual(rgb);
    expect(wrapper.emitted('updateRGB')).toEqual([[rgb]]);
  });

  it('draws nine swatches in the full scale whatever maxRbg is', () => {
    const swatches = (props: Record<string, unknown>) =>
      mountPicker(props)
        .findAll('.z-picker__swatch')
        .map((s) => (s.element as HTMLElement).style.background);
    expect(swatches({})).toHaveLength(9);
    expect(swatches({ maxRbg: 100, basicColor: [[100, 0, 0], [0, 50, 100]] })).toEqual([
      'rgb(255, 0, 0)',
      'rgb(0, 127.5, 255)',
    ]);
  });

  it.each([
    ['red', 0, [-5, -5]],
    ['cyan', 5, [45, -5]],
    ['black', 8, [0, 95]],
  ])('%s puts the dot at %j', async (_name, i, at) => {
    const wrapper = mountPicker();
    palette(wrapper).dispatchEvent(mouse('mousedown', 30, 30));
    release();
    await wrapper.findAll('.z-picker__swatch')[i]!.trigger('click');
    expect(dot(wrapper)).toEqual(at);
  });

  it('white lands above the palette, where the dot cannot be seen', async () => {
    const wrapper = mountPicker();
    await wrapper.findAll('.z-picker__swatch')[7]!.trigger('click');
    expect(dot(wrapper)[1]).toBeLessThan(-10);
  });
});

describe('ColorPicker channels', () => {
  it('shows each channel as a slider position in percent and in its number field', () => {
    const wrapper = mountPicker({ color: { r: 51, g: 102, b: 255 } });
    const rows = wrapper.findAll('.z-picker__channel');
    expect(rows.map((r) => r.get('.z-picker__letter').text())).toEqual(['r', 'g', 'b']);
    expect(rows.map((r) => (r.get('input[type=range]').element as HTMLInputElement).value)).toEqual(['20', '40', '100']);
    expect(rows.map((r) => (r.get('.z-picker__field').element as HTMLInputElement).value)).toEqual(['51', '102', '255']);
    expect(rows[0]!.get('.z-picker__field').attributes()).toMatchObject({ min: '0', max: '255', placeholder: '51' });
  });

  it.each([
    [255, 40, 102],
    [255, 50, 128],
    [100, 33, 33],
    [255, 0, 0],
  ])('maxRbg %i: the g slider at %i sets g to %i, reported 400 ms after the slider', async (maxRbg, position, g) => {
    const color = { r: 0, g: 0, b: 0 };
    const wrapper = mountPicker({ color, maxRbg });
    const slider = wrapper.findAll('.z-picker__channel')[1]!.get('input[type=range]');
    (slider.element as HTMLInputElement).value = String(position);
    await slider.trigger('change');
    vi.advanceTimersByTime(500);
    expect(color.g).toBe(g);
    vi.advanceTimersByTime(399);
    expect(wrapper.emitted('updateRGB')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(wrapper.emitted('updateRGB')).toEqual([[{ r: 0, g, b: 0 }]]);
  });

  it('slider reports within 400 ms of each other yield one event', async () => {
    const wrapper = mountPicker({ color: { r: 0, g: 0, b: 0 } });
    const sliders = wrapper.findAll('input[type=range]');
    const move = async (i: number, value: number) => {
      (sliders[i]!.element as HTMLInputElement).value = String(value);
      await sliders[i]!.trigger('change');
    };
    await move(0, 100);
    vi.advanceTimersByTime(200);
    await move(2, 100);
    vi.advanceTimersByTime(300); // the r slider reports
    vi.advanceTimersByTime(200); // the b slider reports, 200 ms later
    vi.advanceTimersByTime(399);
    expect(wrapper.emitted('updateRGB')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(wrapper.emitted('updateRGB')).toEqual([[{ r: 255, g: 0, b: 255 }]]);
  });

  it.each([
    ['300', 255, 1],
    ['-5', 0, 1],
    ['12.9', 12, 1],
  ])('typing %j into the r field and committing gives %i and one event', async (typed, r, events) => {
    const color = { r: 40, g: 0, b: 0 };
    const wrapper = mountPicker({ color });
    const field = wrapper.findAll('.z-picker__field')[0]!;
    await field.trigger('focus');
    expect((field.element as HTMLInputElement).value).toBe('');
    (field.element as HTMLInputElement).value = typed;
    await field.trigger('change');
    await field.trigger('blur');
    expect(color.r).toBe(r);
    expect((field.element as HTMLInputElement).value).toBe(String(r));
    expect(wrapper.emitted('updateRGB')).toHaveLength(events);
  });

  it('focusing a field and leaving it untouched restores the value and sends nothing', async () => {
    const color = { r: 40, g: 0, b: 0 };
    const wrapper = mountPicker({ color });
    const field = wrapper.findAll('.z-picker__field')[0]!;
    await field.trigger('focus');
    await field.trigger('blur');
    expect(color.r).toBe(40);
    expect((field.element as HTMLInputElement).value).toBe('40');
    expect(wrapper.emitted('updateRGB')).toBeUndefined();
  });

  it('sends nothing once removed before its timer fires', async () => {
    const wrapper = mountPicker();
    const slider = wrapper.get('input[type=range]');
    (slider.element as HTMLInputElement).value = '10';
    await slider.trigger('change');
    vi.advanceTimersByTime(500);
    const emitted = wrapper.emitted();
    mounted.pop()!.unmount();
    vi.advanceTimersByTime(1000);
    expect(emitted.updateRGB).toBeUndefined();
  });
});

describe('ColorPicker and the caller record', () => {
  it('edits the caller record itself and follows a record the caller replaces', async () => {
    const first: RgbColor = { r: 0, g: 0, b: 0 };
    const wrapper = mountPicker({ color: first });
    await wrapper.vm.$nextTick();
    expect(dot(wrapper)).toEqual([0, 95]);
    await wrapper.findAll('.z-picker__swatch')[0]!.trigger('click');
    expect(first).toEqual({ r: 255, g: 0, b: 0 });

    await wrapper.setProps({ color: { r: 0, g: 0, b: 255 } });
    // Dot size is 10 until the first press measures it (none in this test).
    const [x, y] = dot(wrapper);
    expect(x).toBeCloseTo((240 * W) / 360 - 5, 4);
    expect(y).toBe(-5);
    const field = wrapper.findAll('.z-picker__field')[2]!;
    expect((field.element as HTMLInputElement).value).toBe('255');
  });

  it('starts on its default red', async () => {
    const wrapper = mountPicker();
    await wrapper.vm.$nextTick();
    expect(dot(wrapper)).toEqual([-5, -5]);
    expect((wrapper.findAll('.z-picker__field')[0]!.element as HTMLInputElement).value).toBe('255');
  });
});
