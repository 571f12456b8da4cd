// What happens around the pages' requests and the service's common answers: which requests show no
// loading overlay or leave it up, which stop the headset's test sound, which mark the open device's
// settings as changed (`isSet`), how the Apply/Cancel/Reset results end, two failures the user sees,
// and the first choice of the interface language.
import { ErrCode, type HubMessage, type RequestAlias } from '../../../contracts/hub.ts';
import type { EventBus } from '../bus.ts';
import type { AppStore } from '../store/index.ts';
import { codeForSystemLocale, LANGUAGES } from '../translations.ts';
import type { ViewController } from '../viewController.ts';

/** After one of these completes, the open device has unapplied changes. */
export const SETTINGS_CHANGING_REQUESTS: ReadonlySet<RequestAlias> = new Set<RequestAlias>([
  // keys, macros and keyboard
  'KeyMacroSet', 'MacroSumbit', 'HotKeyOK', 'SetGameMode', 'DelayTimeChanged', 'SpeedChanged', 'RateChanged',
  // lighting
  'EffectChanged', 'TrackBarColorChange', 'EffectSpeedChanged', 'BrightnessChanged', 'StopTimechanged', 'LightWise',
  'LightTypeChange', 'LightEffectChanged', 'SetKeyColors',
  // mouse
  'DPIChange', 'PollingTypeChange', 'DoubleClickChange', 'PointEnhanceChange', 'PointSpeedChange', 'ScrollOnePageChange',
  'ScrollSpeedChanged', 'LeftHandModeChange',
  // headset speaker and microphone
  'RenderSampleRateChanged', 'RenderBitDepthChanged', 'VirtualSurroundModeChanged', 'VirtualSurroundRoomChanged',
  'VolumeChanged', 'MuteChanged', 'VolumeScalarChanged', 'VirtualBassChanged', 'VirtualBassLevelChanged',
  'VirtualBassCutOffFrequencyChanged', 'VoiceClarityChanged', 'VoiceClarityLevelChanged',
  'VoiceClarityNoiseSuppressionLevelChanged', 'VirtualSurroundChanged', 'MonitorVolumeChanged',
  'MonitorVolumeScalarChanged', 'CaptureMuteChanged', 'CaptureSampleRateChanged', 'CaptureBitDepthChanged',
  'NoiseReductionChanged', 'NoiseReductionLevelChanged', 'MagicVoiceChanged', 'MagicVoiceSelectionChanged',
  'SetRenderVolumeLock', 'SetCaptureVolumeLock',
  // DTS
  'SetAPO', 'SetAutoContentMode', 'SetSpatial', 'SetCurrentOperateMode', 'SetPreset', 'SetVirtualization',
  'SetLoudnessControl', 'SetDialogEnhancement', 'SetRooms', 'SetBassTbhdx', 'SetHeadphoneEq', 'SetStereoPreference',
  'SetGraphicEq', 'GraphicEqRest', 'SetGeqBandGain',
  // other headset requests
  'AudioModeChanged', 'GamingVolumeScalarChanged', 'SetSideTone',
  // monitor
  'SetMonitorGameMode', 'SetFrameCounter', 'SetDialPoint', 'SetDCR', 'SetColorTemplate', 'SetOverDrive', 'SetDCBModel',
  'SetGamma', 'SetShadowControl', 'SetGameColor', 'SetLuminance', 'SetContrast', 'GameSyncStart', 'GameModeSet',
  'GameModeStart', 'SetLowBlueModel', 'SetECOMode', 'SetStandbyTimer', 'SetShutdownTimer', 'SetActivationTimer',
  'SetActivationShutdown', 'SetDayOfWeeks', 'SetHourMinute', 'SetSyncMessage', 'SetUsbCharing', 'SetMute', 'SetVolume',
  'SetSource', 'SetImageRatio', 'SetTransparence', 'SetE2A0_ExternOSD', 'SetVPosition', 'SetHPosition', 'SetVGAAuto',
  'SetClock', 'SetPhase', 'SetSharpness',
]);

/** Sent from the headset page, these first stop its test sound. */
export const STOP_AUDIO_REQUESTS: ReadonlySet<RequestAlias> = new Set<RequestAlias>(['Apply', 'Reset', 'Cancel', 'ProfileChange', 'DeviceChange']);

