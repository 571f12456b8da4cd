// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { bus } from '../core/bus.ts';
import { sampleCaptureData, sampleCompactData, sampleDtsData, sampleRenderData } from '../simulator/samples/index.ts';
import { mountMonitor, unmountAll, type MonitorHarness } from '../monitor/monitorTestKit.ts';

/**
 * The mock factory below is lifted above the imports and may run while they load. A plain const
 * would not be initialised by then, so the object is created in the hoisted block. The DTS test
 * reuses it to watch queueReport.
 */
const links = vi.hoisted(() => ({ checkHeadsetDriver: vi.fn(), queueReport: vi.fn() }));
vi.mock('../frame/coreLinks.ts', () => links);

/**
 * The delay comes from the speaker page itself, so its tests follow a changed value. The
 * microphone test spells out 300 ms instead.
 */
const { default: Speaker, SLIDER_SEND_DELAY_MS } = await import('./Speaker.vue');
const { default: MicFor345 } = await import('./MicFor345.vue');
const { default: Dts } = await import('./Dts.vue');
const { default: Microphone } = await import('./Microphone.vue');

/**
 * Outcomes of one request's successive calls, used in order: ['done', 'failed'] accepts the first
 * call and refuses the second. A 'pending' call stays open until the test calls finish.
 */
type Ends = ('done' | 'failed' | 'superseded' | 'pending')[];

/**
 * Mounts a page for one device with one headset record in the store. `scripts` maps a request name
 * to its outcomes; a test may also script a request later, through the harness.
 */
async function mountWith(component: unknown, device: string, record: string, data: Record<string, unknown>, scripts: Record<string, Ends> = {}) {
  return mountMonitor(component as never, {
    scripts,
    prepare(store) {
      store.commit('setCurDevice', { name: device, type: 'Headset' });
      store.commit('headset/setHeadsetItem', { key: record, value: data });
    },
  });
}

/**
 * Reads the store anew on each call, because a commit may put another object in the record's
 * place.
 */
const audio = (t: MonitorHarness) => t.store.state.headset.AudioData as Record<string, unknown>;
const vm = (t: MonitorHarness) => t.wrapper.vm as any;

// Fake timers are installed before a page mounts, so its slider pause runs on the time the test
// moves. Afterwards the pages are unmounted while the fake timers are still there, so a timer they
// clear is one the same clock made.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe('speaker page: lock-coupled sliders', () => {
  it('show both sides at once, send one request after the pause, and go back when it is refused', async () => {
    const t = await mountWith(Speaker, 'FALQIN_CDeviceQT158', 'AudioData', { ...sampleRenderData(), LeftVolumeScalar: 40, RightVolumeScalar: 60 });
    t.script('VolumeScalarChanged', 'pending');
    // Left moves from 40 to 50, so right follows by the same 10, from 60 to 70, and the gap of 20
    // stays.
    vm(t).sliderSet('VolumeScalarChanged', 50, 'FrontLeft');
    expect([audio(t).LeftVolumeScalar, audio(t).RightVolumeScalar]).toEqual([50, 70]);
    // One millisecond before the pause ends nothing may have left; the next millisecond sends the
    // request. This pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(SLIDER_SEND_DELAY_MS - 1);
    expect(t.sent('VolumeScalarChanged')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent('VolumeScalarChanged')).toEqual([[50, 'FrontLeft']]);
    // The request named the left channel alone, yet its refusal has to bring back both fields, as
    // the slider moved both.
    await t.finish('failed');
    expect([audio(t).LeftVolumeScalar, audio(t).RightVolumeScalar]).toEqual([40, 60]);
    expect(t.store.state.view.toast.show).toBe(true);
  });

  it('a record of the service meanwhile is what a refusal goes back to', async () => {
    const t = await mountWith(Speaker, 'FALQIN_CDeviceQT158', 'AudioData', { ...sampleRenderData(), LeftVolumeScalar: 40, RightVolumeScalar: 40 }, { VolumeScalarChanged: ['pending'] });
    vm(t).sliderSet('VolumeScalarChanged', 10, 'FrontRight');
    // This commit does not come from the page's own slider write, so it plays a record sent by the
    // service. It lands during the pause: the page showed 10, the service says 25, and the later
    // refusal must go back to 25 and not to the 40 from before the move.
    t.store.commit('headset/setHeadsetItem', { key: 'AudioData', value: { ...audio(t), LeftVolumeScalar: 25, RightVolumeScalar: 25 } });
    await vi.advanceTimersByTimeAsync(SLIDER_SEND_DELAY_MS);
    await t.finish('failed');
    expect([audio(t).LeftVolumeScalar, audio(t).RightVolumeScalar]).toEqual([25, 25]);
  });

  it('the lock box stores the new lock at once and puts the old one back when refused', async () => {
    const t = await mountWith(Speaker, 'FALQIN_CDeviceQT158', 'AudioData', { ...sampleRenderData(), VolumeLock: 1 }, { SetRenderVolumeLock: ['failed'] });
    // An unchecked box is sent as 0. Unlike a slider the box has no pause, so the request is there
    // without moving the time on.
    vm(t).optionChange({ name: 'lock', request: 'SetRenderVolumeLock', value: '', checked: false });
    expect(t.sent('SetRenderVolumeLock')).toEqual([[0]]);
    // Moving the time by 0 ms lets the scripted refusal settle before the lock is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(audio(t).VolumeLock).toBe(1);
  });

  it('"stopPlaying" stops a running test; the test stops with the page', async () => {
    const t = await mountWith(Speaker, 'FALQIN_CDeviceQT158', 'AudioData', sampleRenderData());
    vm(t).test.toggle();
    // The test starts through a timer of 0 ms, so the first tone leaves on this step and not
    // inside toggle.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('PlayTestAudio')).toEqual([['FrontLeft']]);
    bus.emit('stopPlaying');
    expect(vm(t).testState.isPlaying).toBe(false);
    // A whole run takes 13000 ms, so 20000 ms would show a tone that still came after the stop.
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.sent('PlayTestAudio')).toHaveLength(1);
  });
});

