import { describe, expect, it } from 'vitest';
import { syncLight } from '../../simulator/samples/index.ts';
import { colourText, coloursOf, emptyColour, equipmentTypes, isDpiEffect, previewNotice, readLight } from './lightRecord.ts';

const effects = [
  { Name: 'LIGHT_EFFECT_FullLight', Text: '全亮', Value: '0', SideLightDisPlay: true },
  { Name: 'LIGHT_EFFECT_Blink', Text: '闪烁', Value: 2, SpeedDisPlay: true },
];

describe('light data record', () => {
  it.each([
    [{ Effect: 2 }, 1],
    [{ Effect: '2' }, 1],
    [{ Effect: 0 }, 0],
    [{ Effect: 7 }, -1],
    [{}, -1],
  ])('%o makes effect %s current (values compare as text and number alike)', (over, index) => {
    expect(readLight({ Effect_Mode_List: effects, ...over }).effectIndex).toBe(index);
  });

  it.each([
    [3600, 3],
    [7200, 4],
    [0, 0],
    [600, -1],
    ['x', -1],
    [undefined, -1],
  ])('StopTime %s selects stop timer entry %s', (StopTime, index) => {
    expect(readLight({ StopTime }).stopIndex).toBe(index);
  });

  it('a record without an effect list gives an empty menu and no current effect', () => {
    expect(readLight({ Effect: 1, Speed: 2 })).toMatchObject({ effects: [], effectIndex: -1, speed: 2 });
  });

  it('colours are whole numbers 0-255 with their light, whatever the service sent', () => {
    expect(coloursOf({ ColorList: [{ R: '12', G: 300, B: -5, LightType: 1, LightValue: 2 }, null] })).toEqual([
      { r: 12, g: 255, b: 0, LightType: 1, LightValue: 2 },
    ]);
    expect(coloursOf({})).toBeUndefined();
  });

  it('the colour text lists LightType, LightValue, R, G, B in this order, without blanks', () => {
    expect(colourText({ r: 10, g: 20, b: 30, LightType: 0, LightValue: 1 })).toBe('[{"LightType":0,"LightValue":1,"R":10,"G":20,"B":30}]');
  });

  it('taking-part devices: the light-sync hub stands for the monitor', () => {
    expect(equipmentTypes({ EquipmentList: [{ Name: 'LightSyncHub' }, { Name: 'Keyboard' }, { DeviceText: 'x' }] })).toEqual(['Monitor', 'Keyboard']);
    expect(equipmentTypes(syncLight())).toEqual(['Mouse', 'Keyboard', 'MouseMat']);
    expect(equipmentTypes({})).toBeUndefined();
  });

  it.each([
    ['Mouse', 'LIGHT_EFFECT_DPI', true],
    ['Mouse', 'LED_Breath_Mode_CPI_Breath', true],
    ['MouseMat', 'LIGHT_EFFECT_DPI', false],
    ['Mouse', 'LIGHT_EFFECT_Blink', false],
  ])('%s with %s shows the DPI colour: %s', (type, name, dpi) => {
    expect(isDpiEffect(type, name)).toBe(dpi);
  });

  it('the preview notice: brightness as a fraction, never NaN from a zero maximum', () => {
    const state = readLight({ Effect_Mode_List: effects, Effect: 2, LedEffect: 0, Speed: 1, MaxSpeed: 4, Brightness: 2, MaxBrightness: 4, Direction: 1 });
    const main = { ...emptyColour(), r: 255 };
    expect(previewNotice(state, main, undefined)).toEqual({
      lightMode: 'LIGHT_EFFECT_Blink', colorMode: 'random', rgb: '255, 0, 0', rotation: 1,
      pulsation: 1, maxPulsation: 4, brightness: 0.5, sideLightRgb: '',
    });
    expect(previewNotice({ ...state, maxBrightness: 0 }, main, emptyColour())).toMatchObject({ brightness: 0, sideLightRgb: '0, 0, 0' });
  });
});