/**
 * No loading overlay: streamed key colours, the test sound, the Discover upload, the Discover list
 * (a device service that is down must not cover the cloud lists), firmware lookups and update.
 */
export const noLoadingAliases: readonly RequestAlias[] = [
  'GetButtonColor',
  'DiscoverPackage',
  'GetDiscoverList',
  'PlayTestAudio',
  'GetFirmwareList',
  'GetGenesysDriverVersion',
  'GetDisplayFWData',
  'UpdateDisplayFW',
];

/** The overlay stays after completion: the Discover upload dialog hides its own overlay when the upload ends. */
export const keepLoadingAliases: readonly RequestAlias[] = ['DiscoverPackage'];

/** The page operations the policy hands on to (page switching). */
export interface PolicySwitching {
  finishLeaveCheck(kind: 'Apply' | 'Cancel'): void;
  setLanguage(languageEnum: string): void;
}

export interface RequestPolicyDeps {
  store: AppStore;
  bus: EventBus;
  view: ViewController;
  /** Late-bound: page switching and the policy call each other. */
  switching: () => PolicySwitching;
  storage?: Pick<Storage, 'getItem'>;
}

export interface RequestPolicy {
  switchCheck(name: string): void;
  stopTestingAudio(name: string): void;
  onReceive(message: HubMessage): void;
  hubErrorHandler(event: string, failure: unknown): void;
  initLanguage(localeName: string): void;
  readonly noLoadingAliases: readonly RequestAlias[];
  readonly keepLoadingAliases: readonly RequestAlias[];
}

const codeOf = (message: HubMessage): number => Number((message as { err_code?: unknown })?.err_code);

function errMsg(failure: unknown): string {
  const text = (failure as { err_msg?: unknown } | null)?.err_msg;
  return typeof text === 'string' ? text : '';
}

export function createRequestPolicy({ store, bus, view, switching, storage }: RequestPolicyDeps): RequestPolicy {
  const localStore = () => storage ?? globalThis.localStorage;

  return {
    noLoadingAliases,
    keepLoadingAliases,

    switchCheck(name) {
      if (!SETTINGS_CHANGING_REQUESTS.has(name as RequestAlias)) return;
      store.commit('setIsSet', true);
      if (store.state.isAtLightSync) store.commit('setLightSyncCheck', true);
    },

    stopTestingAudio(name) {
      if (view.getCurrentPage() === 'Headset' && STOP_AUDIO_REQUESTS.has(name as RequestAlias)) bus.emit('stopPlaying');
    },

    onReceive(message) {
      const dialogShown = store.state.view.confirmDialog.show;
      view.loading.hide();
      const code = codeOf(message);
      // The changed mark ends only when the service confirms, so a failed Apply or Cancel keeps the
      // user's unapplied changes guarded; it is cleared before a held-back switch resumes.
      if (code === ErrCode.CancelDone || code === ErrCode.ApplyDone || code === ErrCode.ResetDone) store.commit('setIsSet', false);
      switch (code) {
        case ErrCode.CancelDone:
          if (dialogShown) switching().finishLeaveCheck('Cancel');
          bus.emit('cancel');
          break;
        case ErrCode.ApplyDone:
          if (dialogShown) switching().finishLeaveCheck('Apply');
          view.toast.show('applySuccess', store.state.view.toast.time);
          bus.emit('apply');
          store.commit('deviceData/resetAll');
          break;
        case ErrCode.ResetDone:
          view.toast.show('resetSuccess');
          break;
        default:
          break;
      }
    },

    hubErrorHandler(event, failure) {
      switch (event) {
        case 'SoftProfile':
          if (errMsg(failure).includes('Not connected')) view.toast.show('noDeviceRecognized');
          break;
        case 'DiscoverUnpack':
          bus.emit('DiscoverUnpack', failure);
          break;
        case 'DiscoverPackage':
          view.toast.show('uploadTitleOcupied');
          break;
        default:
          break;
      }
    },

    initLanguage(localeName) {
      const stored = localStore()?.getItem('locale') ?? null;
      console.log('[language] stored code', stored, 'system locale', localeName);
      const code = stored || codeForSystemLocale(localeName) || 'ENG';
      // A stored code is taken as it is; one that names no language falls back to English.
      switching().setLanguage(LANGUAGES.find((l) => l.code === code)?.enum ?? 'ENGLISH');
    },
  };
}
