// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { bus } from '../core/bus.ts';
import { gameSyncRecord, sampleGameSyncApps } from '../simulator/samples/monitor.ts';
import GameMode from './GameMode.vue';
import { listen, mountMonitor, unmountAll, type MonitorHarness } from './monitorTestKit.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The bus is shared by all tests in this module, so a tab left mounted would go on reacting to the
// events of the next test.
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

/**
 * Mounts the tab without any answer, so a test starts with no card marked and no request sent, and
 * has to supply the mode it needs.
 */
async function tab(): Promise<MonitorHarness> {
  return mountMonitor(GameMode);
}

/**
 * Plays the service's answer to the mode request. The wait lets Vue update the page, without which
 * the card classes would still show the earlier mode.
 */
async function modeAnswer(value: unknown) {
  bus.emit('GetMonitorGameMode', value);
  await nextTick();
}

async function syncAnswer(on: number | null) {
  bus.emit('GetGameSync', gameSyncRecord(on, sampleGameSyncApps()));
  await nextTick();
}

/**
 * Returns every marked card, not just the first, so a second card left marked by mistake shows up
 * in the comparison. The ids come from an attribute and are therefore text, even when the answer
 * was a number.
 */
const active = (h: MonitorHarness) => h.wrapper.findAll('.z-mode-card--active').map((w) => w.attributes('data-mode'));
const advance = (h: MonitorHarness) => h.wrapper.get('[data-action="advance"]');

