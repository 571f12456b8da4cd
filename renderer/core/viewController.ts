// The one service through which pages and the core show the shared overlays of the main window
// (loading, toast, confirm dialog, Discover error page), refresh the open device page, open the
// game hub and learn whether their window is shown. It keeps no state: everything lives in the
// store's `view` module and `userCenter.pageError`.
import type { Router } from 'vue-router';
import { bus as appBus, type EventBus } from './bus.ts';
import { currentPage, navigate, router as appRouter } from './router.ts';
import { store as appStore, type AppStore } from './store/index.ts';
import { GAME_LIGHTING_STATE_KEY } from './store/game.ts';
import { LOADING_LIMIT_MS, TOAST_DEFAULT_MS, type ConfirmButton } from './store/view.ts';
import { createWindowVisibility, type FrameScheduler, type WindowVisibility } from './windowVisibility.ts';

export const DEFAULT_LOADING_TOP = '5.4rem';

export { LOADING_LIMIT_MS };
/** Pages that fetch nothing: arriving there ends an overlay left from the page before. */
const QUIET_PAGES = ['Home', 'Discover', 'Macro', 'Game'];

/** Pages whose overlay waits for the profile list before a plain hide may end it. */
const PROFILE_PAGES = ['Monitor', 'Mouse', 'Keyboard', 'MouseMat'];
/** Pages that answer the bus notice "refresh" by requesting their data again. */
const DEVICE_PAGES = ['Monitor', 'Mouse', 'Keyboard', 'MouseMat', 'Headset'];

export interface ViewController {
  confirmDialog: {
    isShown(): boolean;
    show(dialog: { msg: string; button: ConfirmButton[] }): void;
    hide(): void;
  };
  loading: {
    /**
     * Shows the overlay until its answer comes, at most LOADING_LIMIT_MS. `untimed` is for a wait on a
     * program the shell runs (installers, firmware tools): that overlay ends only when it is hidden.
     */
    show(type?: string, text?: string, untimed?: boolean): void;
    /** Ignored while a hold rule applies, unless forced. */
    hide(force?: boolean): void;
    setTop(top?: number | string): void;
    setHold(hold: boolean): void;
  };
  errPage: { show(key: string): void; hide(): void };
  toast: { show(msg: string, time?: unknown): void; hide(): void };
  refresh(): void;
  getCurrentPage(): string;
  goToGame(): void;
  /** Whether the window is shown; loops, previews, meters and polling pause while it is hidden. */
  visibility: WindowVisibility;
}

export interface ViewControllerDeps {
  store: AppStore;
  bus: EventBus;
  router: Router;
  /** Where the overlay to move is looked up; defaults to the page's document. */
  findOverlay?: () => HTMLElement | null;
  /** The animation frames of `visibility.frameLoop`; the page's own by default. */
  frames?: FrameScheduler;
}

/** How long the frame keeps a toast up: its time, or 1000 ms when that is 0 or missing. */
export function toastDuration(toast: { time?: unknown }): number {
  return typeof toast?.time === 'number' && toast.time > 0 ? toast.time : TOAST_DEFAULT_MS;
}

const nextTurn = (fn: () => void) => setTimeout(fn, 0);

