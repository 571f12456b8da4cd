import { describe, expect, it, vi } from 'vitest';
import { parseMonitorSupport } from '../../core/deviceList.ts';
import { deviceModelMap, deviceOptionPages, deviceTypeOrder, featureSupportKeys, modelOf, optionPagesOf } from './deviceTables.ts';
import { devicePictureOf, modelHighlightPictures, modelPictures } from './pictures.ts';

// The public folder's pictures, by name.
const assets = new Set(
  Object.keys(import.meta.glob('../../../assets/images/*.svg', { query: '?raw' })).map((p) => p.replace(/^.*\/|\.svg$/g, '')),
);

describe('device tables', () => {
  it.each([
    ['FALQIN_CDeviceQT158UI', 'QT158'],
    ['FALQIN_CDeviceQT158', 'QT158'],
    ['KORVU_CDeviceYFJ2', 'XQV385_2'],
    ['2-NRV5861_XQ586WN7L9', 'XQ586WN7L9'],
    ['KORVU_CDeviceNOPE', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('model of %s is %s', (id, model) => {
    expect(modelOf(id)).toBe(model);
  });

  it('has 26 identifiers with 25 distinct model names', () => {
    expect(Object.keys(deviceModelMap)).toHaveLength(26);
    expect(new Set(Object.values(deviceModelMap)).size).toBe(25);
  });

  it('orders the types monitor first, headset last', () => {
    expect(deviceTypeOrder).toEqual(['Monitor', 'Keyboard', 'Mouse', 'MouseMat', 'Headset']);
  });

  it('lists the headset DTS page, never shown, and hands out copies only', () => {
    const headset = optionPagesOf('Headset');
    expect(headset.map((e) => e.path)).toEqual(['Speaker', 'Microphone', 'DTS', 'LightFX', 'LightFXSync']);
    expect(headset.find((e) => e.path === 'DTS')?.unShow).toBe(true);
    headset[0]!.path = 'changed';
    expect(deviceOptionPages.Headset[0]!.path).toBe('Speaker');
    expect(Object.isFrozen(deviceOptionPages.Mouse[0])).toBe(true);
    expect(optionPagesOf('Toaster')).toEqual([]);
  });

  it('names the same capabilities the monitor support parse reads', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const [flag, name] of Object.entries(featureSupportKeys)) {
      expect(parseMonitorSupport([{ Name: name, IsSupport: false }])).toMatchObject({ [flag]: false });
    }
  });
});

describe('pictures', () => {
  it('has 22 model rows, the variants sharing their base pictures', () => {
    expect(Object.keys(modelPictures)).toHaveLength(22);
    expect(modelPictures.XQV385_1).toBe('XQV385');
    expect(modelHighlightPictures.QV261_1).toBe('QV261_H');
    expect(modelPictures.XRR385).toBeUndefined();
  });

  it('gives pictures only to the products of the device picture table', () => {
    expect(devicePictureOf('KORVU_CDeviceIW3')).toBe('XRR385');
    expect(devicePictureOf('KORVU_CDeviceYFJ')).toBeUndefined();
    expect(devicePictureOf('FALQIN_CDeviceQT158UI')).toBeUndefined();
  });

  it('has a file for every picture the pages ask for', () => {
    const names = [
      ...Object.values(modelPictures),
      ...Object.values(modelHighlightPictures),
      ...['monitor_generic', 'monitor_generic_H', 'mousemat_generic', 'mousemat_generic_H', 'brand_mark'],
      ...['entry_cover', 'entry_cover_gradient', 'XRR385'],
      ...deviceTypeOrder.flatMap((t) => [`type_${t}`, `type_${t}_H`]),
      ...['help', 'setting', 'minimize', 'maximize', 'restore', 'close', 'back'].map((n) => `win_${n}`),
    ];
    expect(names.filter((n) => !assets.has(n))).toEqual([]);
    expect(assets.size).toBeGreaterThan(60);
  });
});
