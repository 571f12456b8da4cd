/*
 * Feeds plain records and typed strings to the headset pages' helper functions and compares the
 * results: labels, rounded and bounded numbers, the left/right lock, tabs per model, DTS options
 * and microphone controls. No page is mounted and no state is shared, so the cases can run in any
 * order. Many rows mix numbers, numeric strings, null and missing fields, because the helpers must
 * settle each form themselves. The tables compare whole results, so an extra field or a changed
 * order in a list also fails.
 */
import { describe, expect, it } from 'vitest';
import { bitDepthLabel, boxValue, isOn, largest, roundDb, sampleRateLabel } from './audioFormat.ts';
import { bandGains, currentPreset, dtsOn, presetLabels, presetValueAt, sectionOptions, DTS_SECTIONS } from './dtsPanel.ts';
import { headsetTabs, isDtsModel, startsDts } from './headsetModels.ts';
import { coupledScalars } from './lockCoupling.ts';
import { chatVolume, micOptions, micVolume } from './micTable.ts';
import { volumeRows } from './speakerTable.ts';

describe('labels of the service entries', () => {
  // The pattern needs exactly three digits: 441 splits into 44 and 1. `SampleRate_44KHz` has two
  // digits and a bare `441` lacks the prefix, so both come back unchanged.
  it.each([
    ['SampleRate_441KHz', '44.1 KHz'],
    ['SampleRate_480KHz', '48.0 KHz'],
    ['SampleRate_882KHz', '88.2 KHz'],
    ['SampleRate_960KHz', '96.0 KHz'],
    // Entries of another form show as they are.
    ['SampleRate_44KHz', 'SampleRate_44KHz'],
    ['441', '441'],
    ['', ''],
  ])('sample rate %s -> %s', (entry, label) => expect(sampleRateLabel(entry)).toBe(label));

  it.each([
    ['BitDepth_16bits', '16 Bits'],
    ['BitDepth_24bits', '24 Bits'],
    ['BitDepth_32', 'BitDepth_32'],
    ['16bits', '16bits'],
  ])('bit depth %s -> %s', (entry, label) => expect(bitDepthLabel(entry)).toBe(label));
});

describe('dB values and box entries', () => {
  // Rounding goes up, also below zero: -20.123 becomes -2012.3, then -2012, then -20.12, while
  // 3.001 becomes 300.1, then 301, then 3.01. Missing or non-numeric values give an empty text,
  // not 0.
  it.each([
    [-20.123, -20.12],
    [3.001, 3.01],
    [0.29, 0.29],
    [-5.09, -5.09],
    [-45, -45],
    ['-7.5', -7.5],
    [undefined, ''],
    ['x', ''],
  ])('%s shows %s', (value, shown) => expect(roundDb(value)).toBe(shown));

  const front = { min: -45, max: -5.09 };
  // Finite numbers outside the bounds move to the nearest one: -3 lies above -5.09 and becomes
  // -5.09. `1e999` parses to Infinity and is refused instead of being held at the maximum. An
  // empty entry is refused before conversion, which would turn it into 0.
  it.each([
    ['-50', -45],
    ['-3', -5.09],
    ['-20.5', -20.5],
    [' -10 ', -10],
    ['', undefined],
    ['loud', undefined],
    ['1e999', undefined],
    ['NaN', undefined],
  ])('typed %j becomes %s', (typed, value) => expect(boxValue(typed, front)).toBe(value));

  it('the microphone boxes hold 0 to 30', () => {
    expect([boxValue('40', { min: 0, max: 30 }), boxValue('-2', { min: 0, max: 30 })]).toEqual([30, 0]);
  });

  // Strings need their own handling because "0" and "false" are non-empty and would count as true
  // in a plain boolean test.
  it.each([
    [1, true], ['1', true], [true, true], ['0', false], [0, false], ['false', false], ['', false], [undefined, false],
  ])('flag %j is %s', (value, on) => expect(isOn(value)).toBe(on));

  // Null is dropped before conversion, since `Number(null)` is 0 and would pass as an entry. A
  // single value is treated as a list of one, so 30 gives 30 and undefined gives the fallback.
  it('largest takes the finite entries, else the fallback', () => {
    expect([largest([0, 57]), largest([null, 'x']), largest(undefined, -45), largest(30)]).toEqual([57, 0, -45, 30]);
  });
});

