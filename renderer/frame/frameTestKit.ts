// Component-test fixture for the frame: a fresh store, the page bus, a view controller over them, a
// router with stub pages under the real page names, and the catalogue's English texts.
import { mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { bus } from '../core/bus.ts';
import type { DeviceListEntry } from '../core/deviceList.ts';
import { stubRoutes } from '../core/testing/stubRoutes.ts';
import { createAppStore, type AppStore } from '../core/store/index.ts';
import { createTranslations } from '../core/translations.ts';
import { createViewController, type ViewController } from '../core/viewController.ts';

/**
 * Stand-ins for the frame's links into the core, for tests of the window: give them with
 * `vi.mock('…/coreLinks.ts', async () => (await import('…/frameTestKit.ts')).windowLinks)`.
 */
export const windowLinks = {
  switchPage: vi.fn(),
  confirmLeaveLightSync: vi.fn(() => true),
  confirmLeaveUnsaved: vi.fn(() => true),
  request: vi.fn(async () => {}),
  queueReport: vi.fn(),
  clearTrackQueue: vi.fn(),
  startBridge: vi.fn(),
  hookHotPlug: vi.fn(),
  getServerProtocolFiles: vi.fn(async () => {}),
  environmentFAQ: vi.fn(() => ''),
  openInBrowser: vi.fn(),
};

export interface FrameHarness<T = any> {
  store: AppStore;
  view: ViewController;
  router: Router;
  wrapper: VueWrapper<T>;
}

const mounted: VueWrapper[] = [];
const busListeners: [string, (...args: any[]) => void][] = [];

export function unmountAll(): void {
  while (mounted.length) mounted.pop()!.unmount();
  for (const [name, fn] of busListeners.splice(0)) bus.off(name, fn);
}

/** Remembers the listeners a test adds, so `unmountAll` removes them. */
export function listen(name: string, fn: (...args: any[]) => void): void {
  busListeners.push([name, fn]);
  bus.on(name, fn);
}

export interface MountOptions {
  props?: Record<string, unknown>;
  page?: string;
  prepare?: (store: AppStore) => void;
  slots?: Record<string, string>;
  stubs?: Record<string, Component | boolean>;
}

export async function mountFrame<T = any>(component: Component, options: MountOptions = {}): Promise<FrameHarness<T>> {
  const store = createAppStore({ bus });
  const router = createRouter({ history: createMemoryHistory(), routes: stubRoutes() });
  await router.replace({ name: options.page ?? 'Home' });
  await router.isReady();
  const view = createViewController({ store, bus, router, findOverlay: () => null });
  options.prepare?.(store);
  const wrapper = mount(component, {
    props: options.props,
    slots: options.slots,
    attachTo: document.body,
    global: {
      plugins: [store, router, createTranslations('ENG')],
      config: { globalProperties: { $view: view } as never },
      stubs: options.stubs,
    },
  });
  mounted.push(wrapper);
  return { store, view, router, wrapper: wrapper as VueWrapper<T> };
}

export const unit = (type: string, name: string, hw: Record<string, unknown> | null = { FW: '1.0.2', SyncSupport: true }) => ({
  DeviceText: type,
  DeviceName: name,
  Device: 1,
  ConnectState: true,
  ...(hw ? { HardwareInformation: hw } : {}),
});

export const entry = (type: string, ...units: unknown[]) => ({ Type: type, Name: type, List: units }) as DeviceListEntry;
