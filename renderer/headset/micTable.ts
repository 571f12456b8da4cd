// The microphone pages' controls drawn from the capture record (full page) and the compact record.
import type { ScaleEntry } from '../frame/widgets/types.ts';
import { isOn, largest, roundDb, sampleRateLabel } from './audioFormat.ts';
import type { SliderRow } from './sliderRows.ts';
import type { AudioOption } from './speakerTable.ts';

type Rec = Record<string, unknown>;

/**
 * Builds one row per side; the single mute flag greys both.
 */
export function levelRows(r: Rec): SliderRow[] {
  const disabled = isOn(r.Mute);
  // Each row carries two values with their own requests: the slider takes the scalar on 0 to 100,
  // the box the dB value on 0 to 30. An unusable scalar shows as 0, an unusable dB value as an
  // empty box.
  const row = (key: string, scalar: unknown, db: unknown, unit: string, channel: string): SliderRow => ({
    key,
    sliderVal: Number(scalar) || 0,
    extraVal: roundDb(db),
    range: { min: 0, max: 100 },
    extraRange: { min: 0, max: 30 },
    extraTxt: unit,
    fn: 'MonitorVolumeScalarChanged',
    extraFn: 'MonitorVolumeChanged',
    params: channel,
    disabled,
  });
  return [row('micL', r.LeftVolumeScalar, r.LeftVolume, 'dB (L)', 'FrontLeft'), row('micR', r.RightVolumeScalar, r.RightVolume, 'dB (R)', 'FrontRight')];
}

/**
 * Each limit falls back on its own: a range with only `Min: 5` gives 5 to 100, and no range at all
 * gives 0 to 100.
 */
export function noiseReductionBounds(r: Rec): { min: number; max: number } {
  const range = r.NoiseReductionLevelRange as { Min?: unknown; Max?: unknown } | undefined;
  const min = Number(range?.Min);
  const max = Number(range?.Max);
  return { min: Number.isFinite(min) && range?.Min !== undefined ? min : 0, max: Number.isFinite(max) && range?.Max !== undefined ? max : 100 };
}

/**
 * Makes an on/off field into an option, read through `isOn` so that "0" and "false" leave it
 * unchecked.
 */
const box = (name: string, request: string, on: unknown): AudioOption => ({ name, request, value: '', checked: isOn(on) });

export interface MicOptions {
  lock: AudioOption[];
  mute: AudioOption[];
  sampleRates: AudioOption[];
  noiseReduction: AudioOption[];
  magicVoice: AudioOption[];
  voices: AudioOption[];
}

/**
 * Ranges that are not lists give empty option groups. Entries are turned into strings and compared
 * strictly, so the stored choice is marked only when it is the identical string.
 */
export function micOptions(r: Rec): MicOptions {
  const rates = (r.SampleRateRange as { Range?: unknown } | undefined)?.Range;
  const voices = (r.MagicVoiceSelectionRange as { Range?: unknown } | undefined)?.Range;
  // Greys the voices while the switch is off; their marks are worked out separately and stay.
  const voicesOff = !isOn(r.MagicVoice);
  return {
    lock: [box('lock', 'SetCaptureVolumeLock', r.VolumeLock)],
    mute: [box('Mute', 'CaptureMuteChanged', r.Mute)],
    sampleRates: (Array.isArray(rates) ? rates.map(String) : []).map((entry) => ({
      name: sampleRateLabel(entry),
      request: 'CaptureSampleRateChanged',
      value: entry,
      checked: entry === r.SampleRate,
    })),
    noiseReduction: [box('enableNoiseReduction', 'NoiseReductionChanged', r.NoiseReduction)],
    magicVoice: [box('enableMagicVoice', 'MagicVoiceChanged', r.MagicVoice)],
    voices: [...new Set(Array.isArray(voices) ? voices.map(String) : [])].map((entry) => ({
      name: entry,
      request: 'MagicVoiceSelectionChanged',
      value: entry,
      checked: entry === r.MagicVoiceSelection,
      disabled: voicesOff,
    })),
  };
}

/** The compact page's microphone volume: 0 while muted, else the largest entry cut down to a tenth. */
export function micVolume(r: Rec): number {
  if (isOn(r.MicMute)) return 0;
  // 57 / 10 is 5.7, cut to 5, so 50 is shown; levels below 10 show 0. Without a usable entry
  // `largest` gives 0.
  return 10 * Math.floor(largest(r.SpeakChannelVolumeScalar) / 10);
}

/**
 * Eleven marks from 0 to 100 in tens, labelled 0 to 10. Each value `micVolume` returns for levels
 * of 0 to 100 falls on one of them.
 */
export const MIC_SCALE: ScaleEntry[] = Array.from({ length: 11 }, (_, i) => ({ Value: i * 10, Text: String(i) }));
export const SIDE_TONE_SCALE: ScaleEntry[] = [
  { Value: 0, Text: 'off' },
  { Value: 1, Text: 'low' },
  { Value: 2, Text: 'Medium' },
  { Value: 3, Text: 'high' },
];

/**
 * Takes a single value or a list, and gives 0 when neither holds a finite number.
 */
export const gameVolume = (r: Rec): number => largest(r.GameVolumeScalar);

/** The chat volume: the larger side; 0 when either side is missing. */
export function chatVolume(r: Rec): number {
  const left = Number(r.LeftVolumeScalar);
  const right = Number(r.RightVolumeScalar);
  // Null needs its own test because it converts to 0, which is finite: with 60 on the left and
  // null on the right the result would be 60 instead of 0.
  if (r.LeftVolumeScalar == null || r.RightVolumeScalar == null || !Number.isFinite(left) || !Number.isFinite(right)) return 0;
  return Math.max(left, right);
}

/** The stored mode, compared loosely (1 and "1" alike). */
export const balanceMode = (r: Rec): boolean => Number(r.audioMode) === 1;