describe('the left/right lock', () => {
  // The record holds the values before the move, and the other side shifts by the same difference:
  // 65 + 70 - 60 = 75. Only the result is bounded: 5 + 0 - 10 = -5 is stored as 0, and 95 + 100 -
  // 90 = 105 as 100. With the lock off the result lacks the other field, so nothing is stored for
  // it.
  it.each([
    ['left 40 -> 50, right 60 follows to 70', { LeftVolumeScalar: 40, RightVolumeScalar: 60 }, 'FrontLeft', 50, true, { LeftVolumeScalar: 50, RightVolumeScalar: 70 }],
    ['left 60 -> 70, right 65 goes to 75 (held at 100, not 70)', { LeftVolumeScalar: 60, RightVolumeScalar: 65 }, 'FrontLeft', 70, true, { LeftVolumeScalar: 70, RightVolumeScalar: 75 }],
    ['left 10 -> 0, right 5 stops at 0', { LeftVolumeScalar: 10, RightVolumeScalar: 5 }, 'FrontLeft', 0, true, { LeftVolumeScalar: 0, RightVolumeScalar: 0 }],
    ['right 90 -> 100, left 95 stops at 100', { LeftVolumeScalar: 95, RightVolumeScalar: 90 }, 'FrontRight', 100, true, { RightVolumeScalar: 100, LeftVolumeScalar: 100 }],
    ['microphone: left 20 -> 35, right 30 follows to 45', { LeftVolumeScalar: 20, RightVolumeScalar: 30 }, 'FrontLeft', 35, true, { LeftVolumeScalar: 35, RightVolumeScalar: 45 }],
    ['lock off: the other side stays', { LeftVolumeScalar: 40, RightVolumeScalar: 60 }, 'FrontLeft', 50, false, { LeftVolumeScalar: 50 }],
  ] as const)('%s', (_name, record, side, value, locked, stored) => {
    // The `as const` on the table keeps `side` a literal type that the channel parameter accepts.
    // `toEqual` ignores key order, so a row may name the moved side first.
    expect(coupledScalars({ ...record }, side, value, locked)).toEqual(stored);
  });
});

describe('headset models', () => {
  // Ids are matched whole, so the UI variant of QT158 needs its own row.
  it.each([
    ['FALQIN_CDeviceQT158', ['Speaker', 'Microphone', 'LightFX', 'LightFXSync'], false, false],
    ['FALQIN_CDeviceQT158UI', ['Speaker', 'Microphone', 'LightFX', 'LightFXSync'], false, false],
    ['MOXE_CDeviceXQT345', ['Speaker', 'Microphone', 'LightFX', 'LightFXSync'], true, true],
    ['RuddyChorus_CDeviceQT263', ['Speaker', 'Microphone'], true, true],
    // A model the table does not know gets DTS started, but keeps the full pages.
    ['SOMEONE_CDeviceNew', ['Speaker', 'Microphone', 'LightFX', 'LightFXSync'], true, false],
  ])('%s: tabs %j, DTS started %s, DTS pages %s', (id, tabs, dts, dtsPages) => {
    expect(headsetTabs(id).map((t) => t.path)).toEqual(tabs);
    expect(startsDts(id)).toBe(dts);
    expect(isDtsModel(id)).toBe(dtsPages);
  });
});