describe('full microphone page', () => {
  const mic = (t: MonitorHarness) => t.store.state.headset.MicrophoneData as Record<string, unknown>;

  it('with the lock on, left 20 -> 35 shows right at 45 and sends the left value 300 ms later; refused, both go back', async () => {
    const t = await mountWith(Microphone, 'FALQIN_CDeviceQT158', 'MicrophoneData', { ...sampleCaptureData(), LeftVolumeScalar: 20, RightVolumeScalar: 30 }, { MonitorVolumeScalarChanged: ['failed'] });
    // Left rises by 15, so right goes from 30 to 45 although the request carries the left value
    // alone.
    vm(t).sliderSet('MonitorVolumeScalarChanged', 35, 'FrontLeft');
    expect([mic(t).LeftVolumeScalar, mic(t).RightVolumeScalar]).toEqual([35, 45]);
    await vi.advanceTimersByTimeAsync(299);
    expect(t.sent('MonitorVolumeScalarChanged')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent('MonitorVolumeScalarChanged')).toEqual([[35, 'FrontLeft']]);
    // The request left on the step before; this step gives its refusal time to put both values
    // back.
    await vi.advanceTimersByTimeAsync(0);
    expect([mic(t).LeftVolumeScalar, mic(t).RightVolumeScalar]).toEqual([20, 30]);
  });

  // The speaker page writes the lock itself, while here the stored 1 stays after the 0 was sent.
  // The box follows when the service sends a new record.
  it('the lock box sends its state and leaves the stored lock to the service', async () => {
    const t = await mountWith(Microphone, 'FALQIN_CDeviceQT158', 'MicrophoneData', { ...sampleCaptureData(), VolumeLock: 1 });
    vm(t).optionChange({ name: 'lock', request: 'SetCaptureVolumeLock', value: '', checked: false });
    expect(t.sent('SetCaptureVolumeLock')).toEqual([[0]]);
    expect(mic(t).VolumeLock).toBe(1);
  });

  it('fetches on the refetch notice: the capture record, or the compact one on a DTS model', async () => {
    const full = await mountWith(Microphone, 'FALQIN_CDeviceQT158', 'MicrophoneData', {});
    // Mounting by itself sends no request; the page fetches when a notice comes.
    expect(full.calls).toEqual([]);
    bus.emit('onDeviceChanged');
    expect(full.sent('GetCaptureData')).toEqual([[]]);
    // The bus is shared by the whole file, so the first page has to go before the next notice, or
    // it would be listening too.
    unmountAll();
    const compact = await mountWith(Microphone, 'MOXE_CDeviceXQT345', 'AudioData', sampleCompactData());
    bus.emit('refresh');
    expect(compact.sent('GetRenderData')).toEqual([[]]);
  });
});

