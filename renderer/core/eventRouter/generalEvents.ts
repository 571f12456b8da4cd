// General events: the device list and the Apply/Cancel/Reset results, device switching, profiles,
// keys and macros, mouse data, lighting, Discover, headset audio, the headset driver probe, the
// USB re-detection answer and the service's notices.
import type { HubMessage } from '../../../contracts/hub.ts';
import type { DeviceUnit } from '../deviceList.ts';
import { versionToNumber } from '../utils/version.ts';
import {
  codeIs,
  isEmpty,
  isRecord,
  logOnly,
  relayMessage,
  relayTag,
  succeeded,
  USB_REPEAT_COLOUR,
  type HandlerTable,
  type RouterContext,
} from './context.ts';

/**
 * Events that go to the bus under their own name with just the Tag; generalEvents adds a handler
 * for each at its end. An event that goes out under another name, as GetModelList does as
 * setModeList, needs its own line in the table.
 */
const RELAYED_TAGS = [
  'GetProfileDicList',
  'MacroSuff',
  'GetSmartKeyTime',
  'HotKey',
  'Soft',
  'SoftProfile',
  'DiscoverList',
  'DiscoverPackage',
  'DiscoverFile',
  'GetButtonColor',
  'SetKeyColors',
] as const;

const LOGGED_ONLY = ['GetMacAddress', 'SystemLanguage', 'revice', 'SetRenderVolumeLock', 'PlayTestAudio', 'Installation', 'GetFirmware'] as const;

/** "0x" and the last four upper-case hexadecimal digits of a number; anything else unchanged. */
export function hexId(value: unknown): unknown {
  // Blank text is screened out because Number('') is 0 and would give an id of 0x0000.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 0) return value;
  // 255 becomes 0x00FF by padding; 70000 is 11170 in hexadecimal, so the slice leaves 0x1170.
  return `0x${n.toString(16).toUpperCase().padStart(4, '0').slice(-4)}`;
}

/** One field of the driver probe answer as the driver check dialog reads it. */
export function driverInfoField(key: string, value: unknown): unknown {
  if (key === 'ProductID' || key === 'VendorID') return hexId(value);
  if (key === 'VersionNumber') return value === null || value === undefined || value === '' ? 0 : versionToNumber(String(value));
  return value;
}

function connectedNames(units: unknown[]): string[] {
  return units
    .filter((u): u is DeviceUnit => isRecord(u) && Number(u.Device) > 0 && typeof u.DeviceName === 'string')
    .map((u) => u.DeviceName);
}

