// @vitest-environment happy-dom
// The Display tab against hand-made display records: how each control reads its item, what the
// choices send, and the "display settings in progress" hold.
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../core/bus.ts';
import { parseMonitorSupport } from '../core/deviceList.ts';
import { supportList } from '../simulator/samples/index.ts';
import Display from './Display.vue';
import { ANSWER_SETTLE_MS } from './displaySettingHold.ts';
import { mountMonitor, unmountAll, type MonitorHarness } from './monitorTestKit.ts';

// Vitest lifts this call above the imports, so the factory loads the test kit with its own dynamic
// import; the statically imported names could not be used there yet. Whatever imports the core
// links from here on gets the kit's page links instead.
vi.mock('../frame/coreLinks.ts', async () => (await import('./monitorTestKit.ts')).pageLinks);

/**
 * Builds one item of a display record. The error code defaults to 0 and the upper bound to 1, so
 * cap(1) is a ticked box that has a range, while cap(1, 0) is the same value with no range, which
 * the table below expects to be greyed.
 */
const cap = (Value: unknown, MaxValue: unknown = 1, err_code = 0) => ({ Value, MaxValue, err_code });
/**
 * The overrides are spread last and only inside DisPlay, so each one replaces a whole item:
 * passing DCR as cap(1, 0) changes both its value and its bound. The identification fields and the
 * DDCCI answer stay fixed.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    MonitorEDID: { sManufacturer: 'NRV', Description: 'NRV5861', sSerialNumber: 'S1', sVersion: '1.3' },
    CopyRight: 'C',
    DDCCI: 'YES',
    DisPlay: {
      HDRMode: cap(0, 3),
      USBCharging: cap(1),
      curResolutionDisplayList: cap(['1920x1080-60Hz', '2560x1440-60Hz'], 0),
      curResolutionDisplayFrequency: cap('2560x1440-60Hz', 0),
      curOrientation: cap('90°', 0),
      OP_86_DisplayScaling: cap(14, 19),
      OP_8D_AudioMute: cap(1, 2),
      OP_62_AudioSpeakerVolume: cap(30, 100),
      OP_60_InputSource: cap(17, 18),
      FrameCounter: cap(2, 4),
      DialPoint: cap(1),
      DCR: cap(0),
      ...over,
    },
  };
}

/**
 * Set by open() for each test. The helpers below read it when they are called, so they work only
 * after open() has run, and then against the tab of the current test.
 */
let h: MonitorHarness;
const find = (sel: string) => h.wrapper.find(sel);
const box = (setting: string) => find(`[data-setting="${setting}"] .z-option`);
const isChecked = (setting: string) => box(setting).classes('z-option--checked');
const isGreyed = (setting: string) => box(setting).classes('z-option--disabled');
const current = (setting: string) => find(`[data-setting="${setting}"] .z-dropdown__current`).text();

/**
 * The order matters: the tab has to be mounted before the notice makes it ask for the display, and
 * the record is then emitted by hand as the answer. Support data is committed through prepare, so
 * the lists have their entries to match against.
 */
async function open(over: Record<string, unknown> = {}) {
  h = await mountMonitor(Display, { prepare: (s) => s.commit('monitor/setSupportData', parseMonitorSupport(supportList() as never)) });
  bus.emit('onDeviceChanged');
  bus.emit('GetDisPlay', record(over));
  await flushPromises();
}

/**
 * Opens the drop-down first and then picks an entry by its zero-based position. An index past the
 * end finds no element, so the click throws and the test fails here instead of at a later
 * expectation.
 */
