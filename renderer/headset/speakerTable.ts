// The speaker page's controls drawn from the playback record: the slider rows and the option lists.
import type { OptionRecord } from '../frame/widgets/types.ts';
import { bitDepthLabel, isOn, largest, roundDb, sampleRateLabel } from './audioFormat.ts';
import type { SliderRow } from './sliderRows.ts';

/**
 * Field values are unknown, so each reader below converts them or falls back before use.
 */
type Rec = Record<string, unknown>;

/**
 * The slider and its number box hold different units, so each has its own bounds and its own
 * request.
 */
const VOLUME = { min: 0, max: 70 };
const VOLUME_DB = { min: -45, max: -5.09 };

/** An option of a list: its label key, the request it sends and the value it sends. */
export interface AudioOption extends OptionRecord {
  request: string;
  /**
   * Empty for a checkbox, whose state is in `checked`; for a radio option it is the range entry as
   * text.
   */
  value: string;
}

/**
 * Reads the list under a field's Range and turns its entries into text: { Range: [16, 24] } gives
 * ['16', '24']. A missing field or a Range that is no list gives an empty list, so no options are
 * drawn.
 */
const rangeOf = (record: Rec, field: string): string[] => {
  const list = (record[field] as { Range?: unknown } | undefined)?.Range;
  return Array.isArray(list) ? list.map(String) : [];
};

/**
 * The master row is fed from both sides through `largest`, the other two from one side each. All
 * three are greyed while Mute is on. A scalar that is missing or no number puts the slider at 0.
 */
export function volumeRows(r: Rec): { master: SliderRow[]; front: SliderRow[] } {
  const disabled = isOn(r.Mute);
  const row = (key: string, scalar: unknown, db: unknown, unit: string, channel: string): SliderRow => ({
    key,
    sliderVal: Number(scalar) || 0,
    extraVal: roundDb(db),
    range: VOLUME,
    extraRange: VOLUME_DB,
    extraTxt: unit,
    fn: 'VolumeScalarChanged',
    extraFn: 'VolumeChanged',
    params: channel,
    disabled,
  });
  // For the dB value -45 is handed along as well, the lower bound of the box.
  return {
    master: [row('master', largest([r.LeftVolumeScalar, r.RightVolumeScalar]), largest([r.LeftVolume, r.RightVolume], -45), 'dB', 'Master')],
    front: [
      row('frontL', r.LeftVolumeScalar, r.LeftVolume, 'dB (L)', 'FrontLeft'),
      row('frontR', r.RightVolumeScalar, r.RightVolume, 'dB (R)', 'FrontRight'),
    ],
  };
}

/**
 * Both rows are greyed until VoiceClarity is on. The level has fixed bounds of 0 to 6, while the
 * noise row takes its bounds from the record.
 */
export function clarityRows(r: Rec): { level: SliderRow[]; noise: SliderRow[] } {
  const disabled = !isOn(r.VoiceClarity);
  const bounds = r.VoiceClarityNoiseSuppressionLevelRange as { Min?: unknown; Max?: unknown } | undefined;
  const min = Number(bounds?.Min) || 0;
  // `||` also replaces a 0, so a Max of 0 or a missing one gives 10. With Min 5 and Max 20 the
  // slider runs from 5 to 20.
  const max = Number(bounds?.Max) || 10;
  const noise = Number(r.VoiceClarityNoiseSuppressionLevel) || 0;
  return {
    level: [
      {
        key: 'level',
        sliderVal: Number(r.VoiceClarityLevel) || 0,
        extraVal: Number(r.VoiceClarityLevel) || 0,
        range: { min: 0, max: 6 },
        showTick: true,
        fn: 'VoiceClarityLevelChanged',
        disabled,
      },
    ],
    noise: [
      {
        key: 'noise',
        sliderVal: noise,
        extraVal: `${noise} dB`,
        range: { min, max },
        step: 5,
        showTick: true,
        text: { min, max },
        unInput: true,
        fn: 'VoiceClarityNoiseSuppressionLevelChanged',
        disabled,
      },
    ],
  };
}

function checkbox(name: string, request: string, on: unknown, disabled = false): AudioOption {
  return { name, request, value: '', checked: isOn(on), disabled };
}

/**
 * Makes one option per range entry, in the record's order. The comparison is strict and the
 * entries are text, so the current value must be text too: '24' marks the entry '24', the number
 * 24 marks none.
 */
function radios(record: Rec, rangeField: string, current: unknown, request: string, label: (entry: string) => string, disabled = false): AudioOption[] {
  return rangeOf(record, rangeField).map((entry) => ({ name: label(entry), request, value: entry, checked: entry === current, disabled }));
}

/**
 * Changes the shown label alone: the mode Movie appears as 'movie mode' but is sent as Movie. A
 * mode not listed here is shown under its own name.
 */
const SURROUND_LABELS: Record<string, string> = { Music: 'music_gaming', Movie: 'movie mode' };

export interface SpeakerOptions {
  mute: AudioOption[];
  lock: AudioOption[];
  sampleRates: AudioOption[];
  bitDepths: AudioOption[];
  clarity: AudioOption[];
  surround: AudioOption[];
  surroundModes: AudioOption[];
}

/**
 * Builds all lists anew from the record and keeps nothing between calls. The surround modes are
 * greyed while the surround switch is off; the other lists stay usable.
 */
export function speakerOptions(r: Rec): SpeakerOptions {
  const surroundOff = !isOn(r.VirtualSurround);
  return {
    mute: [checkbox('Mute', 'MuteChanged', r.Mute)],
    lock: [checkbox('lock', 'SetRenderVolumeLock', r.VolumeLock)],
    sampleRates: radios(r, 'SampleRateRange', r.SampleRate, 'RenderSampleRateChanged', sampleRateLabel),
    bitDepths: radios(r, 'BitDepthRange', r.BitDepth, 'RenderBitDepthChanged', bitDepthLabel),
    clarity: [checkbox('enable voice clarity', 'VoiceClarityChanged', r.VoiceClarity)],
    surround: [checkbox('enable 7.1 surround', 'VirtualSurroundChanged', r.VirtualSurround)],
    surroundModes: radios(r, 'VirtualSurroundModeRange', r.VirtualSurroundMode, 'VirtualSurroundModeChanged', (e) => SURROUND_LABELS[e] ?? e, surroundOff),
  };
}

/** The room pictures, or none when the record has no room range. */
export function roomEntries(r: Rec): { entry: string; current: boolean }[] | undefined {
  // A missing range gives undefined, while a range without a list gives an empty array, so a
  // caller can tell the two apart.
  if (!r.VirtualSurroundRoomRange) return undefined;
  return rangeOf(r, 'VirtualSurroundRoomRange').map((entry) => ({ entry, current: entry === r.VirtualSurroundRoom }));
}

/** The curve pictures there are: one per known sample rate and bit depth. */
export const CURVES: ReadonlySet<string> = new Set([
  'SampleRate_441KHz', 'SampleRate_480KHz', 'SampleRate_882KHz', 'SampleRate_960KHz', 'BitDepth_16bits', 'BitDepth_24bits',
]);
