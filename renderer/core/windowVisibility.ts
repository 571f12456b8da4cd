// Whether the page's window is shown. Chromium keeps running a hidden window's animation frames and
// timers at full rate here, so the shell tells each page when its window is hidden or shown, and the
// page asks once at start (a page loaded or reloaded into a hidden window knows it too). Previews,
// meters and polling pause while hidden: through `frameLoop`, or on the bus notice below.
import type { ShellBridge } from '../../contracts/channels.ts';
import type { EventBus } from './bus.ts';
import type { AppStore } from './store/index.ts';

/** Bus notice of every change, with true when shown and false when hidden. */
export const VISIBILITY_NOTICE = 'windowVisibility';

export interface WindowVisibility {
  /** False while the shell has the page's window hidden. */
  shown(): boolean;
  /** Calls the listener on every change; gives the function that removes it. */
  onChange(listener: (shown: boolean) => void): () => void;
  /** Runs `step` on every animation frame while the window is shown, pausing while it is hidden. */
  frameLoop(step: (time: number) => void): FrameLoop;
}

export interface FrameLoop {
  /** Ends the loop for good. */
  stop(): void;
  /** A frame is requested (false while paused or stopped). */
  readonly running: boolean;
}

export interface FrameScheduler {
  requestAnimationFrame(fn: (time: number) => void): number;
  cancelAnimationFrame(handle: number): void;
}

export function createWindowVisibility(store: AppStore, bus: EventBus, frames?: FrameScheduler): WindowVisibility {
  const visibility: WindowVisibility = {
    shown: () => store.state.view.windowShown,
    onChange(listener) {
      const own = (shown: unknown) => listener(shown === true);
      bus.on(VISIBILITY_NOTICE, own);
      return () => bus.off(VISIBILITY_NOTICE, own);
    },
    frameLoop: (step) => frameLoop(visibility, step, frames ?? (globalThis as unknown as FrameScheduler)),
  };
  return visibility;
}

function frameLoop(visibility: Pick<WindowVisibility, 'shown' | 'onChange'>, step: (time: number) => void, frames: FrameScheduler): FrameLoop {
  let handle: number | undefined;
  let stopped = false;
  const tick = (time: number) => {
    handle = undefined;
    try {
      step(time);
    } finally {
      schedule();
    }
  };
  const schedule = () => {
    if (!stopped && handle === undefined && visibility.shown()) handle = frames.requestAnimationFrame(tick);
  };
  const pause = () => {
    if (handle === undefined) return;
    frames.cancelAnimationFrame(handle);
    handle = undefined;
  };
  const stopFollowing = visibility.onChange((shown) => (shown ? schedule() : pause()));
  schedule();
  return {
    stop() {
      stopped = true;
      pause();
      stopFollowing();
    },
    get running() {
      return handle !== undefined;
    },
  };
}

/**
 * Keeps the store's `windowShown` as the shell says and sends the bus notice on each change. A push
 * that comes before the answer to the first question wins over that answer.
 */
export function followWindowVisibility(shell: Pick<ShellBridge, 'on' | 'invoke'> | undefined, store: AppStore, bus: EventBus): () => void {
  if (!shell) return () => {};
  let pushed = false;
  const take = (shown: unknown) => {
    if (typeof shown !== 'boolean' || store.state.view.windowShown === shown) return;
    store.commit('view/setWindowShown', shown);
    bus.emit(VISIBILITY_NOTICE, shown);
  };
  const stop = shell.on('windowVisibility', (shown) => {
    pushed = true;
    take(shown);
  });
  shell
    .invoke('windowVisible')
    .then((shown) => {
      if (!pushed) take(shown);
    })
    .catch((failure) => console.warn('[view] window visibility not known', failure));
  return stop;
}