describe('compact microphone page', () => {
  // The sample record holds [0, 57], and the request changes the second entry. A superseded
  // request counts like a refused one: its value is not stored.
  it.each([
    ['done', [0, 100]],
    ['failed', [0, 57]],
    ['superseded', [0, 57]],
  ] as const)('a volume request that ends %s stores %j', async (end, stored) => {
    const t = await mountWith(MicFor345, 'MOXE_CDeviceXQT345', 'AudioData', sampleCompactData(), { MonitorVolumeScalarChanged: [end] });
    // The promise settles after the answer has been handled, so the store can be read straight
    // away.
    await vm(t).changeMic(100);
    expect(t.sent('MonitorVolumeScalarChanged')).toEqual([[100, 'Master']]);
    expect(audio(t).SpeakChannelVolumeScalar).toEqual(stored);
  });

  it('nothing is stored before the answer', async () => {
    const t = await mountWith(MicFor345, 'MOXE_CDeviceXQT345', 'AudioData', sampleCompactData(), { MonitorVolumeScalarChanged: ['pending'] });
    // The promise is kept and not awaited here: the request is pending, so awaiting it before
    // finish would hang the test.
    const change = vm(t).changeMic(100);
    expect(audio(t).SpeakChannelVolumeScalar).toEqual([0, 57]);
    await t.finish('done');
    await change;
    expect(audio(t).SpeakChannelVolumeScalar).toEqual([0, 100]);
  });

  // The chat row starts with unequal sides, 60 and 55. Both show 30 after the move, and a refusal
  // must give each side its own old value back.
  it.each([
    ['game', 'changeGame', 'GamingVolumeScalarChanged', { GameVolumeScalar: [30] }, { GameVolumeScalar: [80] }],
    ['chat', 'changeChat', 'VolumeScalarChanged', { LeftVolumeScalar: 30, RightVolumeScalar: 30 }, { LeftVolumeScalar: 60, RightVolumeScalar: 55 }],
  ])('the %s volume shows at once and goes back when refused', async (_name, method, request, shown, old) => {
    const t = await mountWith(MicFor345, 'MOXE_CDeviceXQT345', 'AudioData', { ...sampleCompactData(), audioMode: 1 }, { [request]: ['pending'] });
    vm(t)[method](30);
    expect(audio(t)).toMatchObject(shown);
    // These volumes are sent in the same call, with no pause to wait for.
    expect(t.sent(request)).toEqual([[30, 'Master']]);
    await t.finish('failed');
    expect(audio(t)).toMatchObject(old);
  });

  it('level events redraw the meters only', async () => {
    const t = await mountWith(MicFor345, 'MOXE_CDeviceXQT345', 'AudioData', { ...sampleCompactData(), audioMode: 1 });
    // Lets renders left over from mounting finish, so they are not counted below.
    await nextTick();
    let updates = 0;
    const instance = (t.wrapper.vm as any).$;
    // `u` is Vue's internal list of updated hooks on a component instance. The added hook counts
    // renders of the page itself and not those of its child components; hooks already there are
    // kept.
    instance.u = [...(instance.u ?? []), () => updates++];
    for (let i = 0; i < 50; i++) {
      t.store.commit('headset/setHeadsetItem', { key: 'AudioPeaks', value: { GameAudioPeak: i, ChatAudioPeak: 100 - i } });
      // Vue gathers changes made in one tick into one render. Waiting after each commit gives
      // every one of the 50 levels its own chance to redraw the page.
      await nextTick();
    }
    // The last round has i = 49, so the meter did follow the events while the page's count stayed
    // at 0.
    expect(t.wrapper.find('[data-meter="GameAudioPeak"]').attributes('data-level')).toBe('49');
    expect(updates).toBe(0);
  });

  it('while the window is hidden the meters stand still; shown again they follow', async () => {
    const t = await mountWith(MicFor345, 'MOXE_CDeviceXQT345', 'AudioData', { ...sampleCompactData(), audioMode: 1 });
    const meter = () => t.wrapper.find('[data-meter="ChatAudioPeak"]').attributes('data-level');
    const level = async (n: number) => {
      t.store.commit('headset/setHeadsetItem', { key: 'AudioPeaks', value: { GameAudioPeak: n, ChatAudioPeak: n } });
      await nextTick();
    };
    await level(20);
    t.store.commit('view/setWindowShown', false);
    await level(70);
    // The store already holds 70, but the meter keeps the 20 it drew before the window was hidden.
    expect(meter()).toBe('20');
    // No new level is sent after this: showing the window is enough for the meter to catch up with
    // the stored 70.
    t.store.commit('view/setWindowShown', true);
    await nextTick();
    expect(meter()).toBe('70');
  });

  it('QT263 shows the volume block only; a muted microphone shows 0 and greys the mode choice', async () => {
    const plain = await mountWith(MicFor345, 'RuddyChorus_CDeviceQT263', 'AudioData', sampleCompactData());
    // Comparing the whole list also proves that no other section is drawn.
    expect(plain.wrapper.findAll('[data-section]').map((s) => s.attributes('data-section'))).toEqual(['Mic Volume']);
    // The sample's microphone volume is 57; with MicMute set the slider shows 0 instead.
    const muted = await mountWith(MicFor345, 'MOXE_CDeviceXQT345', 'AudioData', { ...sampleCompactData(), MicMute: 1 });
    expect(muted.wrapper.find('[data-setting="micVolume"]').attributes('data-value')).toBe('0');
    expect(muted.wrapper.findAll('[data-options="audioMode"] .z-option--disabled')).toHaveLength(2);
  });
});

