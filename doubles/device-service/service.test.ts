/*
 * Checks the sample device service from the outside: SignalR clients call hub methods, while the
 * service handle or the HTTP control channel stands in for hardware and user by unplugging
 * devices, scripting failures or cutting connections. Answers arrive as events apart from the
 * call's own completion, so ask marks the received events, starts waiting and only then calls.
 * Data requests name no device, so a test selects one with DeviceChange or MonitorChange unless
 * the default monitor will do. The shared service is new for every test, and the clients are
 * stopped before it.
 */
import { HubConnectionState } from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrCode, type HubMessage } from '../../contracts/hub.ts';
import {
  createMonitorSamples,
  createPeripheralSamples,
  displayRecord,
  hdrItem,
  SAMPLE_DISPLAY_VALUES,
  SAMPLE_GAME_MODE_VALUES,
  supportedResolutions,
  supportList,
} from '../../renderer/simulator/samples/index.ts';
import { start, type DeviceServiceHandle } from './index.ts';
import { connectClient, type TestClient } from './testClient.ts';

/**
 * The second of the two sample monitors, the one with every feature; the first is current by
 * default.
 */
const MONITOR = '1-NRV5861_XQ586WN7L9';
const MOUSE = 'KORVU_CDeviceEU5';
const KEYBOARD = 'KORVU_CDeviceYFJ';

let service: DeviceServiceHandle;
let clients: TestClient[];

/**
 * Every client goes into the shared list, so afterEach stops it even when a test fails halfway.
 */
async function client(reconnect?: number[]): Promise<TestClient> {
  const c = await connectClient(service.url, reconnect ? { reconnect } : {});
  clients.push(c);
  return c;
}

/** Invokes and waits for the answer event sent for this very call. */
async function ask(c: TestClient, method: string, args: string[], event: string): Promise<HubMessage> {
  // The mark and the waiter come before the call, since the answer may arrive before the
  // completion does, and an older event of the same name must not count. When the call is rejected
  // no answer is awaited, so tests of refusals use connection.invoke directly.
  const since = c.mark();
  const waiting = c.next(event, () => true, since);
  await c.connection.invoke(method, ...args);
  return waiting;
}

beforeEach(async () => {
  clients = [];
  service = await start({ port: 0, calibrationStepMs: 1 });
});

afterEach(async () => {
  // Errors are swallowed per client, so one that fails to stop does not keep the others or the
  // service from being stopped.
  await Promise.all(clients.map((c) => c.stop().catch(() => {})));
  await service.stop();
});

describe('hub connection', () => {
  it('accepts the client without negotiation and counts it', async () => {
    const c = await client();
    expect(c.connection.state).toBe(HubConnectionState.Connected);
    expect(service.clientCount()).toBe(1);
    // The service was asked for port 0, so this also shows that the url carries the port really
    // bound.
    expect(service.url).toBe(`http://127.0.0.1:${service.port}/ZembraHub`);
  });

  it('answers Start with the device list and the monitor list', async () => {
    const c = await client();
    // One Start call brings two events, so both waiters are set before it is made.
    const list = c.next('receive');
    const monitors = c.next('MonitorName');
    const result = await c.connection.invoke('Start');
    expect(await list).toEqual(createPeripheralSamples().Start);
    expect((await monitors).Tag).toEqual([
      { MonitorName: '0-AUO2E3C_', _MonitorType: '' },
      { MonitorName: MONITOR, _MonitorType: 'XQ5' },
    ]);
    // Every completion carries a JSON text.
    expect(JSON.parse(result as string)).toMatchObject({ err_code: ErrCode.DeviceList });
  });

  it('records every invocation with its arguments as sent, blocking or not', async () => {
    const c = await client();
    await c.connection.invoke('Apply', 'Keyboard,Mouse');
    // send returns without waiting for the service to handle the call. The CancelDone event on the
    // next line is the proof that it has arrived; reading the record earlier could miss it.
    await c.connection.send('Cancel', '');
    await c.next('receive', (m) => m.err_code === ErrCode.CancelDone);
    expect(service.invocations().map(({ method, args }) => [method, args])).toEqual([
      ['Apply', ['Keyboard,Mouse']],
      ['Cancel', ['']],
    ]);
    // A call made with send asks for no completion and so carries no invocation id.
    expect(service.invocations()[1]!.invocationId).toBeUndefined();
    service.clearInvocations();
    expect(service.invocations()).toEqual([]);
  });

  it('serves several clients and sends answers to the asking one only', async () => {
    const [a, b] = [await client(), await client()];
    await ask(a, 'GetHDR', [], 'GetHDR');
    expect(b.received).toEqual([]);
    const both = [a.next('receive'), b.next('receive')];
    // Nobody asked for this list: a plug change is broadcast, unlike the GetHDR answer above.
    service.unplug(MOUSE);
    expect((await Promise.all(both)).map((m) => m.err_code)).toEqual([2, 2]);
  });
});

