// The sample headsets: plugged through the control side, stateful setters that refuse what is out of
// range and push the new record, the DTS start's confirmation, and the level-meter stream.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HubMessage } from '../../contracts/hub.ts';
import { start, type DeviceServiceHandle } from './index.ts';
import { connectClient, type TestClient } from './testClient.ts';

const QT158 = 'FALQIN_CDeviceQT158';
const XQT345 = 'MOXE_CDeviceXQT345';

let service: DeviceServiceHandle;
let c: TestClient;

/**
 * Binds the helper to whichever client the current test has, since c is replaced before each test.
 */
const ask = (method: string, args: string[], event: string) => c.ask(method, args, event);

const tagOf = (m: HubMessage) => m.Tag as Record<string, unknown>;

beforeEach(async () => {
  service = await start({ port: 0 });
  c = await connectClient(service.url);
});
// The catch keeps a client that a test has already stopped from spoiling the cleanup, so the
// service is still shut down.
afterEach(async () => {
  await c.stop().catch(() => {});
  await service.stop();
});

/**
 * Plugging comes first because the unit has to be on the device list before DeviceChange can make
 * it the current one; the samples start without any headset.
 */
async function use(name: string) {
  service.plug(name);
  await c.connection.invoke('DeviceChange', name);
}

describe('sample headsets', () => {
  it('start unplugged, so the device list is the one without them; plugging lists the unit', async () => {
    expect(service.state.deviceUnits().some((u) => u.DeviceText === 'Headset')).toBe(false);
    // The wait is set up before plug, since plugging itself pushes the list and a later wait could
    // miss it.
    const list = c.next('receive');
    service.plug(XQT345);
    // Exactly one match is asked for, so a unit listed twice fails as well as one left out.
    expect(((await list).Tag as { DeviceName: string }[]).filter((u) => u.DeviceName === XQT345)).toHaveLength(1);
    service.reset();
    expect(service.state.deviceUnits().some((u) => u.DeviceText === 'Headset')).toBe(false);
  });

  // No DeviceChange to a headset happens here. The request is still answered with a message
  // carrying the error code, rather than by a rejected invocation.
  it('without a plugged headset the audio requests answer err_code 9', async () => {
    expect((await ask('GetRenderData', [], 'GetRenderData')).err_code).toBe(9);
  });

  // Columns: method, arguments, the event that carries the new record, and the fields it must
  // hold. Some changes reach further than their argument: '50' for FrontLeft must give 50 on both
  // channels, and -45 for FrontRight must also bring that channel's scalar to 0.
  it.each([
    ['VolumeScalarChanged', ['50', 'FrontLeft'], 'GetRenderData', { LeftVolumeScalar: 50, RightVolumeScalar: 50 }],
    ['VolumeChanged', ['-45', 'FrontRight'], 'GetRenderData', { RightVolumeScalar: 0, RightVolume: -45 }],
    ['RenderSampleRateChanged', ['SampleRate_960KHz'], 'GetRenderData', { SampleRate: 'SampleRate_960KHz' }],
    ['VoiceClarityLevelChanged', ['0'], 'GetRenderData', { VoiceClarityLevel: 0 }],
    ['MonitorVolumeScalarChanged', ['70', 'FrontRight'], 'GetCaptureData', { LeftVolumeScalar: 70, RightVolumeScalar: 70 }],
    ['MagicVoiceSelectionChanged', ['male'], 'GetCaptureData', { MagicVoiceSelection: 'male' }],
  ])('QT158: %s(%j) pushes %s with the change', async (method, args, event, changed) => {
    await use(QT158);
    expect(tagOf(await ask(method, args, event))).toMatchObject(changed);
  });

  // Each row breaks one argument only, such as 101 where 50 is taken, or a channel called Rear
  // where FrontLeft is known.
  it.each([
    ['VolumeScalarChanged', ['101', 'FrontLeft']],
    ['VolumeScalarChanged', ['50', 'Rear']],
    ['VolumeChanged', ['-3', 'FrontLeft']],
    ['RenderSampleRateChanged', ['SampleRate_123KHz']],
    ['VoiceClarityLevelChanged', ['7']],
    ['NoiseReductionLevelChanged', ['5']],
    ['MuteChanged', ['maybe']],
  ])('QT158: %s(%j) is refused and changes nothing', async (method, args) => {
    await use(QT158);
    // The whole record is kept and later compared with toEqual, so a setter that changed a field
    // before throwing would be caught.
    const before = tagOf(await ask('GetRenderData', [], 'GetRenderData'));
    await expect(c.connection.invoke(method, ...args)).rejects.toThrow();
    expect(tagOf(await ask('GetRenderData', [], 'GetRenderData'))).toEqual(before);
  });

  it('the DTS models answer the compact record; the balance mode is followed by the new record', async () => {
    await use(XQT345);
    expect(tagOf(await ask('GetRenderData', [], 'GetRenderData'))).toMatchObject({ SpeakChannelVolumeScalar: [0, 57], audioMode: 0 });
    // The answering event differs by method: the audio mode comes back as a full GetRenderData
    // record, while the side tone and gaming volume answer under their own names.
    expect(tagOf(await ask('AudioModeChanged', ['1'], 'GetRenderData'))).toMatchObject({ audioMode: 1 });
    expect(tagOf(await ask('SetSideTone', ['3'], 'SetSideTone'))).toMatchObject({ SideTone: 3 });
    expect(tagOf(await ask('GamingVolumeScalarChanged', ['20', 'Master'], 'GamingVolumeScalarChanged'))).toMatchObject({ GameVolumeScalar: [20] });
    await expect(c.connection.invoke('SetSideTone', '4')).rejects.toThrow();
  });

  it('DTS: presets bring their gains, a gain list of ten numbers is taken, anything else refused', async () => {
    await use(XQT345);
    expect(tagOf(await ask('SetPreset', ['4'], 'GetDtsData'))).toMatchObject({ CurrPreset: '4', GEQ_Band_Gain: [60, 40, 20, 0, 0, 0, 20, 40, 20, 0] });
    expect(tagOf(await ask('SetGeqBandGain', ['[0,0,30,0,0,-20,0,0,0,0]'], 'GetDtsData'))).toMatchObject({ GEQ_Band_Gain: [0, 0, 30, 0, 0, -20, 0, 0, 0, 0] });
    // In turn: too few numbers, ten numbers with one out of range, text that is not JSON, and ten
    // entries of which one is a string.
    for (const bad of ['[0,0,30]', '[0,0,300,0,0,0,0,0,0,0]', 'zero', '[0,0,"1",0,0,0,0,0,0,0]']) {
      await expect(c.connection.invoke('SetGeqBandGain', bad)).rejects.toThrow();
    }
    expect(tagOf(await ask('SetAPO', ['0'], 'GetDtsData'))).toMatchObject({ APO: 0 });
  });

  it('DtsOpen is confirmed by a GetCaptureData without record, unless the control withholds it', async () => {
    await use(XQT345);
    const confirmed = await ask('DtsOpen', [], 'GetCaptureData');
    expect(confirmed).toMatchObject({ err_code: 0, RequestId: 'DtsOpen', Tag: null });
    service.headset({ dtsOpen: 'withhold' });
    // Counted after the first, confirmed DtsOpen, so the comparison below shows whether the second
    // one added anything.
    const before = c.received.filter((r) => r.event === 'GetCaptureData').length;
    await c.connection.invoke('DtsOpen');
    // A silent service cannot be waited for. This round trip on the same connection gives a
    // confirmation sent earlier the time to arrive before the count is checked.
    await ask('GetDtsData', [], 'GetDtsData');
    expect(c.received.filter((r) => r.event === 'GetCaptureData')).toHaveLength(before);
  });

  it('level events flow at the rate set and stop with DtsClose', async () => {
    await use(XQT345);
    service.headset({ peaksHz: 200 });
    const first = await c.next('GetAudioPeaks');
    // The mark makes this wait for a later event instead of matching the first one again; the two
    // must then differ, which a stream repeating one fixed record would fail.
    const second = await c.next('GetAudioPeaks', () => true, c.mark());
    expect(first.Tag).not.toEqual(second.Tag);
    await c.connection.invoke('DtsClose');
    // The next tick sees the rate at 0 and ends the stream.
    await expect.poll(() => service.state.headsetService.peaksHz).toBe(0);
    await ask('GetDtsData', [], 'GetDtsData');
    const count = c.received.filter((r) => r.event === 'GetAudioPeaks').length;
    await ask('GetDtsData', [], 'GetDtsData');
    await ask('GetDtsData', [], 'GetDtsData');
    // One extra event is tolerated because a tick may already have been under way when the count
    // was taken; a stream still running at 200 Hz would soon exceed that.
    expect(c.received.filter((r) => r.event === 'GetAudioPeaks').length).toBeLessThanOrEqual(count + 1);
  });

  it('a disconnect stops the level events', async () => {
    // The stream runs without any headset plugged or selected, so the test needs only a
    // connection.
    service.headset({ peaksHz: 100 });
    await c.next('GetAudioPeaks');
    await c.stop();
    // The service learns of the lost connection in its own time, hence polling with a generous
    // limit rather than a single check.
    await expect.poll(() => service.state.headsetService.peaksHz, { timeout: 30000 }).toBe(0);
  });
});
