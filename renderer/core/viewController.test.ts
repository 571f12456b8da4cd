// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createRequestDefaults } from '../../config/requestDefaults.ts';
import { createBus } from './bus.ts';
import { createAppRouter, navigate, type PageName } from './router.ts';
import { stubRoutes } from './testing/stubRoutes.ts';
import { createAppStore } from './store/index.ts';
import { createViewController, LOADING_LIMIT_MS, toastDuration } from './viewController.ts';

async function setup(page: PageName = 'Home') {
  const bus = createBus();
  const store = createAppStore({ bus, requestDefaults: createRequestDefaults() });
  const router = createAppRouter(stubRoutes(), createMemoryHistory());
  await router.push(page === 'Home' ? '/' : { name: page });
  const view = createViewController({ store, bus, router });
  // The ordinary working state: connected, profiles known, nothing pending.
  store.commit('setHubConnected', true);
  store.commit('setProfileList', ['P1']);
  return { bus, store, router, view };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading overlay', () => {
  it('show sets kind and text; defaults are the icon and no text', async () => {
    const { store, view } = await setup();
    view.loading.show('uploading', 'uploadingText');
    expect(store.state.view).toMatchObject({ isLoading: true, loadingType: 'uploading', loadingText: 'uploadingText' });
    view.loading.show();
    expect(store.state.view).toMatchObject({ isLoading: true, loadingType: 'loadingIcon', loadingText: '' });
  });

  type Arrange = (s: Awaited<ReturnType<typeof setup>>['store']) => void;
  it.each<[string, PageName, Arrange, boolean]>([
    ['nothing holds it', 'Home', () => {}, false],
    ['held', 'Home', (s) => s.commit('view/setLoadingHold', true), true],
    ['held by a device switch', 'Home', (s) => s.commit('setIsOnChangeDevice', true), true],
    ['a monitor re-detection is pending', 'Home', (s) => s.commit('monitor/setIsOnZembraDetection', true), true],
    ['a USB re-detection is pending', 'Home', (s) => s.commit('setIsOnOstrumDetection', true), true],
    ['the hub is reconnecting', 'Home', (s) => s.commit('setIsOnDisconnect', true), true],
    ['the hub never connected', 'Home', (s) => s.commit('setHubConnected', false), true],
    ['Mouse page with no profiles', 'Mouse', (s) => s.commit('setProfileList', []), true],
    ['Monitor page with no profiles', 'Monitor', (s) => s.commit('setProfileList', []), true],
    ['Headset page with no profiles', 'Headset', (s) => s.commit('setProfileList', []), false],
    ['Home page with no profiles', 'Home', (s) => s.commit('setProfileList', []), false],
    ['Mouse page with profiles', 'Mouse', () => {}, false],
  ])('plain hide when %s keeps it: %s', async (_what, page, arrange, kept) => {
    const { store, view } = await setup(page);
    arrange(store);
    view.loading.show();
    view.loading.hide();
    expect(store.state.view.isLoading).toBe(kept);
    view.loading.hide(true);
    expect(store.state.view.isLoading).toBe(false);
  });

  it('a kept overlay goes on a later plain hide once its rule no longer applies', async () => {
    const { store, view } = await setup();
    view.loading.setHold(true);
    view.loading.show();
    view.loading.hide();
    view.loading.setHold(false);
    expect(store.state.view.isLoading).toBe(true);
    view.loading.hide();
    expect(store.state.view.isLoading).toBe(false);
  });

  type Limit = [string, Arrange, boolean];
  it.each<Limit>([
    ['nothing answers', () => {}, false],
    ['the hold waits for an answer that never comes', (s) => s.commit('view/setLoadingHold', true), false],
    ['a re-detection never answers', (s) => s.commit('setIsOnOstrumDetection', true), false],
    ['the hub is reconnecting', (s) => s.commit('setIsOnDisconnect', true), true],
    ['the hub is not connected', (s) => s.commit('setHubConnected', false), true],
  ])('time limit when %s: ends the overlay unless the hub is away', async (_what, arrange, kept) => {
    vi.useFakeTimers();
    const { store, view } = await setup('Mouse');
    arrange(store);
    view.loading.show();
    vi.advanceTimersByTime(LOADING_LIMIT_MS - 1);
    expect(store.state.view.isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.state.view.isLoading).toBe(kept);
    expect(vi.mocked(console.warn).mock.calls.some(([m]) => String(m).includes('time limit'))).toBe(!kept);
    if (!kept) expect(store.state.view.loadingHold).toBe(false);
    // Back again, the kept overlay ends one limit later.
    store.commit('setIsOnDisconnect', false);
    store.commit('setHubConnected', true);
    vi.advanceTimersByTime(LOADING_LIMIT_MS);
    expect(store.state.view.isLoading).toBe(false);
  });

  it('each show restarts the limit; a hide ends it', async () => {
    vi.useFakeTimers();
    const { store, view } = await setup();
    view.loading.setHold(true);
    view.loading.show();
    vi.advanceTimersByTime(LOADING_LIMIT_MS - 10);
    view.loading.show();
    vi.advanceTimersByTime(LOADING_LIMIT_MS - 10);
    expect(store.state.view.isLoading).toBe(true);
    vi.advanceTimersByTime(10);
    expect(store.state.view.isLoading).toBe(false);
    view.loading.show();
    view.loading.hide();
    view.loading.setHold(true);
    vi.advanceTimersByTime(LOADING_LIMIT_MS * 2);
    expect(vi.mocked(console.warn).mock.calls.filter(([m]) => String(m).includes('time limit'))).toHaveLength(1);
  });

  it('an untimed wait (a program the shell runs) outlasts the limit, also through later shows, until hidden', async () => {
    vi.useFakeTimers();
    const { store, view } = await setup();
    view.loading.setHold(true);
    view.loading.show('loadingIcon', '', true);
    view.loading.show();
    vi.advanceTimersByTime(LOADING_LIMIT_MS * 5);
    expect(store.state.view.isLoading).toBe(true);
    view.loading.setHold(false);
    view.loading.hide();
    expect(store.state.view.isLoading).toBe(false);
    view.loading.show();
    vi.advanceTimersByTime(LOADING_LIMIT_MS);
    expect(store.state.view.isLoading).toBe(false);
  });

  it.each<[PageName, PageName, boolean]>([
    ['Mouse', 'Home', false],
    ['Mouse', 'Discover', false],
    ['Home', 'Keyboard', true],
    ['Mouse', 'Monitor', true],
  ])('an overlay shown on %s, then a change to %s: kept %s', async (from, to, kept) => {
    const { store, view, router } = await setup(from);
    view.loading.show();
    await navigate(to, undefined, router);
    expect(store.state.view.isLoading).toBe(kept);
  });

  it('setTop moves the overlay on the next turn; 0 covers the whole height', async () => {
    vi.useFakeTimers();
    const { bus, store, router } = await setup();
    const el = document.createElement('div');
    const view = createViewController({ store, bus, router, findOverlay: () => el });
    view.loading.setTop(0);
    expect(el.style.top).toBe('');
    vi.runAllTimers();
    expect(el.style.top).toBe('0px');
    expect(el.style.height).toBe(`${window.innerHeight}px`);
    view.loading.setTop();
    vi.runAllTimers();
    expect(el.style.top).toBe('5.4rem');
    expect(el.style.height).toBe(`calc(${window.innerHeight}px - 5.4rem)`);
  });
});

