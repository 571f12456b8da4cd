// Monitor events: the monitor list and switch, the support list, game modes and the monitor option
// pages' answers, HDR, hotkeys, the global settings, firmware and window-layout answers, and the
// answer to the monitor re-detection.
import { parseMonitorSupport, type SupportEntry } from '../deviceList.ts';
import { GAME_MODE_KEYS } from '../switching/pageSwitching.ts';
import {
  codeIs,
  isEmpty,
  isRecord,
  logOnly,
  MONITOR_DETECTION_COLOUR,
  relayMessage,
  relayTag,
  type HandlerTable,
  type RouterContext,
} from './context.ts';

const RELAYED_TAGS = [
  'GetECOModeData',
  'GetDisPlay',
  'GetLightFX',
  'GetVGA',
  'GetDisplayFWData',
  'GetOLEDPanelCareInfo',
  'GetFancyZonesVersion',
  'StartFancyZonesEditor',
] as const;

export function monitorEvents(ctx: RouterContext): HandlerTable {
  const { store, bus, view } = ctx;
  const monitor = () => store.state.monitor;
  const table: HandlerTable = {
    MonitorName(m) {
      store.commit('setZembraDevice', m.Tag);
    },
    async MonitorChange(m) {
      console.log('[router] MonitorChange', m.Tag);
      view.loading.hide();
      const support = isRecord(m.Tag) ? (m.Tag.SupportList as SupportEntry[] | undefined) : undefined;
      store.commit('monitor/setSupportData', parseMonitorSupport(support));
      void ctx.req().GetHotKey();
      // GetHotKey went just before, so this one is never held back by the repeat hold.
      await ctx.req().GetHDR();
      store.commit('monitor/setIsChanging', false);
      bus.emit('onMonitorChanged');
    },
    Support(m) {
      console.log('[router] Support');
      // The list comes as a JSON text; one that does not parse takes the error path.
      const list = typeof m.Tag === 'string' ? (JSON.parse(m.Tag) as SupportEntry[]) : (m.Tag as SupportEntry[] | null);
      store.commit('monitor/setSupportData', parseMonitorSupport(list));
    },
    Monitor: logOnly('Monitor'),
    GameMode(m) {
      if (monitor().displayData.syncMessage) {
        const key = GAME_MODE_KEYS[Number(m.Value)] ?? String(m.Value);
        ctx.switching().showDesktopNotification(bus.translate(key), bus.translate('GameMode'));
      }
      // Eco mode is offered only in the CUSTOM mode (id 0, as a number or its text).
      const value: unknown = m.Value;
      const custom = (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === 0;
      store.commit('monitor/setSupport', { key: 'ecoModeSupport', val: custom });
      bus.emit('GetMonitorGameMode', m.Value);
    },
    GameModeData: relayTag(ctx, 'GetGameModeData'),
    GameSync: relayTag(ctx, 'GetGameSync'),
    LowBlueModel: relayMessage(ctx, 'LowBlueModel'),
    ECOMode: relayMessage(ctx, 'ECOMode'),
    GetHDR(m) {
      store.commit('monitor/setSupport', { key: 'isHdrOn', val: m.Value !== 0 });
      bus.emit('GetHDR', m);
    },
    GetHotKey(m) {
      bus.emit('GetHotKey', m);
      ctx.registerMonitorHotkeys(m);
    },
    GetGlobal(m) {
      if (isEmpty(m.Tag)) return;
      const tag = m.Tag as { SyncMessage?: unknown };
      store.commit('monitor/setDisplayData', { key: 'syncMessage', val: Boolean(tag.SyncMessage) });
    },
    ZembraDetection(m) {
      console.log('%c[router] ZembraDetection', MONITOR_DETECTION_COLOUR, m);
      store.commit('monitor/setIsOnZembraDetection', false);
      if (monitor().ZembraDetectionRepeat) {
        // A display change came meanwhile: detect again now; this answer's list is stale.
        view.loading.show();
        ctx.detectDevices('monitor');
        store.commit('monitor/setZembraDetectionRepeat', false);
        return;
      }
      if (codeIs(m, 1)) {
        view.loading.show();
        store.commit('monitor/setIsOnZembraDetection', true);
        return;
      }
      if (codeIs(m, 0)) {
        view.loading.setHold(false);
        view.loading.hide();
        store.commit('monitor/setMonitorInit', false);
        store.commit('monitor/setIsOnZembraDetection', false);
        store.commit('setZembraDevice', m.Tag);
        void ctx.req().GetSupport();
        void ctx.req().GameDisplay();
        void ctx.req().GetHDR();
      }
    },
    GetGenesysDriverVersion: relayTag(ctx, 'genesysDriverVersion'),
    UpdateDisplayFW: relayMessage(ctx, 'monitorFwUpdateFinish'),
    EnableFancyZones: relayTag(ctx, 'fancyZonesData'),
    GetFancyZonesData: relayTag(ctx, 'fancyZonesData'),
    SetFancyZonesSetting: relayTag(ctx, 'fancyZonesData'),
  };
  for (const name of RELAYED_TAGS) table[name] = relayTag(ctx, name);
  return table;
}