async function choose(setting: string, index: number) {
  await find(`[data-setting="${setting}"] .z-dropdown__selector`).trigger('click');
  await h.wrapper.findAll(`[data-setting="${setting}"] .z-dropdown__item`)[index]!.trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The tabs are unmounted first, while the console spy and a possible fake clock are still in
// place, so that their teardown runs under the same conditions as the test did.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reading the display record', () => {
  it('shows the values: lists with their current entries, boxes, input, frame counter and identification', async () => {
    await open();
    // One empty argument list means exactly one request, sent without arguments.
    expect(h.sent('GetDisPlay')).toEqual([[]]);
    expect(h.store.state.view.isLoading).toBe(false);
    expect(current('resolution')).toBe('2560x1440-60Hz');
    expect(current('orientation')).toBe('90°');
    // The record holds the number 14 for the scaling item; the control has to translate it to this
    // text.
    expect(current('imageRatio')).toBe('19"W (16 : 10)');
    // Mute uses 1 for on, and its off value is 2, not 0. The other three boxes use 1 and 0, and
    // DCR is the one whose sample value is 0.
    expect([isChecked('usbCharge'), isChecked('mute'), isChecked('dialPointer'), isChecked('dcr')]).toEqual([true, true, true, false]);
    expect(find('[data-setting="input"] .z-option--checked').attributes('data-name')).toBe('HDMI1');
    expect(find('.z-display__counter--marked').attributes('data-position')).toBe('2');
    expect(find('[data-line="SerialNumber"]').text()).toBe('Serial Number: S1');
  });

  // Each row gives a title, the items to override, a function that reads the page and the expected
  // reading. The read functions are stored unevaluated because no tab exists yet when the table is
  // built.
  it.each([
    ['mute 2 is not ticked', { OP_8D_AudioMute: cap(2, 2) }, () => [isChecked('mute'), isGreyed('mute')], [false, false]],
    ['mute without range is greyed, its tick still follows 1', { OP_8D_AudioMute: cap(1, 0) }, () => [isChecked('mute'), isGreyed('mute')], [true, true]],
    ['DCR without range is greyed', { DCR: cap(1, 0) }, () => [isChecked('dcr'), isGreyed('dcr')], [true, true]],
    ['USB charging without range is greyed', { USBCharging: cap(0, 0) }, () => [isChecked('usbCharge'), isGreyed('usbCharge')], [false, true]],
    ['an orientation outside the four selects none', { curOrientation: cap(0, 0) }, () => [current('orientation')], ['']],
    ['a resolution outside the list selects none', { curResolutionDisplayFrequency: cap(1, 0) }, () => [current('resolution')], ['']],
    ['frame counter null marks none', { FrameCounter: cap(null, 4) }, () => [h.wrapper.findAll('.z-display__counter--marked').length], [0]],
    [
      'frame counter without range greys every position',
      { FrameCounter: cap(1, 0) },
      () => h.wrapper.findAll('.z-display__counter').map((b) => b.attributes('disabled') !== undefined),
      [true, true, true, true, true],
    ],
    ['an HDR item in error leaves the HDR button off', { HDRMode: cap(0, 3, 9) }, () => [find('[data-action="hdrSetting"]').classes('z-display__button--off')], [true]],
    ['no volume range turns volume support off', { OP_62_AudioSpeakerVolume: cap(30, 0) }, () => [h.store.state.monitor.volumeSupport], [false]],
  ])('%s', async (_what, over, read, want) => {
    await open(over);
    expect(read()).toEqual(want);
  });

  it('HDR turning on greys DCR at once; a display answer without a record only hides the overlay', async () => {
    await open();
    h.store.commit('monitor/setSupport', { key: 'isHdrOn', val: true });
    await flushPromises();
    expect(isGreyed('dcr')).toBe(true);
    // After open() the overlay is already down, so it is raised by hand here; otherwise the check
    // that the empty answer hides it would hold without that answer doing anything.
    h.view.loading.show();
    bus.emit('GetDisPlay', null);
    await flushPromises();
    expect(h.store.state.view.isLoading).toBe(false);
    // The HDR state came from the store, and an answer without a record must not undo the greying
    // that followed from it.
    expect(isGreyed('dcr')).toBe(true);
  });
});