describe('Game Mode tab', () => {
  it('shows the presets with subtitles and the custom modes, in order', async () => {
    const h = await tab();
    // The title and the subtitle are separate elements whose texts join without a space, hence
    // "FPSFirst".
    expect(h.wrapper.findAll('.z-mode-card--preset').map((w) => w.text())).toEqual([
      'FPSFirst Person Shooting',
      'RTSReal-Time Strategy',
      'RACERacing',
    ]);
    expect(h.wrapper.findAll('.z-mode-card--custom').map((w) => w.text())).toEqual(['GAMER 1', 'GAMER 2', 'GAMER 3', 'CUSTOM']);
    expect(active(h)).toEqual([]);
  });

  it('fetches nothing when created; on the refetch notice asks for the mode and the game sync, holding the overlay', async () => {
    const h = await tab();
    expect(h.calls).toEqual([]);
    bus.emit('onDeviceChanged');
    // Entries in calls start with the request name followed by its arguments, whereas sent() gives
    // only the argument lists for one name.
    expect(h.calls).toEqual([['GetMonitorGameMode'], ['GetGameSync']]);
    expect(h.store.state.view.loadingHold).toBe(true);
    // Only the game sync answer is played here; the mode is still unanswered when the hold is
    // released.
    await syncAnswer(0);
    expect(h.store.state.view.loadingHold).toBe(false);
    expect(h.store.state.monitor.gameSyncOn).toBe(0);
    bus.emit('refresh');
    // One request comes from the device notice and one from the refresh.
    expect(h.sent('GetMonitorGameMode')).toHaveLength(2);
  });

  it('fetches nothing while a device change runs', async () => {
    const h = await tab();
    h.store.commit('setIsOnChangeDevice', true);
    bus.emit('onDeviceChanged');
    expect(h.calls).toEqual([]);
  });

  it('marks the card of the answered mode (text or number) and none for an id outside the table', async () => {
    const h = await tab();
    await modeAnswer(14);
    expect(active(h)).toEqual(['14']);
    await modeAnswer('0');
    expect(active(h)).toEqual(['0']);
    await modeAnswer(42);
    expect(active(h)).toEqual([]);
  });

  it('a null answer changes nothing but hides the overlay', async () => {
    const h = await tab();
    await modeAnswer(12);
    // Raised by hand so that the empty answer has an overlay to hide.
    h.view.loading.show();
    await modeAnswer(null);
    expect(active(h)).toEqual(['12']);
    expect(h.store.state.view.isLoading).toBe(false);
  });

  it('selecting FPS marks it at once, sends SetMonitorGameMode "11" 0, greys advance and closes the Eco tab', async () => {
    const h = await tab();
    // Mode 0 is the CUSTOM card, which supports the Eco tab. Starting from it makes the change to
    // false below visible.
    await modeAnswer(0);
    expect(h.store.state.monitor.ecoModeSupport).toBe(true);
    await h.wrapper.get('[data-mode="11"]').trigger('click');
    expect(active(h)).toEqual(['11']);
    // The id goes out as text, followed by the number 0. No answer is played, so the marked card,
    // the greyed button and the closed Eco tab all follow from the click alone.
    expect(h.sent('SetMonitorGameMode')).toEqual([['11', 0]]);
    expect(h.store.state.view.isLoading).toBe(true);
    expect(advance(h).classes()).toContain('z-button--readonly');
    expect(h.store.state.monitor.ecoModeSupport).toBe(false);
  });

  it('a mode the service refused goes back to the current one, eco support with it, and says so', async () => {
    const h = await tab();
    await modeAnswer(0);
    // Keeps the request open so that the state between the click and the refusal can be checked:
    // FPS is marked and Eco closed. The later finish('failed') then has to restore card 0 and Eco
    // support together.
    h.script('SetMonitorGameMode', 'pending');
    await h.wrapper.get('[data-mode="11"]').trigger('click');
    expect(active(h)).toEqual(['11']);
    expect(h.store.state.monitor.ecoModeSupport).toBe(false);
    await h.finish('failed');
    await nextTick();
    expect(active(h)).toEqual(['0']);
    expect(h.store.state.monitor.ecoModeSupport).toBe(true);
    expect(h.store.state.view.toast).toMatchObject({ show: true, msg: 'ServerError' });
  });

  it('clicking the active card sends nothing', async () => {
    const h = await tab();
    await modeAnswer(13);
    await h.wrapper.get('[data-mode="13"]').trigger('click');
    expect(h.sent('SetMonitorGameMode')).toEqual([]);
  });

  it('selecting CUSTOM enables advance and opens the Eco tab', async () => {
    const h = await tab();
    // FPS is the starting point because it greys advance and closes Eco, so both expectations
    // below need a real change.
    await modeAnswer(11);
    await h.wrapper.get('[data-mode="0"]').trigger('click');
    expect(advance(h).classes()).not.toContain('z-button--readonly');
    expect(h.store.state.monitor.ecoModeSupport).toBe(true);
  });

  it('with game sync on advance stays greyed in every mode, while the cards stay clickable', async () => {
    const h = await tab();
    await modeAnswer(0);
    // CUSTOM alone would enable advance, so the greying seen next is due to game sync. The click
    // on the greyed button must then open no panel.
    await syncAnswer(1);
    expect(advance(h).classes()).toContain('z-button--readonly');
    await advance(h).trigger('click');
    expect(h.wrapper.find('[data-panel="AdvanceSetting"]').exists()).toBe(false);
    await h.wrapper.get('[data-mode="15"]').trigger('click');
    expect(h.sent('SetMonitorGameMode')).toEqual([['15', 0]]);
    expect(advance(h).classes()).toContain('z-button--readonly');
  });

  it('advance opens the panel for the current mode; a mode answer meanwhile makes it fetch again', async () => {
    const h = await tab();
    await modeAnswer(15);
    await advance(h).trigger('click');
    expect(h.wrapper.find('[data-panel="AdvanceSetting"]').exists()).toBe(true);
    expect(h.wrapper.get('.z-advance__mode--selected').attributes('data-mode')).toBe('15');
    // Registered once the panel is open, so only what the next mode answer causes is recorded.
    const resent = listen('resendMonitorGameMode');
    // A "GameMode" event this tab did not ask for moves the card just the same.
    await modeAnswer(16);
    expect(active(h)).toEqual(['16']);
    expect(resent).toEqual([[16]]);
    // The panel asked for its data when it opened for mode 15 and asks again after the answer with
    // 16.
    expect(h.sent('GetGameModeData')).toHaveLength(2);
  });

  it('a data answer of mode 14 while CUSTOM was shown marks GAMER1; back closes the panel', async () => {
    const h = await tab();
    await modeAnswer(0);
    await advance(h).trigger('click');
    // The panel's own data names mode 14 although the card shown was 0, and the tab has to take
    // over the mode reported there.
    bus.emit('GetGameModeData', { OP_DC_DisplayApplication: { Value: 14, MaxValue: 16 } });
    await nextTick();
    expect(active(h)).toEqual(['14']);
    await h.wrapper.get('[data-action="back"]').trigger('click');
    expect(h.wrapper.find('[data-panel="AdvanceSetting"]').exists()).toBe(false);
  });

  it('when removed it stops listening, then asks for the mode once more', async () => {
    const h = await tab();
    // A second listener under the same event name, standing for another component. If the tab
    // cleared the whole name on removal, this one would miss the event emitted at the end.
    const others = listen('GetMonitorGameMode');
    h.wrapper.unmount();
    // Creating the tab sends nothing, so this single request must come from its removal.
    expect(h.calls).toEqual([['GetMonitorGameMode']]);
    expect(bus.listenerCount('onDeviceChanged')).toBe(0);
    // Another component's listener of the same name is left in place.
    bus.emit('GetMonitorGameMode', 0);
    expect(others).toEqual([[0]]);
  });
});
