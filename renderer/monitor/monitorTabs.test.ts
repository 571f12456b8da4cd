// @vitest-environment happy-dom
// The Game Sync, Lowblue Mode, Eco Mode and Light FX tabs as components: what they fetch, show and
// send, and how a change the service refuses goes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { bus } from '../core/bus.ts';
import { VISIBILITY_NOTICE } from '../core/windowVisibility.ts';
import { FULL_MONITOR_MODEL, gameSyncRecord, monitorLightRecord, sampleGameSyncApps } from '../simulator/samples/monitor.ts';
import EcoMode from './EcoMode.vue';
import EcoSetting, { EMPTY_ANSWER_RETRY_MS } from './EcoSetting.vue';
import GameSync from './GameSync.vue';
import LightFX from './LightFX.vue';
import LowblueMode from './LowblueMode.vue';
import { listen, mountMonitor, unmountAll, type MonitorHarness } from './monitorTestKit.ts';

// Silences the console for each test. The spies are undone by `restoreAllMocks` in the hook below,
// so they have to be set up again before every test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Unmounting comes first, while a test's fake clock is still installed: a timer that a component
// cancels as it goes away is then cancelled on the clock it was set on.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Stands in for a service answer or a page notice. The wait for one Vue tick lets the DOM catch
 * up, so a test can look at the page right after the call.
 */
async function emit(name: string, payload?: unknown) {
  bus.emit(name, payload);
  await nextTick();
}
/**
 * Drains chained promises before the DOM update. Needed where a finished request leads the
 * component to send another one, which takes more turns than a single tick.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
  await nextTick();
};
/**
 * The levels of the marked tiles in page order. They are read from an attribute, so they are
 * strings even when the answer carried a number, and an empty array means that no tile is marked.
 */
const marked = (h: MonitorHarness) => h.wrapper.findAll('.z-level--marked').map((w) => w.attributes('data-level'));
const levels = (h: MonitorHarness) => h.wrapper.findAll('.z-level').map((w) => w.attributes('data-level'));

describe('Lowblue Mode tab', () => {
  it('marks off before the first answer, the answered level after it, and none for a level outside the table', async () => {
    const h = await mountMonitor(LowblueMode);
    // `calls` holds what went through both the request proxy and the outcome sender, so an empty
    // list shows that mounting alone asks for nothing; the device notice below starts the fetch.
    expect(h.calls).toEqual([]);
    expect(marked(h)).toEqual(['0']);
    await emit('onDeviceChanged');
    expect(h.calls).toEqual([['LowBlueModel']]);
    await emit('LowBlueModel', { Value: 3 });
    expect(marked(h)).toEqual(['3']);
    // The level may also come as text: '2' has to mark the same tile as 2 would.
    await emit('LowBlueModel', { Value: '2' });
    expect(marked(h)).toEqual(['2']);
    // 9 has no tile. The earlier mark on 2 must go too, or the tab would show a level the monitor
    // is not at.
    await emit('LowBlueModel', { Value: 9 });
    expect(marked(h)).toEqual([]);
  });

  it('fetches nothing while a device change runs', async () => {
    const h = await mountMonitor(LowblueMode);
    // The flag is set before the notice goes out, because the same notice would otherwise be free
    // to start a fetch.
    h.store.commit('setIsOnChangeDevice', true);
    await emit('refresh');
    expect(h.calls).toEqual([]);
  });

  it('a click marks the level at once and sends it; the marked tile sends nothing; a refusal goes back and says so', async () => {
    const h = await mountMonitor(LowblueMode);
    await emit('LowBlueModel', { Value: 3 });
    // Must be scripted before the click: the sender picks the ending when the request is made, and
    // an unscripted one ends as done at once, leaving no open state to look at.
    h.script('SetLowBlueModel', 'pending');
    await h.wrapper.get('[data-level="4"]').trigger('click');
    expect(marked(h)).toEqual(['4']);
    expect(h.sent('SetLowBlueModel')).toEqual([['4']]);
    // The second click lands on the tile that is marked but not yet confirmed; the list of sent
    // requests must stay at one entry.
    await h.wrapper.get('[data-level="4"]').trigger('click');
    expect(h.sent('SetLowBlueModel')).toEqual([['4']]);
    const toast = vi.spyOn(h.view.toast, 'show');
    await h.finish('failed');
    await nextTick();
    // Back to 3, the level of the last answer, and not to the 0 that was marked at mount.
    expect(marked(h)).toEqual(['3']);
    expect(toast).toHaveBeenCalledWith('ServerError');
  });
});