describe('DTS record', () => {
  // "x" and a missing field both convert to NaN, which differs from 0, so being on also requires a
  // finite number.
  it.each([
    [1, true], ['1', true], [0, false], ['0', false], ['', false], [null, false], [undefined, false], ['x', false],
  ])('APO %j: on %s', (APO, on) => expect(dtsOn({ APO })).toBe(on));

  // Relies on the switch being the first section and the rooms the second. While DTS is off the
  // stored room "2" stays marked on the third option, though greyed; a record without `Rooms`
  // marks none, not the option with value 0.
  it('marks options loosely and greys all but the switch while off', () => {
    const [onOff, rooms] = DTS_SECTIONS;
    const off = { APO: '0', Rooms: '2' };
    expect(sectionOptions(onOff!, off).map((o) => [o.checked, o.disabled])).toEqual([[true, false], [false, false]]);
    expect(sectionOptions(rooms!, off).map((o) => [o.checked, o.disabled])).toEqual([[false, true], [false, true], [true, true]]);
    expect(sectionOptions(rooms!, { APO: 1 }).some((o) => o.checked)).toBe(false);
  });

  // The current preset is matched with strict equality: the number 4 does not find "4", but 1
  // finds the entry stored as the number 1. Two entries share the label GAMER2, so position 2
  // resolves to the first one's "4", not its own "9".
  it('labels presets, finds the current one by identical value and resolves a label to its first entry', () => {
    const record = {
      PresetList: [{ Name: 'Game2', Value: '4' }, { Name: 'Bass', Value: '7' }, { Name: 'Game2', Value: '9' }, { Name: 'Music', Value: 1 }],
      CurrPreset: '7',
    };
    expect(presetLabels(record)).toEqual(['GAMER2', 'Bass', 'GAMER2', 'music']);
    expect(currentPreset(record)).toBe(1);
    expect(currentPreset({ ...record, CurrPreset: 4 })).toBe(-1);
    expect(currentPreset({ ...record, CurrPreset: 1 })).toBe(3);
    expect(presetValueAt(record, 2)).toBe('4');
    expect(presetValueAt(record, 9)).toBeUndefined();
    expect(currentPreset({})).toBe(-1);
  });

  // One bad entry or a wrong length rejects the whole list. Null is refused by its type, because
  // conversion would turn it into a gain of 0.
  it.each([
    [[0, 0, 30, 0, 0, 0, 0, 0, 0, 0], [0, 0, 30, 0, 0, 0, 0, 0, 0, 0]],
    [['1', 0, 0, 0, 0, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [[0, 0, 0], undefined],
    [[0, 0, null, 0, 0, 0, 0, 0, 0, 0], undefined],
    [[0, 0, 'x', 0, 0, 0, 0, 0, 0, 0], undefined],
    [undefined, undefined],
  ])('gains %j -> %j', (GEQ_Band_Gain, gains) => expect(bandGains({ GEQ_Band_Gain })).toEqual(gains));
});

describe('what the pages show from a record', () => {
  it('master shows the larger side; mute greys the volume rows', () => {
    // The master row takes the larger side for both numbers: 50 for the slider, and -10.001
    // rounded up to -10 for the box.
    const rows = volumeRows({ LeftVolumeScalar: 30, RightVolumeScalar: 50, LeftVolume: -20.123, RightVolume: -10.001, Mute: '1' });
    expect(rows.master[0]).toMatchObject({ sliderVal: 50, extraVal: -10, disabled: true, params: 'Master' });
    expect(rows.front.map((r) => [r.extraVal, r.extraTxt, r.params])).toEqual([[-20.12, 'dB (L)', 'FrontLeft'], [-10, 'dB (R)', 'FrontRight']]);
  });

  // 57 is cut down to 50, not rounded to 60. Mute gives 0 whatever the stored levels are.
  it.each([
    [{ SpeakChannelVolumeScalar: [0, 57] }, 50],
    [{ SpeakChannelVolumeScalar: [100, 3] }, 100],
    [{ SpeakChannelVolumeScalar: [0, 57], MicMute: 1 }, 0],
    [{}, 0],
  ])('compact microphone volume of %j is %s', (record, shown) => expect(micVolume(record)).toBe(shown));

  it('chat volume is the larger side, 0 when one is missing', () => {
    expect([chatVolume({ LeftVolumeScalar: 60, RightVolumeScalar: 55 }), chatVolume({ LeftVolumeScalar: 60 })]).toEqual([60, 0]);
  });

  // Repeats collapse onto their first place, so "duck" stays ahead of "male". With the voice
  // switch off both are greyed, yet the stored choice keeps its mark.
  it('a voice list with a repeated entry shows it once', () => {
    const voices = micOptions({ MagicVoiceSelectionRange: { Range: ['duck', 'male', 'duck'] }, MagicVoiceSelection: 'male', MagicVoice: 0 }).voices;
    expect(voices.map((v) => [v.value, v.checked, v.disabled])).toEqual([['duck', false, true], ['male', true, true]]);
  });
});
