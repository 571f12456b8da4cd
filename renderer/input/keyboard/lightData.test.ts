/*
 * Checks how raw light data becomes the view of the tab, and the small helpers for directions and
 * colours. The view tests start from initialLightView and pass `base`, whole or with one field
 * changed, through applyLightData, so a failing row points at a single input. The helpers are
 * called directly with plain values.
 */
import { describe, expect, it } from 'vitest';
import { applyLightData, clickedKeyColour, directionNames, initialLightView, STOP_TIMES, trackBarColourJson } from './lightData.ts';

const effect = (Name: string, Value: string, flags: Partial<Record<string, boolean>> = {}) => ({ Name, Value, ...flags });
const base = {
  Effect: '2',
  Effect_Mode_List: [
    effect('ELedRgb_modeFullLight', '0', { BrightnessDisPlay: true, SingleRGB: true }),
    effect('ELedRgb_modeWaveColor', '2', { SpeedDisPlay: true, DirectionDisPlay: true, RandomRGB: true, SingleRGB: true }),
  ],
  Speed: 1,
  MaxSpeed: 4,
  Brightness: 2,
  MaxBrightness: 3,
  NeedDealBrightness: true,
  StopTime: 3600,
  LedEffect: 0,
  ColorList: [{ R: 255, G: 0, B: 0, LightType: 1, LightValue: 2 }],
  Direction: 1,
};

describe('light data', () => {
  it('takes the current effect, the limits, the stop timer, the colour choice, the colour and the direction', () => {
    const v = applyLightData(initialLightView(), base);
    // Effect is matched against each entry's Value, not used as an index: '2' belongs to the
    // second entry, hence 1.
    expect(v.effectIndex).toBe(1);
    expect([v.speed, v.maxSpeed, v.brightness, v.maxBrightness, v.pictureLevel]).toEqual([1, 4, 2, 3, 2]);
    // StopTime is in seconds: 3600 / 60 = 60 minutes.
    expect(STOP_TIMES[v.stopIndex]!.name).toBe('1hrs');
    expect([v.ledEffect, v.randomEnabled]).toEqual([0, true]);
    expect(v.colour).toEqual({ r: 255, g: 0, b: 0, LightType: 1, LightValue: 2 });
    expect(v.direction).toBe(1);
  });

  // StopTime 100 is about 1.67 minutes and fits no choice. Effect '0' has no RandomRGB flag, so
  // the single colour is forced although LedEffect is 0.
  it.each([
    [{ NeedDealBrightness: false }, 'pictureLevel', 3],
    [{ StopTime: 100 }, 'stopIndex', -1],
    [{ Effect: '0' }, 'ledEffect', 1],
    [{ Effect: '0' }, 'randomEnabled', false],
    [{ Effect: '9' }, 'effectIndex', -1],
    [{ Direction: 0 }, 'direction', 0],
    [{ Direction: false }, 'direction', 0],
  ])('with %j, %s is %j', (change, field, value) => {
    expect(applyLightData(initialLightView(), { ...base, ...change })[field as 'direction']).toBe(value);
  });

  it('empty data changes nothing', () => {
    const before = initialLightView();
    // toBe compares identity: the very same view object must come back, not an equal copy.
    for (const empty of [null, undefined, {}, [], 'x']) expect(applyLightData(before, empty)).toBe(before);
  });

  it.each([
    ['ELedRgb_modeConcentricCircles', 'orientation', ['Spread', 'Gathered']],
    ['ELedRgb_modeWaveColor', 'orientation', ['ToRight', 'ToLeft']],
    ['ELedRgb_modeCircle', 'rotation', ['clockwise', 'counterClockwise']],
    [undefined, 'rotation', ['clockwise', 'counterClockwise']],
  ])('direction of %s: %s %j', (name, title, options) => {
    expect(directionNames(name)).toEqual({ title, options });
  });

  it('the picked colour goes as a one-colour list with lower-case channels', () => {
    expect(trackBarColourJson({ r: 1, g: 2, b: 3, LightType: 0, LightValue: 5 })).toBe('[{"r":1,"g":2,"b":3,"LightType":0,"LightValue":5}]');
  });

  // Off is recognised by the exact text '0, 0, 0', spaces included; an unknown colour counts as
  // lit.
  it.each([
    ['0, 0, 0', [255, 0, 0]],
    ['255, 0, 0', [0, 0, 0]],
    [undefined, [0, 0, 0]],
  ])('a click on a key shown as %j sets %j', (shown, sent) => {
    expect(clickedKeyColour(shown, { r: 255, g: 0, b: 0, LightType: 0, LightValue: 0 })).toEqual(sent);
  });
});
