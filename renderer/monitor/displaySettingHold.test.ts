import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBus } from '../core/bus.ts';
import { createAppStore, type AppStore } from '../core/store/index.ts';
import { ANSWER_SETTLE_MS, displaySettingHold, SETTING_HOLD_LIMIT_MS } from './displaySettingHold.ts';

let store: AppStore;
const flag = () => store.state.monitor.isMonitorOnSetting;
const firmware = (on: boolean) => store.commit('monitor/setMonitorOnSetting', on);

beforeEach(() => {
  vi.useFakeTimers();
  store = createAppStore({ bus: createBus() });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the display tab hold on "display settings in progress"', () => {
  it('ends a second after the last of several display answers', () => {
    const hold = displaySettingHold(store);
    hold.hold();
    hold.answered();
    vi.advanceTimersByTime(600);
    hold.answered();
    vi.advanceTimersByTime(ANSWER_SETTLE_MS - 1);
    expect(flag()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(flag()).toBe(false);
  });

  it('ends within its bound when no answer comes, also after the tab that made it is gone', () => {
    displaySettingHold(store).hold();
    vi.advanceTimersByTime(SETTING_HOLD_LIMIT_MS - 1);
    expect(flag()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(flag()).toBe(false);
  });

  it.each([
    ['before the change', (h: ReturnType<typeof displaySettingHold>) => (firmware(true), h.hold())],
    ['during the change', (h: ReturnType<typeof displaySettingHold>) => (h.hold(), firmware(true))],
  ])('never ends a firmware update that set the flag %s', (_when, start) => {
    const hold = displaySettingHold(store);
    start(hold);
    hold.answered();
    vi.advanceTimersByTime(SETTING_HOLD_LIMIT_MS * 2);
    expect(flag()).toBe(true);
    firmware(false);
    expect(flag()).toBe(false);
  });

  it('an answer without a hold of its own starts no timer; a firmware update is left alone', () => {
    firmware(true);
    displaySettingHold(store).answered();
    vi.advanceTimersByTime(SETTING_HOLD_LIMIT_MS);
    expect(flag()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('one hold per store: a tab made again continues the same hold', () => {
    displaySettingHold(store).hold();
    const again = displaySettingHold(store);
    again.answered();
    vi.advanceTimersByTime(ANSWER_SETTLE_MS);
    expect(flag()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
