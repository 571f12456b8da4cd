// Sample headsets and their audio records: the full-page model, the two models with DTS processing, and
// the DTS model without light or side tone. Shared by the simulator and the sample device service.

import type { DeviceUnit } from './peripherals.ts';

export const HEADSET_FULL = 'FALQIN_CDeviceQT158';
export const HEADSET_DTS = 'MOXE_CDeviceXQT345';
export const HEADSET_DTS_PLAIN = 'RuddyChorus_CDeviceQT263';

/** The sample headset units, in the order the service lists them. */
export function sampleHeadsetUnits(): DeviceUnit[] {
  const unit = (Device: number, DeviceName: string, Model: string, SyncSupport: boolean): DeviceUnit => ({
    Device,
    DeviceName,
    DeviceText: 'Headset',
    ConnectState: true,
    Value: 0,
    HardwareInformation: { Type: 'US', Model, FW: '1.0.4', SyncSupport },
  });
  return [unit(7, HEADSET_FULL, 'QT158', true), unit(8, HEADSET_DTS, 'XQT345', true), unit(9, HEADSET_DTS_PLAIN, 'QT263', false)];
}

const range = (...Range: string[]) => ({ Range });

/** Playback record of the full-page model ("GetRenderData"). */
export function sampleRenderData(): Record<string, unknown> {
  return {
    Mute: 0,
    LeftVolumeScalar: 40,
    RightVolumeScalar: 40,
    LeftVolume: scalarToDb(40),
    RightVolume: scalarToDb(40),
    VolumeRange: { Min: -45, Max: -5.09 },
    VolumeLock: 1,
    SampleRate: 'SampleRate_480KHz',
    SampleRateRange: range('SampleRate_441KHz', 'SampleRate_480KHz', 'SampleRate_882KHz', 'SampleRate_960KHz'),
    BitDepth: 'BitDepth_16bits',
    BitDepthRange: range('BitDepth_16bits', 'BitDepth_24bits'),
    VoiceClarity: 1,
    VoiceClarityLevel: 3,
    VoiceClarityLevelRange: { Min: 0, Max: 6 },
    VoiceClarityNoiseSuppressionLevel: 5,
    VoiceClarityNoiseSuppressionLevelRange: { Min: 0, Max: 10 },
    VirtualSurround: 1,
    VirtualSurroundMode: 'Music',
    VirtualSurroundModeRange: range('Music', 'Movie'),
    VirtualSurroundRoom: 'Room_Middle',
    VirtualSurroundRoomRange: range('Room_Big', 'Room_Middle', 'Room_Small'),
    VirtualBass: 0,
    VirtualBassLevel: 0,
    VirtualBassLevelRange: { Min: 0, Max: 10 },
    VirtualBassCutOffFrequency: 80,
    VirtualBassCutOffFrequencyRange: { Min: 40, Max: 160 },
  };
}

/** Capture record of the full-page model ("GetCaptureData"). */
export function sampleCaptureData(): Record<string, unknown> {
  return {
    Mute: 0,
    LeftVolumeScalar: 50,
    RightVolumeScalar: 50,
    LeftVolume: 15,
    RightVolume: 15,
    VolumeLock: 1,
    SampleRate: 'SampleRate_480KHz',
    SampleRateRange: range('SampleRate_441KHz', 'SampleRate_480KHz'),
    NoiseReduction: 1,
    NoiseReductionLevel: 12,
    NoiseReductionLevelRange: { Min: 8, Max: 20 },
    MagicVoice: 0,
    MagicVoiceSelection: 'duck',
    MagicVoiceSelectionRange: range('dinosaur', 'duck', 'male', 'female', 'duck', 'Robot'),
  };
}

/** The compact record of the DTS models ("GetRenderData"): microphone volume, side tone, game/chat balance. */
export function sampleCompactData(): Record<string, unknown> {
  return {
    MicMute: 0,
    SpeakChannelVolumeScalar: [0, 57],
    SideTone: 1,
    audioMode: 0,
    GameVolumeScalar: [80],
    LeftVolumeScalar: 60,
    RightVolumeScalar: 55,
  };
}

export const EQ_BANDS = 10;

/** Each preset's equaliser gains. */
export const PRESET_GAINS: Readonly<Record<string, readonly number[]>> = {
  '0': [30, 20, 10, 0, 0, 0, 10, 20, 30, 30],
  '1': [40, 30, 0, -10, 0, 10, 20, 10, 0, 0],
  '2': [-30, -20, 0, 30, 60, 60, 30, 0, -20, -30],
  '3': [20, 20, 10, 0, -10, 0, 30, 50, 40, 20],
  '4': [60, 40, 20, 0, 0, 0, 20, 40, 20, 0],
  '5': [0, 0, 0, 10, 20, 40, 60, 40, 20, 0],
  '6': [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
};

/** The DTS record ("GetDtsData"). */
export function sampleDtsData(): Record<string, unknown> {
  return {
    APO: 1,
    Rooms: 0,
    StereoPreference: 1,
    MFX_BASS_TBHDX: 0,
    SFX_DIALOG_ENHANCEMENT: 1,
    GRAPHIC_EQ_ON_OFF: 1,
    GEQ_Band_Gain: [...PRESET_GAINS['6']!],
    PresetList: [
      { Name: 'Music', Value: '0' },
      { Name: 'Movie', Value: '1' },
      { Name: 'Voice', Value: '2' },
      { Name: 'Game1', Value: '3' },
      { Name: 'Game2', Value: '4' },
      { Name: 'Game3', Value: '5' },
      { Name: 'Custom', Value: '6' },
    ],
    CurrPreset: '6',
  };
}

/** Playback volume: the slider's scalar and the box's dB value move together on one line. */
export const VOLUME_DB_MIN = -45;
export const VOLUME_DB_MAX = -5.09;
export const VOLUME_SCALAR_MAX = 70;

export function scalarToDb(scalar: number): number {
  const db = VOLUME_DB_MIN + ((VOLUME_DB_MAX - VOLUME_DB_MIN) * Math.min(scalar, VOLUME_SCALAR_MAX)) / VOLUME_SCALAR_MAX;
  return Math.round(db * 1000) / 1000;
}

export function dbToScalar(db: number): number {
  return Math.round(((db - VOLUME_DB_MIN) / (VOLUME_DB_MAX - VOLUME_DB_MIN)) * VOLUME_SCALAR_MAX);
}