describe('data requests', () => {
  // These samples serve as expected values; the service under test is reached through its hub
  // alone.
  const monitor = createMonitorSamples();
  const peripheral = createPeripheralSamples();

  // Where the starting state of the service differs from the shared sample, the row copies the
  // sample and overrides just that part, such as GameSyncChgMode with Value 0.
  it.each([
    ['GetGameModeData', 'GameModeData', monitor.GetGameModeData],
    ['GetGameSync', 'GameSync', { ...monitor.GetGameSync, Tag: { ...monitor.GetGameSync.Tag, GameSyncChgMode: { ...monitor.GetGameSync.Tag.GameSyncChgMode, Value: 0 } } }],
    ['GetECOModeData', 'GetECOModeData', monitor.GetECOModeData],
    // The first sample monitor, current by default, starts with HDR off.
    ['GetDisPlay', 'GetDisPlay', { ...monitor.GetDisPlay, Tag: displayRecord(SAMPLE_DISPLAY_VALUES, SAMPLE_GAME_MODE_VALUES, 0, supportedResolutions(supportList())) }],
    ['GetLightFX', 'GetLightFX', monitor.GetLightFX],
    ['GetVGA', 'GetVGA', monitor.GetVGA],
    ['GetHDR', 'GetHDR', hdrItem(0)],
    ['GameMode', 'GameMode', { err_code: 0, err_msg: null, Tag: 0, Value: 0 }],
  ])('%s is answered by "%s" with the sample message', async (method, event, expected) => {
    const c = await client();
    expect(await ask(c, method, [], event)).toEqual(expected);
  });

  describe('the second sample monitor has every feature', () => {
    const FIRST = '0-AUO2E3C_';
    type Item = { Value: unknown; MaxValue: number; err_code: number };
    const tagOf = async (c: TestClient, method: string, event: string) => (await ask(c, method, [], event)).Tag as Record<string, Item>;
    // A MaxValue of 0 or a null effect stands for a feature the monitor lacks, so the first row is
    // mostly zeros.
    it.each([
      [FIRST, { oled: 0, hdrMax: 5, ledColour: 0, ledIntensity: 0, effect: null, volume: 0 }],
      [MONITOR, { oled: 6, hdrMax: 3, ledColour: 2, ledIntensity: 3, effect: 4, volume: 100 }],
    ])('%s', async (name, want) => {
      const c = await client();
      await ask(c, 'MonitorChange', [name], 'MonitorChange');
      // The Tag is a JSON text inside a message that is already parsed, hence the second parse.
      const support = JSON.parse((await ask(c, 'GetSupport', [], 'Support')).Tag as string) as { Name: string; IsSupport: boolean }[];
      expect(support.filter((e) => e.Name.startsWith('EXT_OP_E2A0_') && e.IsSupport)).toHaveLength(want.oled);
      expect((await ask(c, 'GetHDR', [], 'GetHDR')).MaxValue).toBe(want.hdrMax);
      const light = await tagOf(c, 'GetLightFX', 'GetLightFX');
      expect([light.LEDColor!.MaxValue, light.LEDIntensity!.MaxValue, light.LightFXMode!.Value]).toEqual([want.ledColour, want.ledIntensity, want.effect]);
      if (name === MONITOR) {
        for (const item of light.PatternUserDefine!.Value as Item[]) expect(item.Value as number).toBeLessThanOrEqual(100);
      }
      const display = (await tagOf(c, 'GetDisPlay', 'GetDisPlay')).DisPlay as unknown as Record<string, Item>;
      expect(display.OP_62_AudioSpeakerVolume!.MaxValue).toBe(want.volume);
      // The volume range doubles as a flag for the full monitor: 100 expects err_code 0 for USB
      // charging, and 0 expects err_code 9.
      expect(display.USBCharging!.err_code).toBe(want.volume ? 0 : 9);
    });
  });

  it('gives the support list as a JSON text in "Support"', async () => {
    const c = await client();
    const m = await ask(c, 'GetSupport', [], 'Support');
    expect(JSON.parse(m.Tag as string)).toEqual(supportList());
  });

  // The row with '-1' selects the shared light sync instead of one device. Rows for the same
  // method show that the answer follows the selected device.
  it.each([
    [KEYBOARD, 'GetKeyList', 'key', { ButtonList: peripheral.GetKeyList.A1_CDeviceYFJ.Tag.ButtonList }],
    [MOUSE, 'GetKeyList', 'key', { ButtonList: peripheral.GetKeyList.A0_CDeviceEU5.Tag, LeftHandMode: 0 }],
    [MOUSE, 'GetSensitiveData', 'Sensitive', peripheral.GetSensitiveData.A0_CDeviceEU5.Tag],
    [KEYBOARD, 'GetSensitiveData', 'Sensitive', peripheral.GetSensitiveData.A1_CDeviceYFJ.Tag],
    [KEYBOARD, 'GetLightData', 'Light', peripheral.GetLightData.A1_CDeviceYFJ.Tag],
    ['KORVU_CDeviceIW3', 'GetLightData', 'Light', peripheral.GetLightData.A2_CDeviceIW3.Tag],
    ['-1', 'GetLightData', 'Light', peripheral.GetLightData.Sync.Tag],
    [MOUSE, 'GetMacroList', 'Macro', peripheral.GetMacroList.Tag],
  ])('after DeviceChange %s, %s gives the sample in "%s"', async (device, method, event, tag) => {
    const c = await client();
    const changed = await ask(c, 'DeviceChange', [device], 'DeviceChange');
    // Device names come back as sent, but the text '-1' comes back as the number -1.
    expect(changed.Tag).toBe(device === '-1' ? -1 : device);
    expect((await ask(c, method, [], event)).Tag).toEqual(tag);
  });

  it('answers GetGameMode as a notice named GetGameMode', async () => {
    const c = await client();
    await ask(c, 'DeviceChange', [KEYBOARD], 'DeviceChange');
    // The answer event is called Notification, so FunctionName is what tells which call it belongs
    // to.
    const m = await ask(c, 'GetGameMode', [], 'Notification');
    expect(m).toMatchObject({ FunctionName: 'GetGameMode', Tag: peripheral.GetGameMode.Tag });
  });

  it('reports calibration progress step by step', async () => {
    const c = await client();
    await ask(c, 'DeviceChange', [MOUSE], 'DeviceChange');
    // A calibration sends several events of one name, so ask, which takes the first, would end too
    // early. This waits for the last one and then reads them all in order.
    const last = c.next('Calibration', (m) => m.Tag === 'Z_Success');
    await c.connection.invoke('Calibration');
    await last;
    // Without the stepwise setting the run reports both outcomes, Z_Fail before Z_Success. The
    // service was started with a pause of 1 ms to keep this short.
    expect(c.received.filter((r) => r.event === 'Calibration').map((r) => r.message.Tag)).toEqual([
      'A1_Step1', 'A2_Step2', 'A3_Step3', 'Z_Fail', 'Z_Success',
    ]);
  });
});

