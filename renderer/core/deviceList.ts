// Device list logic: the service's flat unit list and monitor list turned into the store's entries
// (monitor first, then peripherals in device-type order), plug differences between two lists,
// the last-selected mark, and the monitor support parse that decides which monitor pages are shown.
import type { Store } from 'vuex';

export const DEVICE_TYPES = ['Monitor', 'Keyboard', 'Mouse', 'MouseMat', 'Headset'] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];
export const PERIPHERAL_TYPES = DEVICE_TYPES.filter((t) => t !== 'Monitor') as Exclude<DeviceType, 'Monitor'>[];

/** A monitor's light-sync hub as seen on the USB side. */
export const LIGHT_SYNC_HUB = 'LightSyncHub';

export function isDeviceType(value: unknown): value is DeviceType {
  return typeof value === 'string' && (DEVICE_TYPES as readonly string[]).includes(value);
}

export interface HardwareInformation {
  Type?: string;
  Model?: string;
  FW?: string;
  SyncSupport?: boolean;
  [field: string]: unknown;
}

/** One element of the service's device list ("receive" with err_code 2, USB re-detection answer). */
export interface DeviceUnit {
  DeviceText: string;
  DeviceName: string;
  Device?: number;
  /** -1 leaves the unit out of the entries. */
  Value?: number;
  ConnectState?: boolean;
  HardwareInformation?: HardwareInformation;
  previousSelected?: boolean;
  [field: string]: unknown;
}

/** One element of the monitor list ("MonitorName", monitor re-detection answer). */
export interface MonitorRecord {
  MonitorName: string;
  _MonitorType?: string;
  previousSelected?: boolean;
  [field: string]: unknown;
}

/** The simulator gives monitor units as bare texts. */
export type MonitorUnit = MonitorRecord | string;

export interface DeviceListEntry<U = DeviceUnit | MonitorUnit> {
  Type: DeviceType;
  Name: DeviceType;
  List: U[];
}

export type MonitorEntry = DeviceListEntry<MonitorUnit> & { Type: 'Monitor' };

/** A monitor capability with its options. */
export interface SupportEntry {
  Name: string;
  value?: string;
  IsSupport: boolean;
  SupportChild?: SupportEntry[];
  [field: string]: unknown;
}

/** A panel-care switch: the values to send for on and off, -1 when unsupported. */
export interface PanelCareSwitch {
  support: boolean;
  on?: string | number;
  off?: string | number;
}

export interface MonitorSupport {
  gameModeSupport?: boolean;
  lowblueModeSupport?: boolean;
  ecoModeSupport?: boolean;
  lightFXSupport?: boolean;
  volumeSupport?: boolean;
  shadowBoostList?: SupportEntry[];
  sniperScopeList?: SupportEntry[];
  pixelOrbitingList?: SupportEntry[];
  EXT_OP_E2A0_46_LEA?: PanelCareSwitch;
  EXT_OP_E2A0_43_AutoWarning?: PanelCareSwitch;
  EXT_OP_E2A0_36_PixelRefresh?: PanelCareSwitch;
  imageRatioList?: SupportEntry[];
  resolutionList?: SupportEntry[];
  orientationList?: SupportEntry[];
  inputSourceList?: SupportEntry[];
  oledPanelCareSupport?: boolean;
}

/** flag 0: a unit was removed; 1: a unit was added. */
export interface PlugDiff {
  flag: 0 | 1;
  type: string;
  name: string;
}

/** Where light-sync hub units are offered (the monitor module's `setMonitorInOstrumList`). */
export type OstrumListSink = (unit: DeviceUnit | 'clearAll') => void;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The peripheral entries of a device list; light-sync hubs go to `offer`, monitors come only from `monitorGroup`. */
export function groupDevices(units: unknown, offer?: OstrumListSink): DeviceListEntry<DeviceUnit>[] {
  const list = (Array.isArray(units) ? units : []).filter(isRecord) as DeviceUnit[];
  let hubs = 0;
  for (const unit of list) {
    if (unit.DeviceText === 'Monitor' || unit.DeviceText === LIGHT_SYNC_HUB) {
      offer?.(unit);
      if (unit.DeviceText === LIGHT_SYNC_HUB) hubs++;
    }
  }
  if (hubs === 0) offer?.('clearAll');
  const kept = list.filter((u) => u.Value !== -1 && u.DeviceText !== 'Monitor' && u.DeviceText !== LIGHT_SYNC_HUB);
  const entries: DeviceListEntry<DeviceUnit>[] = [];
  // Types outside the device-type order are not shown.
  for (const type of PERIPHERAL_TYPES) {
    const ofType = kept.filter((u) => u.DeviceText === type);
    if (ofType.length > 0) entries.push({ Type: type, Name: type, List: ofType });
  }
  return entries;
}

/** The monitor entry for a monitor list (a copy of the list). */
export function monitorGroup(units: readonly MonitorUnit[]): MonitorEntry {
  return { Type: 'Monitor', Name: 'Monitor', List: [...(units ?? [])] };
}

