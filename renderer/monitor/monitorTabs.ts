// The Monitor page's feature tabs: which ones the open monitor offers (from its support flags and the
// HDR state) and which one opens first.
import type { OptionEntry } from '../frame/tables/deviceTables.ts';

export type MonitorTabPath =
  | 'GameMode'
  | 'GameSync'
  | 'LowblueMode'
  | 'EcoMode'
  | 'Display'
  | 'Tessel+'
  | 'OledPanelCare'
  | 'LightFX'
  | 'LightFXSync';

/** The monitor store fields the tab list reads. */
export interface MonitorSupportState {
  gameModeSupport: boolean;
  lowblueModeSupport: boolean;
  ecoModeSupport: boolean;
  oledPanelCareSupport: boolean;
  lightFXSupport: boolean;
  isHdrOn: boolean;
  monitorInOstrumList: readonly unknown[];
}

export interface MonitorTab extends OptionEntry {
  path: MonitorTabPath;
  support: boolean;
  unShow?: boolean;
}

/** The tab whose bar has no Apply, Cancel and Reset. */
export const TESSEL_TAB: MonitorTabPath = 'Tessel+';
/** The light-sync tab: no refetch notice after a switch to it. */
export const LIGHT_SYNC_TAB: MonitorTabPath = 'LightFXSync';

/** The tab list in its fixed order; the picture tabs are closed while HDR is on. */
export function monitorTabs(m: MonitorSupportState): MonitorTab[] {
  const picture = (flag: boolean) => Boolean(flag) && !m.isHdrOn;
  const hasHub = Array.isArray(m.monitorInOstrumList) && m.monitorInOstrumList.length > 0;
  return [
    { path: 'GameMode', support: picture(m.gameModeSupport) },
    { path: 'GameSync', support: picture(m.gameModeSupport) },
    { path: 'LowblueMode', support: picture(m.lowblueModeSupport) },
    { path: 'EcoMode', support: picture(m.ecoModeSupport) },
    { path: 'Display', support: true },
    { path: 'Tessel+', support: true },
    { path: 'OledPanelCare', support: Boolean(m.oledPanelCareSupport) },
    { path: 'LightFX', support: Boolean(m.lightFXSupport) },
    { path: 'LightFXSync', support: hasHub, unShow: !hasHub },
  ];
}

/** The first tab the monitor supports; Display always qualifies. */
export function defaultTab(tabs: readonly MonitorTab[]): MonitorTabPath {
  return tabs.find((t) => t.support)?.path ?? 'Display';
}
