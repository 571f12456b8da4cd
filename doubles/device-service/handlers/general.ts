// Device list, device switching, Apply/Cancel/Reset and the service's own settings.

import { ErrCode } from '../../../contracts/hub.ts';
import { SYNC_DEVICE_NAME, type DeviceUnit } from '../../../renderer/simulator/samples/index.ts';
import type { ServiceState } from '../state.ts';
import { profileAnswer } from './profiles.ts';
import {
  NoDevice,
  answer,
  data,
  echo,
  flag,
  noop,
  ok,
  setter,
  type Answer,
  type MethodSpec,
  type MethodTable,
} from './types.ts';

/**
 * Sent as err_msg next to ErrCode.DeviceList by both deviceListAnswer and OstrumDetection, so a
 * page sees the same text whichever event brings the list.
 */
export const DEVICE_LIST_TEXT = '数据加载成功';

export function deviceListAnswer(state: ServiceState): Answer {
  return answer('receive', { err_code: ErrCode.DeviceList, err_msg: DEVICE_LIST_TEXT, Tag: state.deviceUnits() });
}

export function monitorListAnswer(state: ServiceState): Answer {
  return answer('MonitorName', ok(state.monitorUnits()));
}

/**
 * One spec shared by Start, Reload and Rescan. It reads the state again on each run and sends two
 * events, the device list first and the monitor list second.
 */
const listing: MethodSpec = {
  args: 0,
  answers: ['receive', 'MonitorName'],
  run: (ctx) => ({ events: [deviceListAnswer(ctx.state), monitorListAnswer(ctx.state)] }),
};

/**
 * Apply, Cancel and Reset: the argument names the devices (empty: the current one). Cancel and Reset
 * change the values under the open page, so they are followed by "Refresh", on which the pages reload.
 */
function confirm(code: number, act: (state: ServiceState, arg: string) => void, refresh = false): MethodSpec {
  return {
    args: [0, 1],
    answers: refresh ? ['receive', 'Refresh'] : ['receive'],
    // A call without an argument is treated like one with empty text, so both reach act as ''.
    run(ctx, [arg = '']) {
      // Runs before the events are built: if act throws, neither the confirmation nor "Refresh"
      // goes out.
      act(ctx.state, arg);
      const events = [answer('receive', { err_code: code, err_msg: null, Tag: null })];
      if (refresh) events.push(answer('Refresh', ok(null)));
      // The call's own result is the very message of the "receive" event, so a caller that waits
      // for the result and a page that listens for the event get the same code.
      return { events, result: events[0]!.message };
    },
  };
}

/**
 * The index counts positions after the light-sync unit is filtered out, so the first real device
 * gets Pid 0x6d (109) and the second 110. With Vid 0x258a (9610) the first record agrees with the
 * ProductID and VendorID that GetHIDD_ATTRIBUTES gives.
 */
function firmwareRecord(unit: DeviceUnit, index: number) {
  return {
    Hardware: {
      Pid: 0x6d + index,
      Vid: 0x258a,
      DeviceName: unit.DeviceName,
      EquipmentName: unit.DeviceText,
      FW: unit.HardwareInformation.FW,
      Model: unit.HardwareInformation.Model,
    },
  };
}

export const generalMethods: MethodTable = {
  Start: listing,
  Reload: listing,
  Rescan: listing,
  OstrumDetection: data('OstrumDetection', (ctx) => ({
    err_code: ErrCode.DeviceList,
    err_msg: DEVICE_LIST_TEXT,
    Tag: ctx.state.deviceUnits(),
  })),
  // The answer, then the new device's profile list and current profile: the pages emptied their list
  // when they sent the request and wait for the service's.
  DeviceChange: {
    args: 1,
    answers: ['DeviceChange', 'GetProlist', 'Profile'],
    run(ctx, [name]) {
      let tag: string | number;
      // The text '-1' selects the light-sync unit. The tag is then the number -1 and not the
      // unit's name, while currentDevice holds the name.
      if (name === '-1') {
        ctx.state.currentDevice = SYNC_DEVICE_NAME;
        tag = -1;
      } else {
        const device = ctx.state.device(name!);
        // An unknown name and an unplugged device are refused alike, before anything is written,
        // so a failed switch leaves the previous device current.
        if (!device?.plugged) throw new NoDevice();
        ctx.state.currentDevice = device.name;
        // Only a monitor moves currentMonitor; after a switch to a keyboard it still names the
        // monitor chosen before.
        if (device.kind === 'Monitor') ctx.state.currentMonitor = device.name;
        tag = device.name;
      }
      const events = [answer('DeviceChange', ok(tag))];
      const current = ctx.state.device(ctx.state.currentDevice);
      // The names go out before the current profile. If the state has no device under the current
      // name, the DeviceChange answer is sent alone.
      if (current) events.push(answer('GetProlist', ok(current.profiles.map((p) => p.name))), profileAnswer(ctx.state, current));
      return { events, result: events[0]!.message };
    },
  },
  Apply: confirm(ErrCode.ApplyDone, (s, arg) => s.resolveTargets(arg).forEach((d) => s.apply(d))),
  Cancel: confirm(ErrCode.CancelDone, (s, arg) => s.resolveTargets(arg).forEach((d) => s.cancel(d)), true),
  Reset: confirm(ErrCode.ResetDone, (s, arg) => s.resolveTargets(arg).forEach((d) => s.resetToDefaults(d)), true),
  CancelAll: data('CancelAll', (ctx) => {
    for (const d of ctx.state.syncMembers()) ctx.state.cancel(d);
    return ok(null);
  }),

  GetGlobal: data('GetGlobal', (ctx) => {
    const g = ctx.state.globals;
    // Picks three fields into a new object; the language and the macros, which live in the same
    // globals, are not sent.
    return ok({ SyncMessage: g.SyncMessage, RunStartUp: g.RunStartUp, AlwaysTop: g.AlwaysTop });
  }),
  SetRunStartUp: setter((ctx, [v]) => (ctx.state.globals.RunStartUp = flag(v!) ? 1 : 0)),
  SetAlwaysTop: setter((ctx, [v]) => (ctx.state.globals.AlwaysTop = flag(v!) ? 1 : 0)),
  SetSyncMessage: setter((ctx, [v]) => (ctx.state.globals.SyncMessage = flag(v!) ? 1 : 0)),
  SystemLanguage: echo('SystemLanguage', (ctx, [lang]) => (ctx.state.globals.language = lang ?? ''), [0, 1]),
  GetMacAddress: echo('GetMacAddress', () => '02-00-00-00-00-01', 0),

  GetHIDD_ATTRIBUTES: echo(
    'GetHIDD_ATTRIBUTES',
    () => ({ FileName: 'zembra_audio.inf', IsDectected: true, ProductID: 109, VendorID: 9610, VersionNumber: '1.0.0.1' }),
    [0, 1],
  ),
  CheckDeviceAccessible: echo('CheckDeviceAccessible', () => true),
  GetFirmwareList: echo('GetFirmwareList', (ctx) =>
    ctx.state
      .deviceUnits()
      .filter((u) => u.DeviceName !== SYNC_DEVICE_NAME)
      .map(firmwareRecord),
  0),
  GetFirmware: echo('GetFirmware', () => null),
  UpdateFirmware: echo('UpdateFirmware', () => null),
  UpdateDeviceFirmware: noop(),
  GetSupportFeatures: noop(),
  Test: noop(),
};