export function createViewController({ store, bus, router, findOverlay, frames }: ViewControllerDeps): ViewController {
  const page = () => currentPage(router);
  let pendingError: ReturnType<typeof setTimeout> | undefined;
  let limitTimer: ReturnType<typeof setTimeout> | undefined;
  let untimedWait = false;

  function endLimit(): void {
    clearTimeout(limitTimer);
    limitTimer = undefined;
  }

  function armLimit(): void {
    endLimit();
    if (untimedWait) return;
    limitTimer = setTimeout(() => {
      limitTimer = undefined;
      const s = store.state;
      if (!s.hubConnected || s.isOnDisconnect) {
        armLimit();
        return;
      }
      console.warn(`[view] loading overlay ended after its time limit of ${LOADING_LIMIT_MS} ms: no answer came`);
      store.commit('view/setLoadingHold', false);
      setShown(false);
    }, LOADING_LIMIT_MS);
  }

  function setShown(shown: boolean): void {
    store.commit('view/setLoadingState', shown);
    if (shown) return;
    endLimit();
    untimedWait = false;
  }

  /** The first hold rule that keeps the overlay, or null. */
  function holdReason(): string | null {
    const s = store.state;
    if (s.view.loadingHold) return 'the loading hold is set';
    if (s.monitor.isOnZembraDetection) return 'a monitor re-detection is pending';
    if (s.isOnOstrumDetection) return 'a USB re-detection is pending';
    if (s.isOnDisconnect) return 'the hub is reconnecting';
    if (!s.hubConnected) return 'the hub has not connected yet';
    if (PROFILE_PAGES.includes(page()) && s.profileList.length === 0) return 'the profile list is still empty';
    return null;
  }

  const loading: ViewController['loading'] = {
    show(type = 'loadingIcon', text = '', untimed = false) {
      if (untimed) untimedWait = true;
      setShown(true);
      store.commit('view/setLoadingType', type);
      store.commit('view/setLoadingText', text);
      armLimit();
    },
    hide(force = false) {
      if (!force) {
        const reason = holdReason();
        if (reason) {
          console.log(`[view] loading kept: ${reason}`);
          return;
        }
      }
      setShown(false);
    },
    setTop(top: number | string = DEFAULT_LOADING_TOP) {
      nextTurn(() => {
        const el = findOverlay ? findOverlay() : (globalThis.document?.querySelector<HTMLElement>('.loading-overlay') ?? null);
        if (!el) return;
        const offset = typeof top === 'number' ? `${top}px` : top;
        el.style.top = offset;
        el.style.height = top === 0 ? `${window.innerHeight}px` : `calc(${window.innerHeight}px - ${offset})`;
      });
    },
    setHold(hold: boolean) {
      store.commit('view/setLoadingHold', hold);
    },
  };

  // An overlay left from the page before ends on a page that asks for nothing (hold rules still apply).
  router.afterEach((to, from) => {
    if (to.name !== from.name && QUIET_PAGES.includes(String(to.name ?? '')) && store.state.view.isLoading) loading.hide();
  });

  return {
    confirmDialog: {
      isShown: () => store.state.view.confirmDialog.show,
      show: ({ msg, button }) => store.commit('view/setConfirmDialog', { show: true, msg, button }),
      hide: () => store.commit('view/setConfirmDialog', { show: false }),
    },
    loading,
    errPage: {
      // Cleared first and set on the next turn, so the same key twice still reaches observers as a change.
      show(key: string) {
        clearTimeout(pendingError);
        store.commit('userCenter/setPageError', '');
        pendingError = setTimeout(() => {
          pendingError = undefined;
          store.commit('userCenter/setPageError', key);
        }, 0);
      },
      hide() {
        // A show still waiting for its turn must not bring the page back after the hide.
        clearTimeout(pendingError);
        pendingError = undefined;
        store.commit('userCenter/setPageError', '');
      },
    },
    toast: {
      show: (msg, time) => store.commit('view/setToast', { show: true, msg, time }),
      hide: () => store.commit('view/setToast', { show: false, msg: '', time: TOAST_DEFAULT_MS }),
    },
    refresh() {
      store.commit('deviceData/resetAll');
      const name = page();
      if (!DEVICE_PAGES.includes(name)) {
        console.log(`[view] refresh: "${name}" is not a device page`);
        return;
      }
      loading.show();
      bus.emit('refresh');
    },
    getCurrentPage: page,
    goToGame() {
      if (globalThis.localStorage?.getItem(GAME_LIGHTING_STATE_KEY) !== '1') return;
      if (!store.state.game.gameDisplay || page() === 'Game') return;
      void navigate('Game', { automation: true }, router);
    },
    visibility: createWindowVisibility(store, bus, frames),
  };
}

/** The page's view controller. */
export const view = createViewController({ store: appStore, bus: appBus, router: appRouter });