describe('toast', () => {
  it('keeps the time of a toast not yet hidden; hide resets to 1000', async () => {
    const { store, view } = await setup();
    view.toast.show('applySuccess', 3000);
    view.toast.show('resetSuccess');
    expect(store.state.view.toast).toEqual({ show: true, msg: 'resetSuccess', time: 3000 });
    view.toast.hide();
    expect(store.state.view.toast).toEqual({ show: false, msg: '', time: 1000 });
    view.toast.show('applySuccess');
    expect(store.state.view.toast.time).toBe(1000);
  });

  it.each([
    [{ time: 3000 }, 3000],
    [{ time: 0 }, 1000],
    [{}, 1000],
    [{ time: -5 }, 1000],
  ])('toastDuration(%j) is %s', (toast, ms) => {
    expect(toastDuration(toast)).toBe(ms);
  });
});

describe('confirm dialog and error page', () => {
  it('shows message and buttons, hides with both cleared', async () => {
    const { store, view } = await setup();
    const fn = vi.fn();
    view.confirmDialog.show({ msg: 'settingChange', button: [{ name: 'apply', fn }] });
    expect(view.confirmDialog.isShown()).toBe(true);
    store.state.view.confirmDialog.button[0].fn();
    expect(fn).toHaveBeenCalled();
    expect(view.confirmDialog.isShown()).toBe(true);
    view.confirmDialog.hide();
    expect(store.state.view.confirmDialog).toEqual({ show: false, msg: '', button: [] });
  });

  it('errPage.show clears first and sets the key on the next turn, so the same key twice is seen twice', async () => {
    vi.useFakeTimers();
    const { store, view } = await setup();
    const seen: string[] = [];
    store.subscribe((m) => m.type === 'userCenter/setPageError' && seen.push(m.payload));
    view.errPage.show('networkErr');
    expect(store.state.userCenter.pageError).toBe('');
    vi.runAllTimers();
    view.errPage.show('networkErr');
    vi.runAllTimers();
    expect(seen).toEqual(['', 'networkErr', '', 'networkErr']);
  });

  it('a hide right after show wins over the deferred show', async () => {
    vi.useFakeTimers();
    const { store, view } = await setup();
    view.errPage.show('noResult');
    view.errPage.hide();
    vi.runAllTimers();
    expect(store.state.userCenter.pageError).toBe('');
  });
});