export function generalEvents(ctx: RouterContext): HandlerTable {
  const { store, bus, view } = ctx;
  const headsetItem = (key: string, value: unknown) => store.commit('headset/setHeadsetItem', { key, value });

  const table: HandlerTable = {
    // Code 2 carries the device list, which is stored before the names are reported, for example
    // as 'M1/K1'; with none connected no report is queued. Other codes skip this and go straight
    // to the request policy, which gets the code 2 message as well.
    receive(m) {
      if (codeIs(m, 2)) {
        view.loading.hide();
        const units = m.Tag as unknown[];
        store.commit('setDeviceList', units);
        const names = connectedNames(units);
        if (names.length > 0) ctx.queueReport('DEVICE_COUNT', names.join('/'));
        void ctx.req().GetDisCoverPath();
      }
      ctx.policy().onReceive(m);
    },
    DeviceChange(m) {
      console.log('[router] DeviceChange', m.Tag);
      store.commit('setIsOnChangeDevice', false);
      view.loading.hide();
      bus.emit('onDeviceChanged');
      bus.emit('updateDeviceInfo', m.Tag);
      bus.emit('deviceHasChanged', m.Tag);
      store.commit('deviceData/resetAll');
      void ctx.req().ProfileSuffix();
      // A Tag of -1, as number or text, names no device, so the current one stays. Otherwise only
      // the name changes and the type is kept.
      if (m.Tag !== -1 && m.Tag !== '-1') store.commit('setCurDevice', { name: String(m.Tag), type: store.state.curDevice.type });
      // Has to follow setCurDevice: the mark is set by comparing each unit's name with the current
      // device.
      store.commit('markPreviousSelected');
    },
    ProfileSuffix(m) {
      store.commit('setProfileSuffix', m.Tag ?? '');
    },
    GetDisCoverPath(m) {
      bus.emit('GetDisCoverPath', m.Tag);
      store.commit('setDiscoverPath', m.Tag ?? '');
    },
    GetProlist(m) {
      store.commit('setProfileList', Array.isArray(m.Tag) ? m.Tag : []);
      bus.emit('GetAllProfileList', m.Tag);
      view.loading.hide();
    },
    Profile(m) {
      // Strict check: unlike with succeeded, a missing err_code or the text '0' ends here as well.
      if (m.err_code !== 0 || !isRecord(m.Tag)) return;
      view.loading.setHold(false);
      store.commit('setProfile', m.Tag._ProfileName);
      bus.emit('profileHasChanged', m.Tag);
    },
    GetDeviceInfo(m) {
      if (!isRecord(m.Tag) || !isRecord(m.Tag.ExternDeviceInfo)) return;
      const infos = m.Tag.ExternDeviceInfo.ButtonExternInfos;
      store.commit('deviceData/setKeyboardDefaultColor', Array.isArray(infos) ? infos : []);
    },
    GetModelList: relayTag(ctx, 'setModeList'),
    Model(m) {
      bus.emit('ModelChange', m.Tag, m.err_code);
    },
    // Code 10 opens the MacroOversize dialog and reports the refusal; any other failure is dropped
    // without a notice.
    key(m) {
      if (succeeded(m)) bus.emit('sendKeyList', m.Tag);
      else if (codeIs(m, 10)) {
        view.confirmDialog.show({ msg: 'MacroOversize', button: [{ name: 'ok', fn: () => view.confirmDialog.hide() }] });
        // The key pages ask for the list again, so their marks show what the device holds.
        bus.emit('keyListRefused');
      }
    },
    Macro(m) {
      if (succeeded(m)) bus.emit('Macro', m);
    },
    MacroContent(m) {
      if (succeeded(m)) bus.emit('MacroContent', m.Tag);
    },
    Sensitive(m) {
      if (succeeded(m)) bus.emit('sensitiveReceive', m.Tag);
    },
    Calibration(m) {
      if (succeeded(m)) bus.emit('CalibrationReceive', m.Tag);
    },
    dpi: relayTag(ctx, 'dpiChange'),
    GetFirmwareList: relayTag(ctx, 'getHardwareInfo'),
    Light(m) {
      if (!isEmpty(m)) bus.emit('LightReceive', m.Tag);
    },
    LightCancel() {
      bus.emit('LightCancel');
    },
    GetDPIColor: relayMessage(ctx, 'GetDPIColor'),
    DiscoverUnpack: relayMessage(ctx, 'DiscoverUnpack'),
    // Commits to the same AudioData item as SetSideTone, GamingVolumeScalarChanged and
    // GetCaptureData. A Tag that is empty or no record is skipped, so it does not touch what an
    // earlier answer stored.
    GetRenderData(m) {
      if (isRecord(m.Tag) && !isEmpty(m.Tag)) headsetItem('AudioData', m.Tag);
    },
    SetSideTone(m) {
      if (isRecord(m.Tag) && !isEmpty(m.Tag)) headsetItem('AudioData', m.Tag);
    },
    GamingVolumeScalarChanged(m) {
      if (isRecord(m.Tag) && !isEmpty(m.Tag)) headsetItem('AudioData', m.Tag);
    },
    // The empty answer to a DtsOpen request is the signal itself; with data in the Tag the same
    // request updates the items and emits nothing.
    GetCaptureData(m) {
      if (isRecord(m.Tag) && !isEmpty(m.Tag)) {
        headsetItem('AudioData', m.Tag);
        headsetItem('MicrophoneData', m.Tag);
      } else if (isEmpty(m.Tag) && m.RequestId === 'DtsOpen') bus.emit('DtsIsOpened');
    },
    GetDtsData(m) {
      if (isRecord(m.Tag) && !isEmpty(m.Tag)) headsetItem('DtsData', m.Tag);
    },
    GetAudioPeaks(m) {
      headsetItem('AudioPeaks', isRecord(m.Tag) ? m.Tag : {});
    },
    // Each field is converted once and goes both to the store page and to the dialog's record. The
    // page is filled before the headset is looked up, so it keeps the new fields even when the
    // lookup throws.
    GetHIDD_ATTRIBUTES(m) {
      if (!isRecord(m.Tag)) return;
      store.commit('headset/clearPageData', 'DtsInfo');
      const info: Record<string, unknown> = {};
      for (const [key, raw] of Object.entries(m.Tag)) {
        const value = driverInfoField(key, raw);
        store.commit('headset/setHeadset', { page: 'DtsInfo', key, value });
        info[key] = value;
      }
      const headsets = store.state.deviceList.find((e) => e.Type === 'Headset');
      const unit = headsets?.List[0] as DeviceUnit | undefined;
      // Without a headset unit the probe cannot name its device: the error path, no dialog.
      if (!isRecord(unit) || typeof unit.DeviceName !== 'string') throw new Error('GetHIDD_ATTRIBUTES: no headset in the device list');
      bus.emit('openDriverCheck', unit.DeviceName, info);
    },
    // Code 1 leaves the loading display and the pending mark alone, other codes but 2 just hide
    // the display, and 2 brings the list and ends the pending state.
    OstrumDetection(m) {
      if (codeIs(m, 1)) return;
      view.loading.hide();
      if (!codeIs(m, 2)) return;
      store.commit('setIsOnOstrumDetection', false);
      if (store.state.OstrumDetectionRepeat) {
        console.log('%c[router] OstrumDetection again for a device change that came meanwhile', USB_REPEAT_COLOUR);
        // This answer's list is dropped in favour of a fresh detection, which sets the pending
        // mark again. Clearing the repeat mark afterwards keeps the next answer from starting yet
        // another round.
        ctx.detectDevices('usb');
        store.commit('setOstrumDetectionRepeat', false);
        return;
      }
      view.loading.hide();
      store.commit('setDeviceList', m.Tag);
      void ctx.req().GameDisplay();
    },
    Refresh() {
      store.commit('setIsSet', false);
      ctx.timers.setTimeout(() => view.refresh(), 300);
    },
    CancelAll() {
      ctx.switching().finishLightSyncCheck();
    },
    Notification(m: HubMessage) {
      // The FunctionName itself becomes the bus event, so one handler serves many notices; without
      // it there is no event to emit.
      const notice = m.FunctionName;
      if (typeof notice !== 'string' || notice === '') {
        console.warn('[router] Notification without a FunctionName dropped', m);
        return;
      }
      bus.emit(notice, m.Tag);
    },
  };
  // Runs after the literal, so a name in either list replaces a handler written above under the
  // same key.
  for (const name of RELAYED_TAGS) table[name] = relayTag(ctx, name);
  for (const name of LOGGED_ONLY) table[name] = logOnly(name);
  return table;
}