const CAPABILITY_FLAGS: Record<string, keyof MonitorSupport> = {
  OP_DC_DisplayApplication: 'gameModeSupport',
  LowBlueMode: 'lowblueModeSupport',
  ECOMode: 'ecoModeSupport',
  LightFX: 'lightFXSupport',
  OP_62_AudioSpeakerVolume: 'volumeSupport',
};

const OPTION_LISTS: Record<string, keyof MonitorSupport> = {
  EXT_OP_E2A0_45_ShadowBoost: 'shadowBoostList',
  EXT_OP_E2A0_06_SharpShooter_Size: 'sniperScopeList',
  EXT_OP_E2A0_34_PixelOrbiting: 'pixelOrbitingList',
  OP_86_DisplayScaling: 'imageRatioList',
  curResolutionDisplayFrequency: 'resolutionList',
  curOrientation: 'orientationList',
  OP_60_InputSource: 'inputSourceList',
};

const PANEL_CARE_SWITCHES = ['EXT_OP_E2A0_46_LEA', 'EXT_OP_E2A0_43_AutoWarning', 'EXT_OP_E2A0_36_PixelRefresh'] as const;
const PANEL_CARE_LISTS = ['shadowBoostList', 'sniperScopeList', 'pixelOrbitingList'] as const;

function children(entry: SupportEntry): SupportEntry[] {
  return (Array.isArray(entry.SupportChild) ? entry.SupportChild : []).filter(isRecord) as SupportEntry[];
}

function supportedChildren(entry: SupportEntry): SupportEntry[] {
  return children(entry).filter((c) => c.IsSupport === true);
}

function panelCareSwitch(entry: SupportEntry): PanelCareSwitch {
  const support = entry.IsSupport === true;
  if (!support) return { support, on: -1, off: -1 };
  const result: PanelCareSwitch = { support };
  const on = children(entry).find((c) => c.Name === 'ON');
  const off = children(entry).find((c) => c.Name === 'OFF');
  if (on) result.on = on.value;
  if (off) result.off = off.value;
  return result;
}

/** The monitor fields a support list sets; a missing or empty list sets none. */
export function parseMonitorSupport(list: readonly SupportEntry[] | null | undefined): MonitorSupport {
  const result: MonitorSupport = {};
  if (!Array.isArray(list) || list.length === 0) return result;
  for (const entry of list as SupportEntry[]) {
    if (!isRecord(entry) || typeof entry.Name !== 'string') continue;
    const name = entry.Name;
    if (name in CAPABILITY_FLAGS) (result as Record<string, unknown>)[CAPABILITY_FLAGS[name]] = entry.IsSupport === true;
    else if (name in OPTION_LISTS) (result as Record<string, unknown>)[OPTION_LISTS[name]] = supportedChildren(entry);
    else if ((PANEL_CARE_SWITCHES as readonly string[]).includes(name))
      result[name as (typeof PANEL_CARE_SWITCHES)[number]] = panelCareSwitch(entry);
  }
  result.oledPanelCareSupport =
    PANEL_CARE_LISTS.some((key) => (result[key]?.length ?? 0) > 0) ||
    PANEL_CARE_SWITCHES.some((key) => result[key]?.support === true);
  console.log('[device list] monitor support', result);
  return result;
}

/** Peripherals by `DeviceName`; monitor records carry none (all match), a text unit is its own name. */
function unitName(unit: unknown): string | undefined {
  if (typeof unit === 'string') return unit;
  if (isRecord(unit)) return unit.DeviceName as string | undefined;
  return undefined;
}

function firstMissing(from: readonly DeviceListEntry[], inList: readonly DeviceListEntry[]): { type: string; name: string } | null {
  for (const entry of from ?? []) {
    const other = (inList ?? []).find((e) => e.Type === entry.Type);
    const units = Array.isArray(entry.List) ? entry.List : [];
    if (!other) return { type: entry.Type, name: unitName(units[0]) ?? '' };
    const otherUnits = Array.isArray(other.List) ? other.List : [];
    for (const unit of units) {
      const name = unitName(unit);
      if (!otherUnits.some((u) => unitName(u) === name)) return { type: entry.Type, name: name ?? '' };
    }
  }
  return null;
}

/** The first unit removed (flag 0), else the first added (flag 1), else null. */
export function plugDiff(previous: readonly DeviceListEntry[], current: readonly DeviceListEntry[]): PlugDiff | null {
  const removed = firstMissing(previous, current);
  if (removed) return { flag: 0, ...removed };
  const added = firstMissing(current, previous);
  if (added) return { flag: 1, ...added };
  return null;
}

interface SelectionState {
  curDevice: { name: string; type: string };
  deviceList: DeviceListEntry[];
}

/** Marks, in the open device's entry, the unit that is the open device. Used by the store's mutation. */
export function applyPreviousSelected(state: SelectionState): void {
  const entry = state.deviceList.find((e) => e.Type === state.curDevice.type);
  if (!entry) return;
  for (const unit of entry.List) {
    if (!isRecord(unit)) continue;
    const name = (unit.DeviceName ?? unit.MonitorName) as string | undefined;
    unit.previousSelected = name === state.curDevice.name;
  }
}

/** Marks the last unit made current in the open device's type (after a DeviceChange answer). */
export function markPreviousSelected(store: Pick<Store<unknown>, 'commit'>): void {
  store.commit('markPreviousSelected');
}
