// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { bus } from '../../core/bus.ts';
import { listen, mountMonitor, unmountAll, type MonitorHarness } from '../monitorTestKit.ts';
import BrightnessConfig from './BrightnessConfig.vue';
import GameList from './GameList.vue';

vi.mock('./gameReports.ts', () => ({ reportGamePage: vi.fn(), reportLinkSwitchedOn: vi.fn() }));
const reports = await import('./gameReports.ts');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.clear();
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.clearAllMocks();
});

const games = (n: number) => Array.from({ length: n }, (_, i) => ({ Name: `G${i + 1}`, Value: i + 1 }));

async function gameList(n: number, h?: MonitorHarness): Promise<MonitorHarness> {
  h ??= await mountMonitor(GameList);
  bus.emit('GetGameList', games(n));
  vi.runAllTimers();
  await nextTick();
  return h;
}

const titles = (h: MonitorHarness) => h.wrapper.findAll('.z-game-card__title').map((w) => w.text());
const current = (h: MonitorHarness) => h.wrapper.get('.z-game-card--activate');

describe('game list', () => {
  it('asks for the list when created and tells the service the first game once the list is there', async () => {
    const h = await mountMonitor(GameList);
    expect(h.sent('GetGameList')).toEqual([[]]);
    bus.emit('GetGameList', games(3));
    expect(h.sent('GameChange')).toEqual([]);
    vi.runAllTimers();
    expect(h.sent('GameChange')).toEqual([['G1']]);
  });

  it('keeps working when the list shrinks under the current game', async () => {
    const h = await gameList(5);
    await h.wrapper.get('[data-action="prev"]').trigger('click');
    expect(h.sent('GameChange').at(-1)).toEqual(['G5']);
    await gameList(2, h);
    expect(h.sent('GameChange').at(-1)).toEqual(['G2']);
    expect(titles(h)).toEqual(['G1', 'G2']);
    expect(current(h).attributes('data-game')).toBe('G2');
  });

  it('with no games shows only the notice, sends no GameChange and ignores link reports', async () => {
    const freeze = listen('setRouterFreeze');
    const h = await gameList(0);
    expect(h.wrapper.text()).toBe('No support game now');
    expect(h.wrapper.find('[data-action="next"]').exists()).toBe(false);
    bus.emit('GameChange', true);
    bus.emit('GameStatus', true);
    expect(h.sent('GameChange')).toEqual([]);
    expect(h.sent('GetBrightness')).toEqual([]);
    expect(freeze).toEqual([]);
  });

  it('a click on the current card asks for the opposite state and waits for the service', async () => {
    const h = await gameList(3);
    await current(h).trigger('click');
    await current(h).trigger('click');
    expect(h.sent('GameSwitchSet')).toEqual([['1'], ['1']]);
    expect(localStorage.getItem('gameLightingState')).toBe('1');
    expect(reports.reportLinkSwitchedOn).toHaveBeenCalledTimes(2);
    bus.emit('GameStatus', 'true');
    await nextTick();
    expect(current(h).attributes('data-status')).toBe('on');
    await current(h).trigger('click');
    expect(h.sent('GameSwitchSet').at(-1)).toEqual(['0']);
    expect(localStorage.getItem('gameLightingState')).toBe('0');
    expect(reports.reportLinkSwitchedOn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['opened by the user', false, []],
    ['opened automatically', true, [['1']]],
  ])('%s: a GameChange answer "off" unfreezes the navigator and switches the link on only when automatic', async (_, automation, switches) => {
    const freeze = listen('setRouterFreeze');
    const h = await mountMonitor(GameList, { props: { automation } });
    await gameList(2, h);
    bus.emit('GameChange', false);
    expect(h.sent('GameSwitchSet')).toEqual(switches);
    expect(freeze).toEqual([[false]]);
    expect(h.sent('GetBrightness')).toEqual([[]]);
  });
});

describe('brightness pop-up', () => {
  const save = (h: MonitorHarness) => h.wrapper.get('[data-key="save"]');

  it.each([
    [0, 'true', []],
    [2, undefined, [['2']]],
  ])('with level %i known, save is greyed %s and sends %j', async (level, greyed, sent) => {
    const h = await mountMonitor(BrightnessConfig, { prepare: (s) => s.commit('game/setGameBrightness', level) });
    expect(save(h).attributes('aria-disabled')).toBe(greyed);
    await save(h).trigger('click');
    expect(h.sent('SetBrightness')).toEqual(sent);
  });

  it('saves the level the slider moved to', async () => {
    const h = await mountMonitor(BrightnessConfig);
    const input = h.wrapper.get('input[type="range"]');
    (input.element as HTMLInputElement).value = '2';
    await input.trigger('change');
    vi.runAllTimers();
    await nextTick();
    await save(h).trigger('click');
    expect(h.sent('SetBrightness')).toEqual([['3']]);
    expect(h.wrapper.emitted('close')).toHaveLength(1);
  });
});