describe('choices', () => {
  it('the D-Sub button follows the chosen input at once', async () => {
    await open();
    // The sample record has input 17, shown as HDMI1, so the button starts switched off.
    expect(find('[data-action="dSubAdjust"]').classes('z-display__button--off')).toBe(true);
    await find('[data-setting="input"] .z-option[data-name="VGA_analog"]').trigger('click');
    expect(h.sent('SetSource')).toEqual([['1']]);
    // No new display answer was emitted after the click, so the change can only come from the
    // choice itself.
    expect(find('[data-action="dSubAdjust"]').classes('z-display__button--off')).toBe(false);
    await find('[data-action="dSubAdjust"]').trigger('click');
    expect(find('[data-dialog="dSubAdjust"]').exists()).toBe(true);
  });

  // Each click reverses the state given by record(): mute, USB charging and dial point start
  // ticked, DCR and the sync message start unticked. Mute is the odd one, sending 2 for off where
  // the others send 0.
  it.each([
    ['mute off sends 2', 'mute', ['SetMute', 2]],
    ['USB charging off sends 0', 'usbCharge', ['SetUsbCharing', 0]],
    ['dial point off sends 0', 'dialPointer', ['SetDialPoint', 0]],
    ['DCR on sends 1', 'dcr', ['SetDCR', 1]],
    ['sync message on sends 1', 'syncMessage', ['SetSyncMessage', 1]],
  ])('%s', async (_what, setting, [request, value]) => {
    await open();
    await box(setting).trigger('click');
    expect(h.sent(request as string)).toEqual([[value]]);
  });

  it('the store follows the sync message choice, so the next answer keeps it; a refusal puts both back', async () => {
    await open();
    await box('syncMessage').trigger('click');
    await flushPromises();
    expect(h.store.state.monitor.displayData.syncMessage).toBe(true);
    // The sample record has no entry for the sync message, so the tick can survive this answer
    // only through the value kept in the store.
    bus.emit('GetDisPlay', record());
    await flushPromises();
    expect(isChecked('syncMessage')).toBe(true);
    h.script('SetSyncMessage', 'failed');
    await box('syncMessage').trigger('click');
    await flushPromises();
    // The refused request is counted as sent as well: 1 from the first click, then 0 from the
    // second, after which both the box and the store return to ticked.
    expect(h.sent('SetSyncMessage')).toEqual([[1], [0]]);
    expect(isChecked('syncMessage')).toBe(true);
    expect(h.store.state.monitor.displayData.syncMessage).toBe(true);
  });

  it('a frame counter click marks and sends, also on the marked position; the image ratio sends its name', async () => {
    await open();
    // Position 2 is the one the sample record already marks, so this click shows that choosing the
    // current position is still sent. Positions travel as text.
    await find('.z-display__counter[data-position="2"]').trigger('click');
    await find('.z-display__counter[data-position="0"]').trigger('click');
    expect(h.sent('SetFrameCounter')).toEqual([['2'], ['0']]);
    expect(find('.z-display__counter--marked').attributes('data-position')).toBe('0');
    await choose('imageRatio', 2);
    expect(h.sent('SetImageRatio')).toEqual([['Ratio_FullScaleRatio__2']]);
  });

  it('the edit hotkey button is there and opens the hotkey editor slot', async () => {
    await open();
    await find('[data-action="editHotkey"]').trigger('click');
    // Reads the component's own state instead of looking for a dialog element; the cast is needed
    // because the wrapper's type does not expose that field.
    expect((h.wrapper.vm as unknown as { dialog: string }).dialog).toBe('hotkeys');
  });
});

describe('the "display settings in progress" hold', () => {
  // The indexes are positions in the open list. Index 3 of the orientations is sent as plain 270,
  // without the degree sign that the list shows. Index 1 of the resolutions is the current entry,
  // and choosing it still sends a request and starts the hold.
  it.each([
    ['resolution', 1, ['SetScreenDisplaySetting', '2560x1440-60Hz']],
    ['orientation', 3, ['SetOrientation', '270']],
  ])('a %s choice holds it until a second after the next answer', async (setting, index, [request, arg]) => {
    await open();
    // The clock is replaced before the choice, so that timers started by the choice or by the
    // answer belong to the fake clock and can be advanced below.
    vi.useFakeTimers();
    await choose(setting, index);
    expect(h.sent(request!)).toEqual([[arg]]);
    expect(h.store.state.monitor.isMonitorOnSetting).toBe(true);
    bus.emit('GetDisPlay', record());
    // The settling time counts from the answer, so the clock is moved only after the record was
    // emitted.
    vi.advanceTimersByTime(ANSWER_SETTLE_MS);
    expect(h.store.state.monitor.isMonitorOnSetting).toBe(false);
  });

  it('a change the service refuses ends the hold at once and shows the confirmed entry again', async () => {
    await open();
    h.script('SetScreenDisplaySetting', 'failed');
    // Index 0 is 1920x1080-60Hz, which differs from the confirmed 2560x1440-60Hz. No further
    // record arrives, so the tab itself has to put the old entry back, and the hold must end
    // without the settling time.
    await choose('resolution', 0);
    await flushPromises();
    expect(h.store.state.monitor.isMonitorOnSetting).toBe(false);
    expect(current('resolution')).toBe('2560x1440-60Hz');
  });

  it('the refresh after Cancel or Reset asks for the display and HDR again', async () => {
    await open();
    bus.emit('refresh');
    // The first request dates from open(), the second from the refresh. HDR is asked for once in
    // total, which shows that opening the tab does not request it.
    expect(h.sent('GetDisPlay')).toEqual([[], []]);
    expect(h.sent('GetHDR')).toEqual([[]]);
    expect(h.store.state.view.isLoading).toBe(true);
    bus.emit('GetDisPlay', record());
    expect(h.store.state.view.isLoading).toBe(false);
  });
});