describe('Game Sync tab', () => {
  const record = (on: number | null) => gameSyncRecord(on, sampleGameSyncApps());
  const row = (h: MonitorHarness, process: string) => h.wrapper.get(`[data-app="${process}"]`);

  it('shows only its title and buttons while off; an answer without a record only hides the overlay', async () => {
    const h = await mountMonitor(GameSync);
    await emit('GetGameSync', record(0));
    expect(h.wrapper.find('[data-list="applications"]').exists()).toBe(false);
    expect(h.wrapper.get('[data-action="disable"]').classes()).toContain('z-game-sync__choice--marked');
    expect(h.store.state.monitor.gameSyncOn).toBe(0);
    // The overlay is put up first so that the empty answer has something to take down; the list
    // staying hidden shows that the earlier record still holds.
    h.view.loading.show();
    await emit('GetGameSync', null);
    expect(h.store.state.view.isLoading).toBe(false);
    expect(h.wrapper.find('[data-list="applications"]').exists()).toBe(false);
  });

  it('enable shows the rows of the last answer at once; the store follows only the next answer', async () => {
    const h = await mountMonitor(GameSync);
    await emit('GetGameSync', record(0));
    await h.wrapper.get('[data-action="enable"]').trigger('click');
    expect(h.sent('GameSyncStart')).toEqual([[1]]);
    // The rows come from the record that said off, since no other answer has arrived yet. The
    // count follows the sample applications and changes with them.
    expect(h.wrapper.findAll('.z-game-sync__row')).toHaveLength(11);
    expect(h.store.state.monitor.gameSyncOn).toBe(0);
    expect(row(h, 'explorer').get('.z-dropdown__current').text()).toBe('RTS');
    expect(row(h, 'cmd').get('.z-dropdown__current').text()).toBe('');
    // Enable is already marked by the first click, so this one must not send a second start
    // request.
    await h.wrapper.get('[data-action="enable"]').trigger('click');
    expect(h.sent('GameSyncStart')).toEqual([[1]]);
    await emit('GetGameSync', record(1));
    expect(h.store.state.monitor.gameSyncOn).toBe(1);
  });

  it('a mode choice sends the process and the mode id; a tick sends the process and a refusal unticks it', async () => {
    const h = await mountMonitor(GameSync);
    await emit('GetGameSync', record(1));
    await row(h, 'cmd').get('.z-dropdown__selector').trigger('click');
    // The third entry of the open list; its mode id is 13, sent as text after the process name.
    await row(h, 'cmd').findAll('.z-dropdown__item')[2]!.trigger('click');
    expect(h.sent('GameModeSet')).toEqual([['cmd', '13']]);
    h.script('GameModeStart', 'pending');
    await row(h, 'devenv').get('.z-game-sync__tick').trigger('click');
    expect(row(h, 'devenv').get('.z-game-sync__tick').classes()).toContain('z-game-sync__tick--on');
    expect(h.sent('GameModeStart')).toEqual([['devenv']]);
    await h.finish('failed');
    await nextTick();
    expect(row(h, 'devenv').get('.z-game-sync__tick').classes()).not.toContain('z-game-sync__tick--on');
  });
});