describe('settings, Apply, Cancel and Reset', () => {
  // Each row holds a label, the device, the setter with its arguments, the getter with its answer
  // event, a reader that picks the value out of the answer, and the value expected at the start.
  const cases: [string, string, [string, string[]], [string, string], (m: HubMessage) => unknown, unknown][] = [
    ['monitor brightness', MONITOR, ['SetLuminance', ['42']], ['GetGameModeData', 'GameModeData'],
      (m) => (m.Tag as { OP_10_Luminance: { Value: number } }).OP_10_Luminance.Value, 99],
    ['mouse DPI', MOUSE, ['DPIChange', ['DPI2', '4000']], ['GetSensitiveData', 'Sensitive'],
      (m) => (m.Tag as { DPIList: { DpiValue: number; isChecked: boolean }[] }).DPIList.map((s) => [s.DpiValue, s.isChecked])[1],
      [3200, false]],
    ['keyboard repeat rate', KEYBOARD, ['RateChanged', ['1000']], ['GetSensitiveData', 'Sensitive'],
      (m) => (m.Tag as { Rate: number }).Rate, 500],
  ];

  it.each(cases)('%s: Apply keeps the change, Cancel restores it, Reset gives the default', async (_, device, [set, args], [get, event], read, initial) => {
    const c = await client();
    await ask(c, 'DeviceChange', [device], 'DeviceChange');
    // Asks the service again on every use, so each comparison is with what it holds now.
    const value = async () => read(await ask(c, get, [], event));
    expect(await value()).toEqual(initial);

    // For monitor brightness the run is: 99 at the start, 42 set and applied, 7 set and cancelled
    // back to 42, then 99 after Reset. Cancel thus returns to the last applied value, not to the
    // default.
    await c.connection.invoke(set, ...args);
    const changed = await value();
    expect(changed).not.toEqual(initial);
    expect((await ask(c, 'Apply', [device], 'receive')).err_code).toBe(ErrCode.ApplyDone);
    expect(await value()).toEqual(changed);

    // Replaces the last argument with '7' and keeps the others, so DPIChange gets 'DPI2' and '7'.
    // That DPI lies under the minimum and is held at 100, which still differs from the applied
    // 4000.
    await c.connection.invoke(set, ...args.map((a) => (a === args.at(-1) ? '7' : a)));
    expect(await value()).not.toEqual(changed);
    expect((await ask(c, 'Cancel', [device], 'receive')).err_code).toBe(ErrCode.CancelDone);
    expect(await value()).toEqual(changed);

    expect((await ask(c, 'Reset', [device], 'receive')).err_code).toBe(ErrCode.ResetDone);
    expect(await value()).toEqual(initial);
  });

  it.each([
    ['0-AUO2E3C_', 0],
    [MONITOR, 2],
  ])('monitor %s starts with HDR mode %i and gets it back on Reset', async (name, hdr) => {
    const c = await client();
    await ask(c, 'MonitorChange', [name], 'MonitorChange');
    expect((await ask(c, 'GetHDR', [], 'GetHDR')).Value).toBe(hdr);
    // Picks a mode other than the starting one, so that Reset has something to undo on both
    // monitors.
    await c.connection.invoke('SetHDR', hdr === 0 ? '2' : '0');
    expect((await ask(c, 'GetHDR', [], 'GetHDR')).Value).not.toBe(hdr);
    expect((await ask(c, 'Reset', [name], 'receive')).err_code).toBe(ErrCode.ResetDone);
    expect((await ask(c, 'GetHDR', [], 'GetHDR')).Value).toBe(hdr);
  });

  it('keeps picture values per game mode', async () => {
    const c = await client();
    const luminance = async () =>
      ((await ask(c, 'GetGameModeData', [], 'GameModeData')).Tag as { OP_10_Luminance: { Value: number } }).OP_10_Luminance.Value;
    expect((await ask(c, 'SetMonitorGameMode', ['14', '1'], 'GameMode')).Value).toBe(14);
    // Stored under game mode 14, which is current here. Mode 0 still reads 99, and going back to
    // 14 reads 20 again, without an Apply in between.
    await c.connection.invoke('SetLuminance', '20');
    await ask(c, 'SetMonitorGameMode', ['0', '1'], 'GameMode');
    expect(await luminance()).toBe(99);
    await ask(c, 'SetMonitorGameMode', ['14', '1'], 'GameMode');
    expect(await luminance()).toBe(20);
    expect((await ask(c, 'GameMode', [], 'GameMode')).Value).toBe(14);
  });

  it('keeps settings per profile and drops unapplied ones on a profile change', async () => {
    const c = await client();
    await ask(c, 'DeviceChange', [KEYBOARD], 'DeviceChange');
    const rate = async () => ((await ask(c, 'GetSensitiveData', [], 'Sensitive')).Tag as { Rate: number }).Rate;
    await c.connection.invoke('RateChanged', '1000');
    // Applied in Profile1, so the rate of 1000 must survive the visit to Profile2.
    await ask(c, 'Apply', [KEYBOARD], 'receive');
    // _ProfileIndex counts from 0, so Profile2 has index 1.
    expect((await ask(c, 'ProfileChange', ['Profile2'], 'Profile')).Tag).toEqual({ _ProfileName: 'Profile2', _ProfileIndex: 1 });
    expect(await rate()).toBe(500);
    // Left unapplied on purpose: after a visit to Profile1, Profile2 must read 500 again and not
    // 250.
    await c.connection.invoke('RateChanged', '250');
    await ask(c, 'ProfileChange', ['Profile1'], 'Profile');
    expect(await rate()).toBe(1000);
    await ask(c, 'ProfileChange', ['Profile2'], 'Profile');
    expect(await rate()).toBe(500);
  });

  it('lists added, renamed and deleted profiles', async () => {
    const c = await client();
    await ask(c, 'DeviceChange', [MOUSE], 'DeviceChange');
    expect((await ask(c, 'ProfileAdd', ['Aim'], 'GetProlist')).Tag).toContain('Aim');
    await ask(c, 'ProfileChange', ['Aim'], 'Profile');
    // Renaming the current profile sends a Profile event besides the new list. The waiter is set
    // before the call, and the mark leaves out the Profile event of the change to 'Aim'.
    const renamed = c.next('Profile', () => true, c.mark());
    expect((await ask(c, 'ProfileRename', ['Aim', 'Sniper'], 'GetProlist')).Tag).toEqual([
      'Profile1', 'Profile2', 'Profile3', 'Profile4', 'Profile5', 'Sniper',
    ]);
    expect((await renamed).Tag).toMatchObject({ _ProfileName: 'Sniper' });
    // Deleting the current profile makes the service move to Profile1 and announce it.
    const moved = c.next('Profile', () => true, c.mark());
    expect((await ask(c, 'ProfileDel', ['Sniper'], 'GetProlist')).Tag).not.toContain('Sniper');
    expect((await moved).Tag).toMatchObject({ _ProfileName: 'Profile1' });
    await expect(c.connection.invoke('ProfileAdd', 'Profile1')).rejects.toThrow(/exists/);
  });
});

