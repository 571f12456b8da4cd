// Headset audio: playback, capture, the compact record of the DTS models and the DTS settings, kept per
// profile of the headset the request acts on. Setters check their values, refuse what is out of range
// and push the changed record, as the real service does.

import {
  EQ_BANDS,
  HEADSET_FULL,
  PRESET_GAINS,
  VOLUME_DB_MAX,
  VOLUME_DB_MIN,
  dbToScalar,
  scalarToDb,
} from '../../../renderer/simulator/samples/index.ts';
import type { DeviceState, HeadsetRecords } from '../state.ts';
import { HubError, NoDevice, answer, flag, json, num, ok, type Answer, type HandlerContext, type MethodSpec, type MethodTable } from './types.ts';

/**
 * Fields are reached by name and typed unknown, so code that calculates with one converts it with
 * Number() first.
 */
type Rec = Record<string, unknown>;

/** The channels the speaker test plays, in the order the pages send them. */
export const TEST_CHANNELS = ['FrontLeft', 'Center', 'FrontRight', 'SideRight', 'BackRight', 'BackLeft', 'SideLeft', 'Subwoofer'];

/** The headset a request acts on: the current device when it is one, else the first plugged headset. */
function headset(ctx: HandlerContext): DeviceState {
  const cur = ctx.state.current();
  const device = cur?.kind === 'Headset' ? cur : ctx.state.pluggedDevices('Headset')[0];
  if (!device) throw new NoDevice();
  return device;
}

/**
 * Throws NoDevice when there is no headset. The setters write straight into the returned audio and
 * the push functions then fetch it again, so both calls must get the same object from settings().
 */
function records(ctx: HandlerContext): { device: DeviceState; audio: HeadsetRecords } {
  const device = headset(ctx);
  return { device, audio: ctx.state.settings(device).headset! };
}

/**
 * Decides which record stands for playback: audio.render for these two names, audio.compact for
 * every other headset.
 */
const fullModel = (d: DeviceState) => d.name === HEADSET_FULL || d.name === `${HEADSET_FULL}UI`;

/** The playback record as "GetRenderData" carries it: the compact one on the DTS models. */
function renderRecord(device: DeviceState, audio: HeadsetRecords): Rec {
  // Cloned so that a message already built keeps the values of its moment when a later setter
  // edits the record.
  return structuredClone(fullModel(device) ? audio.render : audio.compact);
}

const renderAnswer = (ctx: HandlerContext): Answer => {
  const { device, audio } = records(ctx);
  return answer('GetRenderData', ok(renderRecord(device, audio)));
};
const captureAnswer = (ctx: HandlerContext): Answer => answer('GetCaptureData', ok(structuredClone(records(ctx).audio.capture)));
const dtsAnswer = (ctx: HandlerContext): Answer => answer('GetDtsData', ok(structuredClone(records(ctx).audio.dts)));

/**
 * Both limits are allowed. With 0 to 6, '6' passes and '7' throws "level 7 is outside 0 to 6".
 * Callers use it on the right side of an assignment, so a refusal leaves the field as it was.
 */
function within(text: string, min: number, max: number, what: string): number {
  const v = num(text, what);
  if (v < min || v > max) throw new HubError(`${what} ${v} is outside ${min} to ${max}`);
  return v;
}

const onOff = (text: string) => (flag(text) ? 1 : 0);

/**
 * The record itself lists what may be chosen. The match is strict and on text, and a record
 * without that range refuses everything.
 */
function entryOf(record: Rec, rangeField: string, text: string): string {
  const list = (record[rangeField] as { Range?: unknown[] } | undefined)?.Range ?? [];
  if (!list.includes(text)) throw new HubError(`'${text}' is not one of ${rangeField}`);
  return text;
}

/**
 * The record's own limits win if they are usable. A missing limit becomes NaN and an empty span
 * such as 0 to 0 fails max > min; both give the fallback.
 */
