// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

describe('page entry', () => {
  it('mounts the root on #app, starts on Home, sets the globals and the services', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = '<div id="app"></div>';
    window.location.hash = '#/Device/Mouse';
    const invoke = vi.fn(async () => 'stored');
    (window as unknown as { shell: unknown }).shell = { invoke, send() {}, on: () => () => {}, sharedObj: { port: 10000 } };

    await import('./main.ts');
    const { router } = await import('./core/router.ts');
    await vi.waitFor(() => expect(document.querySelector('[data-page="Home"]')).not.toBeNull());
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(router.currentRoute.value.name).toBe('Home');
    expect(globalThis.IS_DEV).toBe(false);
    // The simulator answers in development mode only.
    expect(globalThis.Simulator).toBeUndefined();

    const root = document.querySelector('#app-root') as HTMLElement & { __vueParentComponent?: { proxy: any } };
    const vm = root.__vueParentComponent!.proxy;
    expect(vm.$view.getCurrentPage()).toBe('Home');
    expect(vm.$store.state.view.skin).toBe('gradient');
    expect(await vm.$eStore.get('ingoreVersion')).toBe('stored');
    expect(invoke).toHaveBeenCalledWith('settingsGet', 'ingoreVersion');
    expect(vm.$t('ok')).not.toBe('');
    expect(root.className).toBe('skin_gradient ENGLISH');
  });

  it('publishes the simulator in development mode', async () => {
    vi.resetModules();
    vi.stubEnv('MODE', 'development');
    try {
      document.body.innerHTML = '<div id="app"></div>';
      await import('./main.ts');
      expect(globalThis.IS_DEV).toBe(true);
      expect(typeof (globalThis.Simulator as { Profile?: unknown }).Profile).toBe('function');
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