describe('control', () => {
  it('makes the next answer carry err_code 9, then answers normally', async () => {
    const c = await client();
    // A script holds for one answer unless a number of times is given, so the second request is
    // answered normally.
    service.script('GetGameModeData', { errCode: ErrCode.Failure });
    expect(await ask(c, 'GetGameModeData', [], 'GameModeData')).toMatchObject({ err_code: 9 });
    expect(await ask(c, 'GetGameModeData', [], 'GameModeData')).toMatchObject({ err_code: 0 });
  });

  it('makes a re-detection answer busy and a setting fail without storing it', async () => {
    const c = await client();
    service.script('ZembraDetection', { errCode: ErrCode.Busy });
    expect(await ask(c, 'ZembraDetection', [], 'ZembraDetection')).toMatchObject({ err_code: 1 });
    // A scripted error rejects the call itself instead of marking an answer event, and the setting
    // is not carried out: the value read below is still 99 and not 5.
    service.script('SetLuminance', { error: 'device busy' });
    await expect(c.connection.invoke('SetLuminance', '5')).rejects.toThrow(/HubException: device busy/);
    const tag = (await ask(c, 'GetGameModeData', [], 'GameModeData')).Tag as { Luminance: { Value: number } };
    expect(tag.Luminance.Value).toBe(99);
  });

  it('delays the answers of a method only', async () => {
    const c = await client();
    service.delay('GetHDR', 300);
    const hdr = ask(c, 'GetHDR', [], 'GetHDR');
    await ask(c, 'GetVGA', [], 'GetVGA');
    // GetHDR was asked first but is held back for 300 ms, so the GetVGA answer overtakes it. A
    // delay that blocked the whole connection would keep this list empty.
    expect(c.received.map((r) => r.event)).toEqual(['GetVGA']);
    await hdr;
    expect(c.received.map((r) => r.event)).toEqual(['GetVGA', 'GetHDR']);
  });

  it('sends the new device list when a device is unplugged and plugged', async () => {
    const c = await client();
    const names = (m: HubMessage) => (m.Tag as { DeviceName: string }[]).map((u) => u.DeviceName);
    // The waiter is set before the change, because the broadcast may arrive at any time after it.
    let list = c.next('receive', () => true, c.mark());
    expect(service.unplug('KORVU_CDeviceEU8')).toBe(true);
    expect(names(await list)).not.toContain('KORVU_CDeviceEU8');
    // Already unplugged, so the result is false and no further list is sent.
    expect(service.unplug('KORVU_CDeviceEU8')).toBe(false);
    list = c.next('receive', () => true, c.mark());
    service.plug('KORVU_CDeviceEU8');
    expect(names(await list)).toContain('KORVU_CDeviceEU8');

    const monitors = c.next('MonitorName', () => true, c.mark());
    service.unplug(MONITOR);
    expect((await monitors).Tag).toEqual([{ MonitorName: '0-AUO2E3C_', _MonitorType: '' }]);
    // A monitor is still plugged, so detection goes on listing devices; the next line shows that
    // one is left.
    expect((await ask(c, 'OstrumDetection', [], 'OstrumDetection')).err_code).toBe(ErrCode.DeviceList);
    expect((await ask(c, 'ZembraDetection', [], 'ZembraDetection')).Tag).toHaveLength(1);
    // plug throws at once instead of returning a rejected promise, so the call is wrapped in a
    // function.
    expect(() => service.plug('nothing')).toThrow(/no sample device/);
  });

  it('answers requests for an unplugged device with err_code 9', async () => {
    const c = await client();
    service.unplug(MOUSE);
    expect(await ask(c, 'DeviceChange', [MOUSE], 'DeviceChange')).toMatchObject({ err_code: 9, err_msg: 'Not connected' });
  });

  it('sends any event to every client', async () => {
    const [a, b] = [await client(), await client()];
    const got = [a.next('Refresh'), b.next('Refresh')];
    // The result is the number of ready clients reached, here both.
    expect(service.sendEvent('Refresh', { err_code: 0, Tag: null })).toBe(2);
    expect(await Promise.all(got)).toEqual([{ err_code: 0, Tag: null }, { err_code: 0, Tag: null }]);
    // Waiting for Tag 3 makes sure all three events are in before their order is compared.
    const third = a.next('GetBrightness', (m) => m.Tag === 3, a.mark());
    for (const Tag of [1, 2, 3]) service.burst('GetBrightness', { err_code: 0, Tag }, 1);
    await third;
    expect(a.received.filter((r) => r.event === 'GetBrightness').map((r) => r.message.Tag)).toEqual([1, 2, 3]);
  });

  it('drops every connection; the client reconnects and is served again', async () => {
    const c = await client([0, 50, 100]);
    // Registered before the drop, since a reconnect that came first would leave the promise
    // unsettled.
    const reconnected = new Promise<void>((resolve) => c.connection.onreconnected(() => resolve()));
    expect(service.dropConnections()).toBe(1);
    await reconnected;
    expect((await ask(c, 'GetHDR', [], 'GetHDR')).Value).toBe(0);
  });

  it('stops and starts again on the same port with the same state', async () => {
    // The retry delays add up to 1500 ms, well beyond the 150 ms the service stays down, so the
    // client does not give up too soon.
    const c = await client([0, 100, 200, 400, 800]);
    await c.connection.invoke('SetLuminance', '33');
    const port = service.port;
    const reconnected = new Promise<void>((resolve) => c.connection.onreconnected(() => resolve()));
    await service.restart({ downMs: 150 });
    // The service was started with port 0, yet it must return on the port it was first given, or
    // the client could not find it again.
    expect(service.port).toBe(port);
    await reconnected;
    const tag = (await ask(c, 'GetGameModeData', [], 'GameModeData')).Tag as { Luminance: { Value: number } };
    // The value was not applied, so this shows that the working state stays with the service
    // object across a restart.
    expect(tag.Luminance.Value).toBe(33);
  });
});

