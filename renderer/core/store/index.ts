// The pages' one store: the root part (open device, device list, profiles, changed mark, light sync,
// hub and re-detection flags, offered version, document links, language) and six named modules.
import { createStore, type Store } from 'vuex';
import type { RequestDefaults } from '../../../config/requestDefaults.ts';
import { bus as appBus, type EventBus } from '../bus.ts';
import {
  applyPreviousSelected,
  groupDevices,
  monitorGroup,
  type DeviceListEntry,
  type DeviceUnit,
  type MonitorUnit,
} from '../deviceList.ts';
import { requestDefaults as appRequestDefaults } from '../requestDefaults.ts';
import { commitActions, setKnownField } from './actions.ts';
import { deviceDataModule, type DeviceDataState } from './deviceData.ts';
import { gameModule, type GameState } from './game.ts';
import { headsetModule, type HeadsetState } from './headset.ts';
import { monitorModule, type MonitorState } from './monitor.ts';
import { userCenterModule, type UserCenterState } from './userCenter.ts';
import { viewModule, type ViewState } from './view.ts';

/** The software version on offer, or the one just installed. */
export interface SoftVersionInfo {
  versionNum: string;
  fileName: string;
  downloadUrl: string;
  md5: string;
  description: unknown[];
  hasUpdated: boolean;
  isIgnored: boolean;
  [field: string]: unknown;
}

/** A document link record of the cloud's document service. */
export interface DocumentRecord {
  scene?: string;
  name?: string;
  url?: string;
  language?: string;
}

export interface RootState {
  softNewVersion: SoftVersionInfo;
  /** `name` is the open unit's `DeviceName` (a monitor's `MonitorName`); empty while a switch waits. */
  curDevice: { name: string; type: string };
  isAtLightSync: boolean;
  /** 0 matches no profile name. */
  curProfile: string | number;
  profileList: string[];
  profileSuffix: string;
  /** The monitor entry first when there is one, then peripherals in device-type order. */
  deviceList: DeviceListEntry[];
  isSet: boolean;
  isLightSyncNeedCheck: boolean;
  macroSuffix: string;
  discoverPath: string;
  syncDevices: string[];
  language: string;
  isOnChangeDevice: boolean;
  isMacroOnEdit: boolean;
  isOnOstrumDetection: boolean;
  OstrumDetectionRepeat: boolean;
  isOnDisconnect: boolean;
  /** Becomes true once the hub has started; never reset. */
  hubConnected: boolean;
  blockDeviceChange: boolean;
  blockTime: number;
  touUrl: string;
  policyUrl: string;
  FAQUrl: string;
  FAQLanguage: string;
}

export interface AppState extends RootState {
  deviceData: DeviceDataState;
  game: GameState;
  headset: HeadsetState;
  monitor: MonitorState;
  userCenter: UserCenterState;
  view: ViewState;
}

export type AppStore = Store<AppState>;

export const rootState = (): RootState => ({
  softNewVersion: {
    versionNum: '',
    fileName: '',
    downloadUrl: '',
    md5: '',
    description: [],
    hasUpdated: false,
    isIgnored: false,
  },
  curDevice: { name: '', type: '' },
  isAtLightSync: false,
  curProfile: 0,
  profileList: [],
  profileSuffix: '.',
  deviceList: [],
  isSet: false,
  isLightSyncNeedCheck: true,
  macroSuffix: '',
  discoverPath: '',
  syncDevices: [],
  language: 'ENGLISH',
  isOnChangeDevice: false,
  isMacroOnEdit: false,
  isOnOstrumDetection: false,
  OstrumDetectionRepeat: false,
  isOnDisconnect: false,
  hubConnected: false,
  blockDeviceChange: false,
  blockTime: 2000,
  touUrl: '',
  policyUrl: '',
  FAQUrl: '',
  FAQLanguage: '',
});

export interface StoreOptions {
  bus?: EventBus;
  requestDefaults?: RequestDefaults;
}

const isMonitorEntry = (e: DeviceListEntry) => e.Type === 'Monitor';

