// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bus } from '../../core/bus.ts';
import { mountMonitor, unmountAll } from '../../monitor/monitorTestKit.ts';
import LightPreview from './LightPreview.vue';

vi.mock('../../frame/coreLinks.ts', async () => (await import('../../monitor/monitorTestKit.ts')).pageLinks);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

const notice = (over: Record<string, unknown> = {}) => ({
  lightMode: 'LIGHT_EFFECT_modeWaveColorVertical', colorMode: 'single', rgb: '255, 0, 0', rotation: 0,
  pulsation: 0, maxPulsation: 2, brightness: 1, sideLightRgb: '0, 0, 255', ...over,
});

async function preview(device: string) {
  const h = await mountMonitor(LightPreview, { props: { device } });
  bus.emit('onColorChange', notice());
  await flushPromises();
  return h;
}

describe('light preview', () => {
  it.each([
    ['KORVU_CDeviceEU5', ['area', 'side', 'strip']],
    ['TEMBRIX_CDeviceQR127', ['shadow', 'dpi', 'light1', 'light2', 'light3', 'light4', 'light5', 'light6', 'light7', 'area']],
    // Headsets have no light area: nothing is drawn, nothing animates.
    ['FALQIN_CDeviceQT158', []],
    ['', []],
  ])('%s draws %o', async (device, elements) => {
    const h = await preview(device);
    expect(h.wrapper.findAll('[data-element]').map((e) => e.attributes('data-element'))).toEqual(elements);
  });

  it('a colour text is bound as numbers, never pasted into the style', async () => {
    const h = await preview('DRUVEKO_CDeviceQR274');
    bus.emit('onColorChange', notice({ lightMode: 'LIGHT_EFFECT_FullLight', rgb: '1, 2, 3); background: url(http://x' }));
    await flushPromises();
    expect(h.wrapper.html()).not.toContain('url(');
    bus.emit('onColorChange', notice({ lightMode: 'LIGHT_EFFECT_FullLight', rgb: '300, 2, 3' }));
    await flushPromises();
    expect(h.wrapper.get('[data-element="area"] .z-lp__fx').attributes('style')).toContain('rgba(255, 2, 3, 1.000)');
  });

  it('a Waltz runs while shown and ends when the preview goes', async () => {
    const h = await preview('TEMBRIX_CDeviceQR127');
    bus.emit('onColorChange', notice({ lightMode: 'LED_Breath_Mode_Waltz' }));
    await flushPromises();
    const hidden = () => h.wrapper.findAll('.z-lp__spot--hidden').length;
    expect(hidden()).toBe(5);
    h.wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