describe('refresh, current page and game hub', () => {
  it.each<[PageName, boolean]>([
    ['Home', false],
    ['Discover', false],
    ['Monitor', true],
    ['Keyboard', true],
    ['Headset', true],
  ])('refresh on %s: cache cleared; overlay and "refresh" notice: %s', async (page, reloads) => {
    const { store, bus, view } = await setup(page);
    store.commit('deviceData/setDeviceData', { key: 'mouseKeyList', value: [1] });
    const heard = vi.fn();
    bus.on('refresh', heard);
    view.refresh();
    expect(store.state.deviceData.mouseKeyList).toBeNull();
    expect(heard).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(store.state.view.isLoading).toBe(reloads);
  });

  it('getCurrentPage follows navigation; navigating to the current page has no effect', async () => {
    const { router, view } = await setup();
    expect(view.getCurrentPage()).toBe('Home');
    expect(await navigate('Mouse', undefined, router)).toBe(true);
    expect(view.getCurrentPage()).toBe('Mouse');
    expect(await navigate('Mouse', undefined, router)).toBe(false);
  });

  it.each<[string, string | null, boolean, PageName, boolean]>([
    ['lighting on, hub offered, on Home', '1', true, 'Home', true],
    ['already on the game hub', '1', true, 'Game', false],
    ['game lighting off', '0', true, 'Home', false],
    ['nothing stored', null, true, 'Home', false],
    ['game hub not offered', '1', false, 'Mouse', false],
    // The service's flag as text or digit counts as the navigator counts it.
    ['the service says "false" as text', '1', 'false' as unknown as boolean, 'Home', false],
    ['the service says 0', '1', 0 as unknown as boolean, 'Home', false],
    ['the service says 1', '1', 1 as unknown as boolean, 'Home', true],
  ])('goToGame when %s opens it: %s', async (_what, lighting, offered, page, opens) => {
    const { store, router, view } = await setup(page);
    if (lighting !== null) localStorage.setItem('gameLightingState', lighting);
    store.commit('game/setGameDisplay', offered);
    let attempts = 0;
    router.beforeEach(() => {
      attempts++;
    });
    view.goToGame();
    await new Promise((r) => setTimeout(r, 0));
    expect(attempts).toBe(opens ? 1 : 0);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(opens ? 'Game' : page));
    if (opens) expect(router.currentRoute.value.query.automation).toBe('true');
  });
});
