// The open monitor, its capabilities (support flags and option lists) and the re-detection flags.
import type { Module } from 'vuex';
import { LIGHT_SYNC_HUB } from '../deviceList.ts';
import type { DeviceUnit, MonitorRecord, MonitorUnit, PanelCareSwitch, SupportEntry } from '../deviceList.ts';
import { commitActions, setKnownField } from './actions.ts';

export interface MonitorState {
  /** The Monitor page was entered (and MonitorChange sent) since the last monitor re-detection. */
  monitorInit: boolean;
  /** A monitor switch waits for its answer. */
  isChanging: boolean;
  curMonitor: MonitorRecord | Record<string, never>;
  curMonitorName: string | null;
  // Capability flags; a support list that does not mention one leaves it as it was.
  gameModeSupport: boolean;
  lowblueModeSupport: boolean;
  ecoModeSupport: boolean;
  lightFXSupport: boolean;
  volumeSupport: boolean;
  oledPanelCareSupport: boolean;
  // Choices of the Display page: supported children of their support entries.
  resolutionList: SupportEntry[];
  orientationList: SupportEntry[];
  imageRatioList: SupportEntry[];
  inputSourceList: SupportEntry[];
  gameSyncOn: number | null;
  /** Light-sync hub units seen on the USB side. */
  monitorInOstrumList: DeviceUnit[];
  isOnZembraDetection: boolean;
  ZembraDetectionRepeat: boolean;
  /** A display-mode change or monitor firmware update is running; display-change messages are ignored. */
  isMonitorOnSetting: boolean;
  /** Who holds `isMonitorOnSetting`: each releases only its own hold. */
  monitorSettingHolders: string[];
  changeProfile: boolean;
  displayData: { syncMessage: boolean; [field: string]: unknown };
  isHdrOn: boolean;
  // Panel-care items: empty and unsupported until a support list names them.
  shadowBoostList: SupportEntry[];
  sniperScopeList: SupportEntry[];
  pixelOrbitingList: SupportEntry[];
  EXT_OP_E2A0_46_LEA: PanelCareSwitch;
  EXT_OP_E2A0_43_AutoWarning: PanelCareSwitch;
  EXT_OP_E2A0_36_PixelRefresh: PanelCareSwitch;
}

/** One holder's claim on the "display settings in progress" flag. */
export interface MonitorSettingHold {
  holder: string;
  on: boolean;
}

const FIRMWARE_HOLDER = 'firmware';

const unsupported = (): PanelCareSwitch => ({ support: false, on: -1, off: -1 });

export const monitorState = (): MonitorState => ({
  monitorInit: false,
  isChanging: false,
  curMonitor: {},
  curMonitorName: null,
  gameModeSupport: true,
  lowblueModeSupport: true,
  ecoModeSupport: true,
  lightFXSupport: true,
  volumeSupport: true,
  oledPanelCareSupport: false,
  resolutionList: [],
  orientationList: [],
  imageRatioList: [],
  inputSourceList: [],
  gameSyncOn: null,
  monitorInOstrumList: [],
  isOnZembraDetection: false,
  ZembraDetectionRepeat: false,
  isMonitorOnSetting: false,
  monitorSettingHolders: [],
  changeProfile: false,
  displayData: { syncMessage: false },
  isHdrOn: false,
  shadowBoostList: [],
  sniperScopeList: [],
  pixelOrbitingList: [],
  EXT_OP_E2A0_46_LEA: unsupported(),
  EXT_OP_E2A0_43_AutoWarning: unsupported(),
  EXT_OP_E2A0_36_PixelRefresh: unsupported(),
});

export function monitorModule<R>(): Module<MonitorState, R> {
  const mutations = {
    setMonitorInit(state: MonitorState, value: boolean) {
      state.monitorInit = value;
    },
    setIsChanging(state: MonitorState, value: boolean) {
      state.isChanging = value;
    },
    setCurMonitor(state: MonitorState, unit: MonitorUnit) {
      if (typeof unit === 'string') {
        state.curMonitor = { MonitorName: unit };
        state.curMonitorName = unit;
        return;
      }
      state.curMonitor = unit ?? {};
      state.curMonitorName = (unit?.MonitorName as string | undefined) ?? null;
    },
    /** Writes each named field; fields the record does not name keep their values. */
    setSupportData(state: MonitorState, record: Partial<MonitorState>) {
      for (const [key, value] of Object.entries(record ?? {})) setKnownField(state, key, value, 'monitor/setSupportData');
    },
    setSupport(state: MonitorState, payload: { key: keyof MonitorState; val: unknown }) {
      setKnownField(state, payload?.key, payload?.val, 'monitor/setSupport');
    },
    /** "clearAll" empties the list; a light-sync hub unit is added once by `DeviceName`; anything else is ignored. */
    setMonitorInOstrumList(state: MonitorState, unit: DeviceUnit | 'clearAll') {
      if (unit === 'clearAll') {
        state.monitorInOstrumList = [];
        return;
      }
      if (!unit || typeof unit !== 'object' || unit.DeviceText !== LIGHT_SYNC_HUB) return;
      if (state.monitorInOstrumList.some((u) => u.DeviceName === unit.DeviceName)) return;
      state.monitorInOstrumList.push(unit);
    },
    setIsOnZembraDetection(state: MonitorState, value: boolean) {
      state.isOnZembraDetection = value;
    },
    setZembraDetectionRepeat(state: MonitorState, value: boolean) {
      state.ZembraDetectionRepeat = value;
    },
    /** A plain true or false is the firmware update's hold; others name themselves. */
    setMonitorOnSetting(state: MonitorState, value: boolean | MonitorSettingHold) {
      const { holder, on } = typeof value === 'object' && value !== null ? value : { holder: FIRMWARE_HOLDER, on: Boolean(value) };
      const others = state.monitorSettingHolders.filter((h) => h !== holder);
      state.monitorSettingHolders = on ? [...others, holder] : others;
      state.isMonitorOnSetting = state.monitorSettingHolders.length > 0;
    },
    setChangeProfile(state: MonitorState, value: boolean) {
      state.changeProfile = value;
    },
    setDisplayData(state: MonitorState, payload: { key: string; val: unknown }) {
      if (typeof payload?.key === 'string') state.displayData = { ...state.displayData, [payload.key]: payload.val };
    },
  };
  return { namespaced: true, state: monitorState, mutations, actions: commitActions(mutations) };
}
