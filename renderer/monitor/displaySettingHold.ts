// The Display tab's hold on the "display settings in progress" flag, which keeps monitor re-detection
// from running while a resolution or orientation change makes the system report display changes.
// The hold ends a second after the last display answer, and in any case after a bounded time, so a
// change that brings no answer never leaves re-detection blocked. It outlives the tab, whose removal
// must not end a change in progress; it only ever releases its own hold, never a firmware update's.
import type { Store } from 'vuex';

/** After the last display answer, the hold ends this much later. */
export const ANSWER_SETTLE_MS = 1000;
/** The hold ends this long after the change at the latest. */
export const SETTING_HOLD_LIMIT_MS = 10_000;

export const DISPLAY_HOLDER = 'display';

interface HoldStore {
  state: { monitor: { monitorSettingHolders: string[] } };
  commit: Store<unknown>['commit'];
}

interface HoldTimers {
  settle?: ReturnType<typeof setTimeout>;
  limit?: ReturnType<typeof setTimeout>;
}

const timersOf = new WeakMap<object, HoldTimers>();

export interface DisplaySettingHold {
  /** A resolution or orientation change goes out. */
  hold(): void;
  /** A display answer came: a hold of ours ends shortly after the last one. */
  answered(): void;
  release(): void;
}

export function displaySettingHold(store: HoldStore): DisplaySettingHold {
  let timers = timersOf.get(store);
  if (!timers) timersOf.set(store, (timers = {}));
  const t = timers;
  const held = () => store.state.monitor.monitorSettingHolders.includes(DISPLAY_HOLDER);
  const stop = () => {
    clearTimeout(t.settle);
    clearTimeout(t.limit);
    t.settle = t.limit = undefined;
  };
  const release = () => {
    stop();
    if (held()) store.commit('monitor/setMonitorOnSetting', { holder: DISPLAY_HOLDER, on: false });
  };
  return {
    hold() {
      stop();
      store.commit('monitor/setMonitorOnSetting', { holder: DISPLAY_HOLDER, on: true });
      t.limit = setTimeout(release, SETTING_HOLD_LIMIT_MS);
    },
    answered() {
      if (!held()) return;
      clearTimeout(t.settle);
      t.settle = setTimeout(release, ANSWER_SETTLE_MS);
    },
    release,
  };
}