/** A fresh store; the page has one (`store`), tests build their own. */
export function createAppStore(options: StoreOptions = {}): AppStore {
  const eventBus = options.bus ?? appBus;
  let store: AppStore;

  const mutations = {
    setSoftNewVersion(state: RootState, fields: Partial<SoftVersionInfo>) {
      state.softNewVersion = { ...state.softNewVersion, ...(fields ?? {}) };
    },
    setState(state: RootState, payload: { key: keyof RootState; value: unknown }) {
      setKnownField(state, payload?.key, payload?.value, 'setState');
    },
    setCurDevice(state: RootState, device: { name?: string; type?: string }) {
      state.curDevice = { name: device?.name ?? '', type: device?.type ?? '' };
      if (state.curDevice.name) console.log('[store] current device', { ...state.curDevice });
    },
    /** Replaces the peripheral part of the list; the monitor entry stays first. */
    setDeviceList(state: RootState, units: DeviceUnit[]) {
      const peripherals = groupDevices(units, (unit) => store.commit('monitor/setMonitorInOstrumList', unit));
      state.deviceList = [...state.deviceList.filter(isMonitorEntry), ...peripherals];
      console.log('[store] device list', state.deviceList);
    },
    /**
     * Replaces the monitor part of the list. Every change is a new list value, so observers of
     * `deviceList` see insertions and replacements of the monitor entry with the list before them.
     */
    setZembraDevice(state: RootState, units: MonitorUnit[]) {
      const peripherals = state.deviceList.filter((e) => !isMonitorEntry(e));
      if (!Array.isArray(units) || units.length === 0) {
        if (peripherals.length !== state.deviceList.length) state.deviceList = peripherals;
        return;
      }
      const entry = monitorGroup(units);
      state.deviceList = [entry, ...peripherals];
      console.log('[store] monitor entry', entry);
      eventBus.emit('updateMonitor', entry.List);
    },
    setIsAtLightSync(state: RootState, value: boolean) {
      state.isAtLightSync = value;
    },
    setProfile(state: RootState, name: string | number) {
      state.curProfile = name;
    },
    setProfileList(state: RootState, list: string[]) {
      state.profileList = list;
    },
    setProfileSuffix(state: RootState, suffix: string) {
      state.profileSuffix = `.${suffix ?? ''}`;
    },
    setIsSet(state: RootState, value: boolean) {
      state.isSet = value;
    },
    setLightSyncCheck(state: RootState, value: boolean) {
      state.isLightSyncNeedCheck = value;
    },
    setMacroSuffix(state: RootState, suffix: string) {
      state.macroSuffix = suffix;
    },
    setDiscoverPath(state: RootState, path: string) {
      state.discoverPath = path;
    },
    setSyncDevice(state: RootState, list: string[]) {
      state.syncDevices = list;
    },
    setCurLanguage(state: RootState, language: string) {
      state.language = language;
    },
    /** The loading hold follows a device switch, so a plain hide cannot end its overlay early. */
    setIsOnChangeDevice(state: RootState, value: boolean) {
      store.commit('view/setLoadingHold', value);
      state.isOnChangeDevice = value;
      if (value) console.log('[store] device switch started');
    },
    setMacroOnEdit(state: RootState, value: boolean) {
      state.isMacroOnEdit = value;
    },
    setIsOnOstrumDetection(state: RootState, value: boolean) {
      state.isOnOstrumDetection = value;
    },
    setOstrumDetectionRepeat(state: RootState, value: boolean) {
      state.OstrumDetectionRepeat = value;
    },
    setIsOnDisconnect(state: RootState, value: boolean) {
      state.isOnDisconnect = value;
    },
    setHubConnected(state: RootState, value: boolean) {
      state.hubConnected = value;
    },
    /** Terms, privacy and FAQ links; a later record of a kind wins; the privacy link also goes to local storage. */
    setProtocolUrl(state: RootState, records: DocumentRecord[]) {
      for (const record of Array.isArray(records) ? records : []) {
        if (!record || typeof record !== 'object') continue;
        const name = String(record.name ?? '').toLowerCase();
        if (name.startsWith('terms')) state.touUrl = record.url ?? '';
        else if (name.startsWith('privacy')) state.policyUrl = record.url ?? '';
        else if (record.scene === 'Zembra_FAQ') {
          state.FAQUrl = record.url ?? '';
          state.FAQLanguage = record.language ?? '';
        }
      }
      globalThis.localStorage?.setItem('policyUrl', state.policyUrl);
    },
    /** Marks the open device's unit in its entry (after a DeviceChange answer). */
    markPreviousSelected(state: RootState) {
      applyPreviousSelected(state);
    },
  };

  const { setProtocolUrl: _named, ...sameNamed } = mutations;
  const actions = {
    ...commitActions<RootState, RootState>(sameNamed),
    storeProtocolUrl: ({ commit }: { commit: (t: string, p?: unknown) => void }, records: DocumentRecord[]) =>
      commit('setProtocolUrl', records),
  };

  store = createStore<AppState>({
    state: rootState as () => AppState,
    mutations: mutations as never,
    actions: actions as never,
    modules: {
      deviceData: deviceDataModule<AppState>(),
      game: gameModule<AppState>(),
      headset: headsetModule<AppState>(),
      monitor: monitorModule<AppState>(),
      userCenter: userCenterModule<AppState>(options.requestDefaults ?? appRequestDefaults),
      view: viewModule<AppState>(),
    },
  });
  return store;
}

/** The page's store. */
export const store = createAppStore();

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore;
  }
}