function bounds(record: Rec, field: string, fallback: [number, number]): [number, number] {
  const r = record[field] as { Min?: unknown; Max?: unknown } | undefined;
  const min = Number(r?.Min);
  const max = Number(r?.Max);
  return Number.isFinite(min) && Number.isFinite(max) && max > min ? [min, max] : fallback;
}

/** Sets the scalar of one side or both; with the lock on, the other side moves by as much (0 to 100). */
function setScalar(record: Rec, value: number, channel: string): void {
  const sides = { FrontLeft: 'LeftVolumeScalar', FrontRight: 'RightVolumeScalar' } as const;
  // Master sets both sides to the same value whatever the lock says, so a difference between left
  // and right is lost.
  if (channel === 'Master') {
    record.LeftVolumeScalar = value;
    record.RightVolumeScalar = value;
    return;
  }
  const mine = sides[channel as keyof typeof sides];
  if (!mine) throw new HubError(`unknown channel '${channel}'`);
  const other = mine === 'LeftVolumeScalar' ? 'RightVolumeScalar' : 'LeftVolumeScalar';
  // Must run before the side itself is written, because the shift is taken from its old value.
  // With left 40 and right 70, setting left to 60 moves right to 90; setting it to 80 would give
  // 110, which is cut to 100, so the gap shrinks from 30 to 20.
  if (Number(record.VolumeLock)) {
    const moved = Number(record[other]) + value - Number(record[mine]);
    record[other] = Math.min(100, Math.max(0, moved));
  }
  record[mine] = value;
}

/**
 * An edit changes the record in place and its return value is ignored, which is why the table can
 * use bare assignments as arrow bodies.
 */
type Edit = (audio: HeadsetRecords, args: string[], device: DeviceState) => void;

/** A setter of one record, answered by that record's event (and maybe events of its own name first). */
function change(args: MethodSpec['args'], edit: Edit, push: (ctx: HandlerContext) => Answer, first?: string): MethodSpec {
  return {
    args,
    answers: first ? [first, eventOf(push)] : [eventOf(push)],
    run(ctx, a) {
      const { device, audio } = records(ctx);
      // An edit that throws ends the request here, so a refused value pushes no event.
      edit(audio, a, device);
      // Built after the edit, so that the event carries the new value.
      const pushed = push(ctx);
      // Both events share one message; the one named after the method goes first.
      return { events: first ? [answer(first, pushed.message), pushed] : [pushed] };
    },
  };
}

/**
 * Works by function identity, so that the declared answers are known without running anything. A
 * new push function needs its own branch here, or its setters would be declared as answering with
 * GetRenderData.
 */
function eventOf(push: (ctx: HandlerContext) => Answer): string {
  if (push === captureAnswer) return 'GetCaptureData';
  if (push === dtsAnswer) return 'GetDtsData';
  return 'GetRenderData';
}

/** A playback setter: the full record on the full-page model. */
const render = (args: MethodSpec['args'], edit: (r: Rec, a: string[]) => void, first?: string) =>
  change(args, (audio, a) => edit(audio.render, a), renderAnswer, first);
/**
 * These shorthands hand the edit just one part of the audio settings and pair it with the answer
 * that sends the same part.
 */
const capture = (args: MethodSpec['args'], edit: (r: Rec, a: string[]) => void) => change(args, (audio, a) => edit(audio.capture, a), captureAnswer);
const dts = (args: MethodSpec['args'], edit: (r: Rec, a: string[]) => void) => change(args, (audio, a) => edit(audio.dts, a), dtsAnswer);

/** A setter of the compact record, answered by the event of its own name carrying the record. */
function compact(name: string, edit: (r: Rec, a: string[]) => void, then?: string): MethodSpec {
  return {
    args: [1, 2],
    answers: then ? [name, then] : [name],
    run(ctx, a) {
      const { device, audio } = records(ctx);
      edit(audio.compact, a);
      const record = ok(renderRecord(device, audio));
      // With a second event, the method's own one is a bare acknowledgement with a null tag and
      // the record travels in the second. Without it, the record goes out under the method's name.
      return { events: then ? [answer(name, ok(null)), answer(then, record)] : [answer(name, record)] };
    },
  };
}

