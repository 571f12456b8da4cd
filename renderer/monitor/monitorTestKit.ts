// Component-test fixture for the monitor pages: a fresh store, the page bus, a view controller over
// them, a request proxy that records what is sent, the page lifecycle and the catalogue's texts.
import { mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { bus, pageLifecycle } from '../core/bus.ts';
import type { RequestOutcome } from '../core/request/proxy.ts';
import type { OutcomeSender, RequestProxy } from '../core/services.ts';
import { createAppStore, type AppStore } from '../core/store/index.ts';
import { stubRoutes } from '../core/testing/stubRoutes.ts';
import { createTranslations } from '../core/translations.ts';
import { createViewController, type ViewController } from '../core/viewController.ts';

export type Call = [name: string, ...args: unknown[]];

/** Stand-ins for the frame's links into the core: `vi.mock('../frame/coreLinks.ts', async () => (await import('./monitorTestKit.ts')).pageLinks)`. */
export const pageLinks = {
  switchPage: vi.fn(),
  confirmLeaveLightSync: vi.fn(() => true),
  confirmLeaveUnsaved: vi.fn(() => true),
  request: vi.fn(async () => {}),
};

export interface MonitorHarness<T = any> {
  store: AppStore;
  view: ViewController;
  wrapper: VueWrapper<T>;
  /** Every request sent, in order. */
  calls: Call[];
  /** The requests of one name, each as its argument list. */
  sent(name: string): unknown[][];
  /**
   * How the outcome sender's requests of a name end, once each, in order (every other one is done).
   * `pending` leaves the request open until `finish` is called.
   */
  script(name: string, ...ends: ('done' | 'failed' | 'superseded' | 'pending')[]): void;
  /** Ends the oldest request left pending. */
  finish(status: 'done' | 'failed'): Promise<void>;
}

const mounted: VueWrapper[] = [];
const listened: [string, (...a: any[]) => void][] = [];

export function unmountAll(): void {
  while (mounted.length) mounted.pop()!.unmount();
  while (listened.length) {
    const [name, fn] = listened.pop()!;
    bus.off(name, fn);
  }
}

/** Listens on the page bus until `unmountAll`; returns what the bus carried. */
export function listen(name: string): unknown[][] {
  const heard: unknown[][] = [];
  const fn = (...payload: unknown[]) => heard.push(payload);
  listened.push([name, fn]);
  bus.on(name, fn);
  return heard;
}

function recordingProxy(calls: Call[]): RequestProxy {
  return new Proxy({} as RequestProxy, {
    get: (_t, name) => (...args: unknown[]) => {
      calls.push([String(name), ...args]);
      return Promise.resolve();
    },
  });
}

const OUTCOMES: Record<'done' | 'failed' | 'superseded', RequestOutcome> = {
  done: { ok: true, status: 'done', result: { err_code: 0 } },
  failed: { ok: false, status: 'failed', failure: { err_code: 9 } },
  superseded: { ok: false, status: 'superseded' },
};

function scriptedSender(calls: Call[], scripts: Map<string, string[]>, pending: ((o: RequestOutcome) => void)[]): OutcomeSender {
  return (name, ...args) => {
    calls.push([name, ...args]);
    const end = scripts.get(name)?.shift() ?? 'done';
    if (end === 'pending') return new Promise((resolve) => pending.push(resolve));
    return Promise.resolve(OUTCOMES[end as keyof typeof OUTCOMES]);
  };
}

export async function mountMonitor<T = any>(
  component: Component,
  options: { props?: Record<string, unknown>; prepare?: (store: AppStore) => void; stubs?: Record<string, Component | boolean> } = {},
): Promise<MonitorHarness<T>> {
  const store = createAppStore({ bus });
  store.commit('setHubConnected', true);
  store.commit('setProfileList', ['Profile1']);
  options.prepare?.(store);
  const router = createRouter({ history: createMemoryHistory(), routes: stubRoutes() });
  await router.replace({ name: 'Monitor' });
  const view = createViewController({ store, bus, router, findOverlay: () => null });
  const calls: Call[] = [];
  const req = recordingProxy(calls);
  const scripts = new Map<string, string[]>();
  const pending: ((o: RequestOutcome) => void)[] = [];
  const send = scriptedSender(calls, scripts, pending);
  const wrapper = mount(component, {
    props: options.props,
    attachTo: document.body,
    global: {
      plugins: [store, router, createTranslations('ENG')],
      mixins: [pageLifecycle],
      config: { globalProperties: { $view: view, $req: req, $send: send } as never },
      stubs: options.stubs,
    },
  });
  mounted.push(wrapper);
  return {
    store,
    view,
    wrapper: wrapper as VueWrapper<T>,
    calls,
    sent: (name) => calls.filter(([n]) => n === name).map(([, ...args]) => args),
    script: (name, ...ends) => scripts.set(name, [...(scripts.get(name) ?? []), ...ends]),
    async finish(status) {
      pending.shift()?.(OUTCOMES[status]);
      // The page's reaction runs on the turns after the outcome.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}