describe('Eco Mode tab', () => {
  it('a mode other than CUSTOM, whoever asked, sends the page to Game Mode; CUSTOM ("0" or 0) asks for the level', async () => {
    const h = await mountMonitor(EcoMode);
    const switched = listen('switchSetting');
    await emit('onDeviceChanged');
    expect(h.calls).toEqual([['GetMonitorGameMode']]);
    await emit('GetMonitorGameMode', 11);
    expect(switched).toEqual([['GameMode']]);
    expect(h.sent('ECOMode')).toEqual([]);
    // CUSTOM is tested as a number and as text. Each answer asks for the level once, giving two
    // requests, while the page switch count stays at the one caused by 11.
    await emit('GetMonitorGameMode', 0);
    await emit('GetMonitorGameMode', '0');
    expect(h.sent('ECOMode')).toHaveLength(2);
    expect(switched).toHaveLength(1);
  });

  it('shows the levels up to the highest offered; an answer without a usable maximum keeps them', async () => {
    const h = await mountMonitor(EcoMode);
    expect(levels(h)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    await emit('ECOMode', { Value: 2, MaxValue: 3 });
    expect(levels(h)).toEqual(['0', '1', '2', '3']);
    expect(marked(h)).toEqual(['2']);
    // No `MaxValue` here: the mark moves to 1, but the list stays at 0 to 3 from the answer before
    // and does not return to the eight initial levels.
    await emit('ECOMode', { Value: 1 });
    expect(levels(h)).toEqual(['0', '1', '2', '3']);
    expect(marked(h)).toEqual(['1']);
  });

  it('the button opens the timer panel, which fetches its timers', async () => {
    const h = await mountMonitor(EcoMode);
    await h.wrapper.get('[data-action="extendedBrightness"]').trigger('click');
    expect(h.wrapper.find('[data-panel="EcoSetting"]').exists()).toBe(true);
    expect(h.sent('GetECOModeData')).toHaveLength(1);
    await h.wrapper.get('[data-panel="EcoSetting"] [data-action="back"]').trigger('click');
    expect(h.wrapper.find('[data-panel="EcoSetting"]').exists()).toBe(false);
  });
});

describe('eco timer panel', () => {
  it('asks again after an empty answer, spaced out, and never after it closed', async () => {
    // The fake clock goes in before mounting, so that any timer the panel sets runs on it.
    vi.useFakeTimers();
    const h = await mountMonitor(EcoSetting);
    expect(h.sent('GetECOModeData')).toHaveLength(1);
    await emit('GetECOModeData', null);
    // Still one request: the empty answer only schedules the next one, which goes out after the
    // full wait below.
    expect(h.sent('GetECOModeData')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(EMPTY_ANSWER_RETRY_MS);
    expect(h.sent('GetECOModeData')).toHaveLength(2);
    await emit('GetECOModeData', null);
    h.wrapper.unmount();
    // Ten waits long, so a retry that survived the unmount would have fired.
    await vi.advanceTimersByTimeAsync(EMPTY_ANSWER_RETRY_MS * 10);
    expect(h.sent('GetECOModeData')).toHaveLength(2);
  });

  it('rests while the window is hidden and asks again once it is shown', async () => {
    vi.useFakeTimers();
    const h = await mountMonitor(EcoSetting);
    h.store.commit('view/setWindowShown', false);
    await emit('GetECOModeData', null);
    await vi.advanceTimersByTimeAsync(EMPTY_ANSWER_RETRY_MS * 10);
    expect(h.sent('GetECOModeData')).toHaveLength(1);
    // The store changes before the notice is sent, so a listener that reads the state on the
    // notice already finds the window shown. No clock advance follows: the new request goes out at
    // once.
    h.store.commit('view/setWindowShown', true);
    await emit(VISIBILITY_NOTICE, true);
    expect(h.sent('GetECOModeData')).toHaveLength(2);
  });

  it('a refused weekday goes back to the confirmed days', async () => {
    const h = await mountMonitor(EcoSetting);
    await emit('GetECOModeData', { ActivationShutdown: { Value: true }, DayOfWeeks: { Value: ['1'] } });
    h.script('SetDayOfWeeks', 'pending');
    const sunday = () => h.wrapper.get('[data-setting="days"] [data-name="Sunday"]');
    await sunday().trigger('click');
    // The one confirmed day "1" plus the clicked Sunday, "0", gives both days in ascending order,
    // sent as a single JSON text.
    expect(h.sent('SetDayOfWeeks')).toEqual([['["0","1"]']]);
    expect(sunday().classes()).toContain('z-option--checked');
    await h.finish('failed');
    await nextTick();
    expect(sunday().classes()).not.toContain('z-option--checked');
  });
});

describe('Light FX tab', () => {
  const full = () => monitorLightRecord(FULL_MONITOR_MODEL.light, FULL_MONITOR_MODEL.lightSupport);
  const pickers = (h: MonitorHarness) => h.wrapper.findAll('.z-light__colour').map((w) => w.attributes('data-setting'));
  const pattern = (h: MonitorHarness, name: string) => h.wrapper.get(`[data-setting="Pattern"] [data-name="${name}"]`);

  it('checking User runs the pattern rule at once, so the pickers show before any answer', async () => {
    const h = await mountMonitor(LightFX);
    // Pattern 0 is Red, so the pattern rule returns early and neither user colour is shown.
    // Clicking User, id 4, forces the rule to run without waiting for an answer.
    await emit('GetLightFX', { ...full(), Pattern: { Value: 0, MaxValue: 4 } });
    expect(pickers(h)).toEqual([]);
    await pattern(h, 'User').trigger('click');
    expect(h.sent('SetSetPattern')).toEqual([[4]]);
    expect(pickers(h)).toEqual(['foreground', 'background']);
  });

  it('after an effect is set it asks for the lighting once, and the pickers follow the answer', async () => {
    const h = await mountMonitor(LightFX);
    await emit('GetLightFX', full());
    expect(pickers(h)).toEqual(['foreground', 'background']);
    h.script('SetLightFXMode', 'pending');
    await h.wrapper.get('[data-setting="effect"] .z-dropdown__selector').trigger('click');
    await h.wrapper.findAll('[data-setting="effect"] .z-dropdown__item')[1]!.trigger('click');
    expect(h.sent('SetLightFXMode')).toEqual([['LightFXMode_Static']]);
    // While the effect request is open nothing is fetched; the lighting is asked for only after it
    // ends as done.
    expect(h.sent('GetLightFX')).toEqual([]);
    await h.finish('done');
    await settle();
    expect(h.sent('GetLightFX')).toEqual([[]]);
    // Value 1 picks Static from the effect list. That differs from the effect the rule last ran
    // for, so it runs again: Static shows only the background colour and disables Rainbow.
    await emit('GetLightFX', { ...full(), LightFXMode: { Value: 1, MaxValue: 13 } });
    expect(pickers(h)).toEqual(['background']);
    expect(pattern(h, 'Rainbow').classes()).toContain('z-option--disabled');
  });

  it.each([
    ['XQ6', 'light_XQ6'],
    ['XQ9', 'light_XQ9'],
    ['XQ5', undefined],
    ['', undefined],
  ])('a monitor of type %j shows the picture %s', async (type, picture) => {
    // The monitor is put in the store through `prepare`, before mounting, so the first render
    // already has its type.
    const h = await mountMonitor(LightFX, { prepare: (store) => store.commit('monitor/setCurMonitor', { MonitorName: 'm', _MonitorType: type }) });
    const img = h.wrapper.find('.z-light__picture');
    // With no picture expected, `picture &&` gives undefined, which is also what a missing image
    // yields, so one assertion covers both kinds of row.
    expect(img.exists() ? img.attributes('src') : undefined).toBe(picture && `./images/${picture}.svg`);
  });

  it('an option click sends its group request; a refused one goes back', async () => {
    const h = await mountMonitor(LightFX);
    await emit('GetLightFX', full());
    h.script('SetLEDColor', 'pending');
    // Looked up anew at each use, so the check after the refusal reads the page as it is then.
    const blue = () => h.wrapper.get('[data-setting="LEDColor"] [data-name="Blue"]');
    await blue().trigger('click');
    // The option's id goes out as a number: Red 0, Green 1, Blue 2.
    expect(h.sent('SetLEDColor')).toEqual([[2]]);
    await h.finish('failed');
    await nextTick();
    expect(blue().classes()).not.toContain('z-option--checked');
    // Red is the colour the answer had set; the refusal must check it again as well as uncheck
    // Blue, or the group would show no choice.
    expect(h.wrapper.get('[data-setting="LEDColor"] [data-name="Red"]').classes()).toContain('z-option--checked');
  });
});