describe('control side channel', () => {
  // Each reply is read as JSON, refusals included, so the control channel has to give an error a
  // JSON body too.
  const call = (path: string, init: RequestInit = {}) =>
    fetch(`http://127.0.0.1:${service.port}/__control/${path}`, init).then(async (r) => ({ status: r.status, body: await r.json() }));
  // The given headers are spread last, so a test can replace the content type.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    call(path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

  it('drives the service over HTTP', async () => {
    const c = await client();
    const list = c.next('receive', () => true, c.mark());
    expect(await post('unplug', { name: KEYBOARD })).toEqual({ status: 200, body: { changed: true } });
    await list;
    expect(await post('script', { method: 'GetVGA', errCode: 9 })).toMatchObject({ status: 200 });
    expect(await ask(c, 'GetVGA', [], 'GetVGA')).toMatchObject({ err_code: 9 });
    const state = await call('state');
    expect(state.body.clients).toBe(1);
    expect(state.body.devices.find((d: { name: string }) => d.name === KEYBOARD).plugged).toBe(false);
    // Control requests are not hub calls, so GetVGA is the single entry.
    expect((await call('invocations')).body.map((i: { method: string }) => i.method)).toEqual(['GetVGA']);
    expect(await post('plug', { name: 'nothing' })).toMatchObject({ status: 404 });
    expect(await post('hdr', { name: '0-AUO2E3C_', mode: 2 })).toMatchObject({ status: 200 });
    expect((await ask(c, 'GetHDR', [], 'GetHDR')).Value).toBe(2);
    // The keyboard is a known device but not a monitor, so setting its HDR mode gets 404, the same
    // as an unknown name.
    expect(await post('hdr', { name: KEYBOARD, mode: 2 })).toMatchObject({ status: 404 });
  });

  it('sets what the window-layout tool reports', async () => {
    const c = await client();
    // ShiftDrag is not sent and reads false in the reply. The call with 'yes' further down shows
    // that a text is refused where a boolean is expected.
    expect(await post('fancyZones', { version: '1.2.3.0', Enable: true })).toMatchObject({ status: 200, body: { version: '1.2.3.0', Enable: true, ShiftDrag: false } });
    expect((await ask(c, 'GetFancyZonesVersion', [], 'GetFancyZonesVersion')).Tag).toBe('1.2.3.0');
    expect((await ask(c, 'GetFancyZonesData', [], 'GetFancyZonesData')).Tag).toEqual({ Enable: true, FancyZonesSettings: { Properties: { FancyzonesShiftDrag: { Value: false } } } });
    expect(await post('fancyZones', { Enable: 'yes' })).toMatchObject({ status: 400 });
  });

  it('sets the game list and the game display, telling every client', async () => {
    const c = await client();
    const shown = c.next('GameDispaly', () => true, c.mark());
    expect(await post('games', { games: ['A', 'B', 'C'], display: true })).toMatchObject({ status: 200, body: { games: ['A', 'B', 'C'], display: true, clients: 1 } });
    expect((await shown).Tag).toBe(true);
    // Games are numbered from 1 in the order they were sent.
    expect((await ask(c, 'GetGameList', [], 'GetGameList')).Tag).toEqual([{ Name: 'A', Value: 1 }, { Name: 'B', Value: 2 }, { Name: 'C', Value: 3 }]);
    // The Tag is the link state of the chosen game: false for B at first, then true once
    // GameSwitchSet turns it on.
    expect((await ask(c, 'GameChange', ['B'], 'GameChange')).Tag).toBe(false);
    expect((await ask(c, 'GameSwitchSet', ['1'], 'GameStatus')).Tag).toBe(true);
    // An unknown name changes no game: B stays current with its link on.
    await expect(c.connection.invoke('GameChange', 'Z')).rejects.toThrow(/unknown game/);
    expect((await ask(c, 'GameStatus', [], 'GameStatus')).Tag).toBe(true);
    // Leaving display out keeps it true and tells no client, hence the count of 0.
    expect(await post('games', { games: [] })).toMatchObject({ status: 200, body: { games: [], display: true, clients: 0 } });
    // Six names, an empty name and a plain text in place of a list are each refused.
    for (const games of [['1', '2', '3', '4', '5', '6'], [''], 'A']) expect((await post('games', { games })).status).toBe(400);
  });

  it.each([
    ['a foreign origin', { origin: 'https://example.com' }, 403],
    ['a body that is not JSON', { 'content-type': 'text/plain' }, 415],
  ])('refuses %s', async (_, headers, status) => {
    await client();
    expect((await post('drop', {}, headers)).status).toBe(status);
    // An accepted drop would have cut this client, so a count of 1 shows that the request was
    // refused before it took effect.
    expect(service.clientCount()).toBe(1);
  });

  it('refuses a request whose Host is not the loopback address', async () => {
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      // Connects to the loopback address but names another host in the header; node:http sends
      // that header as given.
      const req = request(
        { host: '127.0.0.1', port: service.port, path: '/__control/state', headers: { host: `attacker.example:${service.port}` } },
        (res) => {
          // Drains the unread body so that the connection can be released.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });
});

describe('who may open the hub', () => {
  /** The upgrade's outcome: "open", or the status the service answered. */
  async function upgrade(headers: Record<string, string>): Promise<string | number> {
    const { WebSocket } = await import('ws');
    const ws = new WebSocket(`ws://127.0.0.1:${service.port}/ZembraHub`, { headers });
    return new Promise((resolve) => {
      // A promise settles once, so the first of these three events decides the outcome and later
      // ones are ignored.
      ws.once('open', () => { ws.close(); resolve('open'); });
      // Listening for this event gives the test the refusal's status code; otherwise ws would
      // report a general error.
      ws.once('unexpected-response', (_req, res) => { res.resume(); resolve(res.statusCode ?? 0); });
      ws.once('error', () => resolve('error'));
    });
  }

  // A missing Origin header is accepted, while an Origin of 'null' is a real header value and is
  // refused. An origin that merely begins with the app's own is refused as well, so a comparison
  // by prefix would fail this table.
  it.each<[string, Record<string, string>, string | number]>([
    ['a program (no Origin)', {}, 'open'],
    ['the app origin', { origin: 'https://app.localhost' }, 'open'],
    ['a loopback page', { origin: 'http://localhost:5173' }, 'open'],
    ['a foreign page', { origin: 'https://example.com' }, 403],
    ['a foreign page over http', { origin: 'http://evil.example' }, 403],
    ['a look-alike of the app origin', { origin: 'https://app.localhost.evil.example' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['a name rebound onto loopback', { host: 'attacker.example' }, 403],
  ])('%s', async (_label, headers, outcome) => {
    // The port is known only at run time, so it is added here and the host name is the one part
    // that differs.
    const host = headers.host ? `${headers.host}:${service.port}` : undefined;
    expect(await upgrade({ ...headers, ...(host ? { host } : {}) })).toBe(outcome);
    // Not checked after 'open', because the service may not have noticed the client's closing yet.
    if (outcome !== 'open') expect(service.clientCount()).toBe(0);
  });
});

describe('Discover folder', () => {
  it('each service started without one has a folder of its own, and GetDisCoverPath names it', async () => {
    const other = await start({ port: 0 });
    try {
      expect(other.state.options.discoverPath).not.toBe(service.state.options.discoverPath);
      const c = await client();
      expect((await ask(c, 'GetDisCoverPath', [], 'GetDisCoverPath')).Tag).toBe(service.state.options.discoverPath);
    } finally {
      // afterEach knows only the shared service, so this one has to be stopped here even when a
      // check fails.
      await other.stop();
    }
  });
});

describe('sample mice', () => {
  const post = (path: string, body: unknown) =>
    fetch(`http://127.0.0.1:${service.port}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then(async (r) => ({ status: r.status, body: await r.json() }));
  type Stage = { DPITypeName: string; DpiValue: number; isChecked: boolean; GearList?: number[]; DpiColor?: { Color: string }; MinDpiValue?: number };
  const stages = async (c: TestClient) => ((await ask(c, 'GetSensitiveData', [], 'Sensitive')).Tag as { DPIList: Stage[] }).DPIList;

  it('the further mice wait unplugged; plugged, one has no light sync and colours and gears its stages', async () => {
    const c = await client();
    const units = async () => ((await ask(c, 'Start', [], 'receive')).Tag as { DeviceName: string; HardwareInformation: { SyncSupport: boolean } }[]);
    expect((await units()).map((u) => u.DeviceName)).not.toContain('DRUVEKO_CDeviceQR269');
    expect(await post('plug', { name: 'DRUVEKO_CDeviceQR269' })).toMatchObject({ status: 200 });
    expect((await units()).find((u) => u.DeviceName === 'DRUVEKO_CDeviceQR269')?.HardwareInformation.SyncSupport).toBe(false);
    await ask(c, 'DeviceChange', ['DRUVEKO_CDeviceQR269'], 'DeviceChange');
    const list = await stages(c);
    // The colour texts are compared exactly, with or without spaces after the commas, so readers
    // of DpiColor must cope with both forms.
    expect(list.map((s) => s.DpiColor?.Color)).toEqual(['255, 0, 0', '0,255,0', '0, 128, 255', '255,255,0']);
    // Just the second stage has gears, and its DPI of 800 is one of them.
    expect(list[1]!.GearList).toEqual([400, 800, 1600, 3200]);
  });

  it.each([
    ['a value within the range', 'DPI2', '4000', 4000],
    ['a value under the minimum: the minimum', 'DPI2', '50', 100],
    ['a value over the maximum: the maximum', 'DPI2', '99999', 16000],
  ])('DPIChange with %s', async (_, stage, value, held) => {
    const c = await client();
    await ask(c, 'DeviceChange', [MOUSE], 'DeviceChange');
    await c.connection.invoke('DPIChange', stage, value);
    const after = (await stages(c)).find((s) => s.DPITypeName === stage)!;
    // DPIChange does two things: it holds the value within 100 to 16000, so 50 becomes 100 and
    // 99999 becomes 16000, and it makes the stage active, even when the value was out of range.
    expect([after.DpiValue, after.isChecked]).toEqual([held, true]);
  });

  it('DPIChange refuses a value that is no number', async () => {
    const c = await client();
    await ask(c, 'DeviceChange', [MOUSE], 'DeviceChange');
    // NaN cannot be brought into the range, since Math.min and Math.max pass it on, so it is
    // refused instead of held.
    await expect(c.connection.invoke('DPIChange', 'DPI2', 'NaN')).rejects.toThrow(/not a number/);
  });

  it('the DPI button pressed through the control channel makes a stage active and tells every client', async () => {
    const c = await client();
    await ask(c, 'DeviceChange', [MOUSE], 'DeviceChange');
    const told = c.next('dpi', () => true, c.mark());
    expect(await post('dpi', { index: 3 })).toMatchObject({ status: 200, body: { clients: 1 } });
    expect((await told).Tag).toBe(3);
    // The index counts from 0, so 3 is the fourth of six stages, and exactly one stage is active.
    // Index 5 would be the last, which is why 6 gets 400.
    expect((await stages(c)).map((s) => s.isChecked)).toEqual([false, false, false, true, false, false]);
    expect(await post('dpi', { index: 6 })).toMatchObject({ status: 400 });
  });

  it('a stepwise calibration goes one step per control request and ends in the outcome set; CheckReset answers with a record', async () => {
    const c = await client();
    await ask(c, 'DeviceChange', [MOUSE], 'DeviceChange');
    // Set before the calibration starts, so that its steps wait for control requests and its end
    // is Z_Fail alone.
    expect(await post('calibration', { stepwise: true, outcome: 'Z_Fail' })).toMatchObject({ status: 200 });
    await c.connection.invoke('Calibration');
    const steps: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      // A fresh mark for every round, so the event of the step before is not taken for the next
      // one.
      const next = c.next('Calibration', () => true, c.mark());
      expect((await post('calibration/step', {})).status).toBe(200);
      steps.push((await next).Tag);
    }
    expect(steps).toEqual(['A1_Step1', 'A2_Step2', 'A3_Step3', 'Z_Fail']);
    // Four steps have been given, the three running ones and the outcome, so a fifth request finds
    // none left and gets 409.
    expect((await post('calibration/step', {})).status).toBe(409);
    expect(await post('calibration', { outcome: 'Z_Maybe' })).toMatchObject({ status: 400 });
    // CheckReset answers under the same event name as the progress steps, but its Tag is an object
    // where theirs is a text.
    expect((await ask(c, 'CheckReset', [], 'Calibration')).Tag).toEqual({ CalibrationReset: true });
  });
});