function gainList(text: string): number[] {
  const list = json(text, 'gain list');
  // The list is checked as a whole before any of it is stored: one wrong length, text entry or
  // value such as 151 refuses all of it.
  if (!Array.isArray(list) || list.length !== EQ_BANDS || !list.every((g) => typeof g === 'number' && Number.isFinite(g) && g >= -150 && g <= 150)) {
    throw new HubError('the gain list must hold ten numbers from -150 to 150');
  }
  return list as number[];
}

export const headsetMethods: MethodTable = {
  GetRenderData: { args: [0, 1], answers: ['GetRenderData'], run: (ctx) => ({ events: [renderAnswer(ctx)] }) },
  GetCaptureData: { args: [0, 1], answers: ['GetCaptureData'], run: (ctx) => ({ events: [captureAnswer(ctx)] }) },
  GetDtsData: { args: [0, 1], answers: ['GetDtsData'], run: (ctx) => ({ events: [dtsAnswer(ctx)] }) },

  // Playback (full-page model); the chat volume of the DTS models is the playback master.
  VolumeScalarChanged: change(2, (audio, [v, ch], device) => {
    // Keeps a reference and not a copy, so that the identity check below can tell which record was
    // changed.
    const record = fullModel(device) ? audio.render : audio.compact;
    setScalar(record, within(v!, 0, 100, 'volume'), ch!);
    if (record === audio.render) {
      // Only the full record has its decibel fields kept in step here. Both sides are
      // recalculated, since Master or the lock may have moved the other one too.
      record.LeftVolume = scalarToDb(Number(record.LeftVolumeScalar));
      record.RightVolume = scalarToDb(Number(record.RightVolumeScalar));
    }
  }, renderAnswer),
  VolumeChanged: render(2, (r, [v, ch]) => {
    // The scalar is the leading value: the decibels are converted to it, the lock and its limits
    // are applied there, and both decibel fields are then derived from the result, not from the
    // text sent.
    const scalar = dbToScalar(within(v!, VOLUME_DB_MIN, VOLUME_DB_MAX, 'volume'));
    setScalar(r, scalar, ch!);
    r.LeftVolume = scalarToDb(Number(r.LeftVolumeScalar));
    r.RightVolume = scalarToDb(Number(r.RightVolumeScalar));
  }),
  MuteChanged: render(1, (r, [v]) => (r.Mute = onOff(v!))),
  SetRenderVolumeLock: render(1, (r, [v]) => (r.VolumeLock = onOff(v!)), 'SetRenderVolumeLock'),
  RenderSampleRateChanged: render(1, (r, [v]) => (r.SampleRate = entryOf(r, 'SampleRateRange', v!))),
  RenderBitDepthChanged: render(1, (r, [v]) => (r.BitDepth = entryOf(r, 'BitDepthRange', v!))),
  VoiceClarityChanged: render(1, (r, [v]) => (r.VoiceClarity = onOff(v!))),
  VoiceClarityLevelChanged: render(1, (r, [v]) => (r.VoiceClarityLevel = within(v!, 0, 6, 'level'))),
  VoiceClarityNoiseSuppressionLevelChanged: render(1, (r, [v]) => {
    // The limits come from the record where it has them; 0 to 10 serves otherwise.
    const [min, max] = bounds(r, 'VoiceClarityNoiseSuppressionLevelRange', [0, 10]);
    r.VoiceClarityNoiseSuppressionLevel = within(v!, min, max, 'noise suppression');
  }),
  VirtualSurroundChanged: render(1, (r, [v]) => (r.VirtualSurround = onOff(v!))),
  VirtualSurroundModeChanged: render(1, (r, [v]) => (r.VirtualSurroundMode = entryOf(r, 'VirtualSurroundModeRange', v!))),
  VirtualSurroundRoomChanged: render(1, (r, [v]) => (r.VirtualSurroundRoom = entryOf(r, 'VirtualSurroundRoomRange', v!))),
  VirtualBassChanged: render(1, (r, [v]) => (r.VirtualBass = onOff(v!))),
  VirtualBassModeChanged: render(1, (r, [v]) => (r.VirtualBassMode = num(v!))),
  VirtualBassLevelChanged: render(1, (r, [v]) => (r.VirtualBassLevel = within(v!, ...bounds(r, 'VirtualBassLevelRange', [0, 10]), 'bass level'))),
  VirtualBassCutOffFrequencyChanged: render(1, (r, [v]) => {
    r.VirtualBassCutOffFrequency = within(v!, ...bounds(r, 'VirtualBassCutOffFrequencyRange', [40, 160]), 'cut-off');
  }),

  // Capture (full-page model); the microphone volume of the DTS models is the capture master.
  MonitorVolumeScalarChanged: {
    args: 2,
    answers: ['GetCaptureData', 'GetRenderData'],
    // Written out instead of using change(), because the event depends on the model: GetRenderData
    // for the compact record, GetCaptureData for the full one.
    run(ctx, [v, ch]) {
      const { device, audio } = records(ctx);
      const value = within(v!, 0, 100, 'microphone volume');
      if (!fullModel(device)) {
        // The compact record holds a single microphone volume, so there is no left or right to
        // address.
        if (ch !== 'Master') throw new HubError(`unknown channel '${ch}'`);
        // The microphone volume is the second entry; the first is written as 0 each time.
        audio.compact.SpeakChannelVolumeScalar = [0, value];
        // Setting the volume also lifts the microphone's mute.
        audio.compact.MicMute = 0;
        return { events: [renderAnswer(ctx)] };
      }
      setScalar(audio.capture, value, ch!);
      // Maps 0 to 100 onto 0 to 30 with one decimal: 55 gives 165, then 16.5, and 100 gives 30.
      audio.capture.LeftVolume = Math.round((Number(audio.capture.LeftVolumeScalar) * 30) / 10) / 10;
      audio.capture.RightVolume = Math.round((Number(audio.capture.RightVolumeScalar) * 30) / 10) / 10;
      return { events: [captureAnswer(ctx)] };
    },
  },
  MonitorVolumeChanged: capture(2, (r, [v, ch]) => {
    const db = within(v!, 0, 30, 'microphone level');
    // The scalar is rounded to a whole number and the level derived from it again, so a level can
    // come back slightly changed: 10 gives scalar 33, which reads back as 9.9.
    setScalar(r, Math.round((db * 100) / 30), ch!);
    r.LeftVolume = Math.round((Number(r.LeftVolumeScalar) * 30) / 10) / 10;
    r.RightVolume = Math.round((Number(r.RightVolumeScalar) * 30) / 10) / 10;
  }),
  CaptureMuteChanged: capture(1, (r, [v]) => (r.Mute = onOff(v!))),
  SetCaptureVolumeLock: capture(1, (r, [v]) => (r.VolumeLock = onOff(v!))),
  CaptureSampleRateChanged: capture(1, (r, [v]) => (r.SampleRate = entryOf(r, 'SampleRateRange', v!))),
  CaptureBitDepthChanged: capture(1, (r, [v]) => (r.BitDepth = v!)),
  NoiseReductionChanged: capture(1, (r, [v]) => (r.NoiseReduction = onOff(v!))),
  NoiseReductionLevelChanged: capture(1, (r, [v]) => {
    r.NoiseReductionLevel = within(v!, ...bounds(r, 'NoiseReductionLevelRange', [0, 100]), 'noise reduction');
  }),
  MagicVoiceChanged: capture(1, (r, [v]) => (r.MagicVoice = onOff(v!))),
  MagicVoiceSelectionChanged: capture(1, (r, [v]) => (r.MagicVoiceSelection = entryOf(r, 'MagicVoiceSelectionRange', v!))),

  // The compact record of the DTS models.
  SetSideTone: compact('SetSideTone', (r, [v]) => (r.SideTone = within(v!, 0, 3, 'side tone'))),
  GamingVolumeScalarChanged: compact('GamingVolumeScalarChanged', (r, [v, ch]) => {
    // The channel is optional here; when it is given it must be Master.
    if (ch !== undefined && ch !== 'Master') throw new HubError(`unknown channel '${ch}'`);
    // Stored as a list with one entry, the shape this field has in the record.
    r.GameVolumeScalar = [within(v!, 0, 100, 'game volume')];
  }),
  AudioModeChanged: compact('AudioModeChanged', (r, [v]) => (r.audioMode = onOff(v!)), 'GetRenderData'),

  // DTS processing.
  SetAPO: dts(1, (r, [v]) => (r.APO = onOff(v!))),
  SetRooms: dts(1, (r, [v]) => (r.Rooms = within(v!, 0, 2, 'surround mode'))),
  SetStereoPreference: dts(1, (r, [v]) => (r.StereoPreference = within(v!, 1, 3, 'stereo preference'))),
  SetBassTbhdx: dts(1, (r, [v]) => (r.MFX_BASS_TBHDX = onOff(v!))),
  SetDialogEnhancement: dts(1, (r, [v]) => (r.SFX_DIALOG_ENHANCEMENT = onOff(v!))),
  SetPreset: dts(1, (r, [v]) => {
    // Compared as text because the argument is text, whereas the value stored below keeps the type
    // it has in the list.
    const entry = (r.PresetList as { Value: unknown }[]).find((p) => String(p.Value) === v);
    if (!entry) throw new HubError(`no preset '${v}'`);
    r.CurrPreset = entry.Value;
    // Copied so that the record never shares an array with PRESET_GAINS. A preset without gains of
    // its own leaves the current ones in place.
    r.GEQ_Band_Gain = [...(PRESET_GAINS[String(entry.Value)] ?? r.GEQ_Band_Gain as number[])];
  }),
  SetGeqBandGain: dts(1, (r, [v]) => (r.GEQ_Band_Gain = gainList(v!))),
  GraphicEqRest: dts([0, 1], (r) => (r.GEQ_Band_Gain = [...(PRESET_GAINS[String(r.CurrPreset)] ?? new Array(EQ_BANDS).fill(0))])),
  // Settings of the DTS processing that no page shows: kept as sent.
  ...Object.fromEntries(
    ['SetAutoContentMode', 'SetSpatial', 'SetCurrentOperateMode', 'SetVirtualization', 'SetLoudnessControl', 'SetHeadphoneEq', 'SetGraphicEq'].map(
      (m) => [m, dts(1, (r, [v]) => (r[m.slice(3)] = num(v!)))],
    ),
  ),
  SaveGeqBandGain: { args: [0, 1], answers: [], run: (ctx) => void records(ctx) },
  DtsOpen: {
    args: [0, 1],
    answers: ['GetCaptureData'],
    run(ctx) {
      // Called only for its check: without a headset the request ends in NoDevice.
      headset(ctx);
      // In this mode the call still succeeds, but the event is held back, so a page waiting for it
      // hears nothing.
      if (ctx.state.headsetService.dtsOpen === 'withhold') return { result: ok(null) };
      // Borrows the capture event with a null tag; the RequestId tells it apart from a real
      // capture record.
      return { events: [answer('GetCaptureData', { err_code: 0, err_msg: null, Tag: null, RequestId: 'DtsOpen' })] };
    },
  },
  DtsClose: {
    args: [0, 1],
    answers: [],
    run(ctx) {
      // Needs no headset, unlike DtsOpen, so closing works after the device is gone.
      ctx.state.headsetService.peaksHz = 0;
    },
  },
  // The test sound plays on the system's output, whatever headset is current.
  PlayTestAudio: {
    args: [0, 1],
    answers: ['PlayTestAudio'],
    run(_ctx, [channel]) {
      // A missing channel is accepted; one that is sent must match a TEST_CHANNELS entry exactly,
      // including case.
      if (channel !== undefined && !TEST_CHANNELS.includes(channel)) throw new HubError(`unknown channel '${channel}'`);
      return { events: [answer('PlayTestAudio', ok(channel))] };
    },
  },
};