describe('DTS panel', () => {
  const dts = (t: MonitorHarness) => t.store.state.headset.DtsData as Record<string, unknown>;

  it('the switch reports DTS_SWITCH before SetAPO leaves', async () => {
    // The report and the request write into one list, so their order can be compared.
    const order: string[] = [];
    links.queueReport.mockImplementation((code: string, extra: string) => order.push(`${code} ${extra}`));
    const t = await mountWith(Dts, 'MOXE_CDeviceXQT345', 'DtsData', { ...sampleDtsData(), APO: 0 });
    const send = (t.wrapper.vm as any).$send;
    // The wrapper notes the request name and still calls the real $send, so the harness records
    // the request as usual.
    (t.wrapper.vm as any).$send = (...a: unknown[]) => (order.push(String(a[0])), send(...a));
    vm(t).choose({ key: 'DTSHeadphone', request: 'SetAPO' }, { name: 'on', value: 1 });
    expect(order).toEqual(['DTS_SWITCH on', 'SetAPO']);
    expect(t.sent('SetAPO')).toEqual([[1]]);
  });

  it('band changes send the whole list, keep earlier moves, and go back when refused', async () => {
    const t = await mountWith(Dts, 'MOXE_CDeviceXQT345', 'DtsData', sampleDtsData(), { SetGeqBandGain: ['done', 'failed'] });
    vm(t).changeBand(2, 30);
    // Lets the first request be accepted before the second move, which makes the list with 30 in
    // band 2 the confirmed one.
    await vi.advanceTimersByTimeAsync(0);
    vm(t).changeBand(5, -20);
    // Each request carries all ten gains as a JSON string. The second still holds the 30 from the
    // first move beside the new -20.
    expect(t.sent('SetGeqBandGain')).toEqual([['[0,0,30,0,0,0,0,0,0,0]'], ['[0,0,30,0,0,-20,0,0,0,0]']]);
    await vi.advanceTimersByTimeAsync(0);
    // The refusal undoes band 5 alone: it goes back to the list confirmed last and not to the ten
    // zeros from the start.
    expect(dts(t).GEQ_Band_Gain).toEqual([0, 0, 30, 0, 0, 0, 0, 0, 0, 0]);
  });

  // Each row spoils one condition of a usable equaliser and leaves the rest of the sample as it
  // is. The first gives APO as the text '0', which has to count as off too.
  it.each([
    ['DTS off', { APO: '0' }],
    ['nine gains', { GEQ_Band_Gain: [0, 0, 0, 0, 0, 0, 0, 0, 0] }],
    ['a gain that is no number', { GEQ_Band_Gain: [0, 0, 0, 0, 'x', 0, 0, 0, 0, 0] }],
  ])('with %s the equaliser is greyed and sends nothing', async (_name, change) => {
    const t = await mountWith(Dts, 'MOXE_CDeviceXQT345', 'DtsData', { ...sampleDtsData(), ...change });
    expect(t.wrapper.find('[data-section="equaliser"]').attributes('data-ready')).toBe('0');
    // The method is called directly, past the greyed controls, so it must refuse by itself.
    vm(t).changeBand(0, 10);
    expect(t.sent('SetGeqBandGain')).toEqual([]);
  });
});
