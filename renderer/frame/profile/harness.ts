// Component-test fixture for the profile bar, the on-board dialog and the light-sync picker: a fresh
// store, the page bus, a view controller over them, a recording request proxy and a few texts.
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { createI18n } from 'vue-i18n';
import { createMemoryHistory } from 'vue-router';
import { bus } from '../../core/bus.ts';
import { createAppRouter } from '../../core/router.ts';
import { stubRoutes } from '../../core/testing/stubRoutes.ts';
import type { RequestProxy } from '../../core/services.ts';
import { createAppStore, type AppStore } from '../../core/store/index.ts';
import { createViewController, type ViewController } from '../../core/viewController.ts';

export type Call = [name: string, ...args: unknown[]];

export interface Harness {
  store: AppStore;
  view: ViewController;
  /** Every request sent, in order, with its arguments as given. */
  calls: Call[];
  req: RequestProxy;
  wrapper: VueWrapper<any>;
  /** The confirm dialog's button of that name, clicked. */
  clickConfirm(name: string): void;
  /** Requests of these names sent with `$send` end as refused by the service. */
  refused: Set<string>;
  names(): string[];
}

const TEXTS = {
  ENG: {
    titleNoBlanks: 'Title cannot be named with spaces',
    titleCannotContain: 'Title cannot contain',
    sureToDelete: 'Are you sure to delete',
    profile: 'profile',
    profileExported: 'Profile exported: {0}',
    profileExportFailed: 'The profile could not be exported.',
    profileImported: 'Profile imported: {0}',
    profileImportFailed: '{0} could not be imported as a profile.',
  },
};

const mounted: VueWrapper[] = [];

export function unmountAll(): void {
  while (mounted.length) mounted.pop()!.unmount();
}

export function recordingProxy(calls: Call[]): RequestProxy {
  return new Proxy({} as RequestProxy, {
    get: (_target, name) => (...args: unknown[]) => {
      calls.push([String(name), ...args]);
      return Promise.resolve();
    },
  });
}

export async function mountWith(
  component: Component,
  options: { props?: Record<string, unknown>; page?: string; prepare?: (store: AppStore) => void; data?: () => Record<string, unknown> } = {},
): Promise<Harness> {
  const store = createAppStore({ bus });
  // The hub has connected: plain hides of the overlay are not held back by that rule.
  store.commit('setHubConnected', true);
  options.prepare?.(store);
  const router = createAppRouter(stubRoutes(), createMemoryHistory());
  await router.push(options.page ? { name: options.page } : '/');
  const view = createViewController({ store, bus, router });
  const calls: Call[] = [];
  const req = recordingProxy(calls);
  const refused = new Set<string>();
  const send = (name: string, ...args: unknown[]) => {
    calls.push([name, ...args]);
    return Promise.resolve(refused.has(name) ? { ok: false, status: 'failed', failure: { err_code: 9 } } : { ok: true, status: 'done', result: {} });
  };
  const i18n = createI18n({ legacy: false, locale: 'ENG', messages: TEXTS, missingWarn: false, fallbackWarn: false });
  const wrapper = mount(component, {
    props: options.props ?? {},
    attachTo: document.body,
    data: options.data,
    global: { plugins: [store, i18n], mocks: { $req: req, $send: send, $view: view } },
  });
  mounted.push(wrapper);
  return {
    store,
    view,
    calls,
    req,
    wrapper,
    refused,
    clickConfirm(name) {
      const button = store.state.view.confirmDialog.button.find((b) => b.name === name);
      if (!button) throw new Error(`no confirm button ${name}`);
      button.fn();
    },
    names: () => calls.map((c) => c[0]),
  };
}

/** A device list unit of the sample kind. */
export function unit(type: string, name: string, model: string, syncSupport = false) {
  return { DeviceText: type, DeviceName: name, Device: 1, ConnectState: true, HardwareInformation: { Model: model, SyncSupport: syncSupport } };
}
