// The request proxy `$req`: one function per request name. Every page and core module sends its
// requests through it, so the loading overlay, the headset's audio stop, the hooks and the changed
// mark are the same for all. Results come back as hub events; `$req` completes without a value, and
// `send` tells how the request ended, for callers whose change counts only once the service took it.
import { REQUESTS, type HubMessage, type RequestAlias } from '../../../contracts/hub.ts';
import type { HubArg } from '../hub/encode.ts';
import type { RequestTable } from '../hub/hubClient.ts';
import { SupersededRequest, UnansweredRequest } from '../hub/transit.ts';
import type { RequestProxy } from '../services.ts';
import type { AppStore } from '../store/index.ts';
import type { ViewController } from '../viewController.ts';
import { CHANGE_REFUSED_MESSAGE } from './confirmed.ts';
import type { RequestPolicy } from './policy.ts';

export type { RequestProxy } from '../services.ts';

/**
 * How a request ended. `done`: the service answered it. `failed`: the call failed (refused, connection
 * lost, no answer in time) or its answer carried err_code 9; nothing changed on the device.
 * `superseded`: a newer value for the same setting replaced it before it was sent; that one decides.
 */
export type RequestOutcome =
  | { ok: true; status: 'done'; result: unknown }
  | { ok: false; status: 'failed'; failure: unknown }
  | { ok: false; status: 'superseded' };

export interface RequestProxyDeps {
  /** The hub client's request table (late-bound, so the proxy can exist before the client). */
  hub: () => Pick<RequestTable, RequestAlias>;
  policy: RequestPolicy;
  store: AppStore;
  view: ViewController;
}

export interface RequestSender {
  /** `$req`: completes without a value once the request completed, failed or was superseded; never fails. */
  req: RequestProxy;
  /** The same steps, completing with how the request ended (for callers that must know). */
  send(name: RequestAlias, ...args: HubArg[]): Promise<RequestOutcome>;
}

function carriesFailure(result: unknown): boolean {
  const code = (result as HubMessage | null)?.err_code as unknown;
  return code === 9 || (typeof code === 'string' && Number(code) === 9);
}

export function createRequestProxy({ hub, policy, store, view }: RequestProxyDeps): RequestSender {
  const noLoading = new Set<string>(policy.noLoadingAliases);
  const keepLoading = new Set<string>(policy.keepLoadingAliases);

  const preHooks: Partial<Record<RequestAlias, () => void>> = {
    DeviceChange() {
      store.commit('setProfileList', []);
      // Holds the overlay until the DeviceChange answer.
      store.commit('setIsOnChangeDevice', true);
    },
    // Apply, Cancel and Reset leave `isSet` alone here: it ends when the service confirms (98/97/99).
  };

  // What a request that failed leaves pending: no answer will end it.
  const failureHooks: Partial<Record<RequestAlias, () => void>> = {
    OstrumDetection: () => store.commit('setIsOnOstrumDetection', false),
    ZembraDetection: () => store.commit('monitor/setIsOnZembraDetection', false),
    DeviceChange: () => store.commit('setIsOnChangeDevice', false),
  };

  function failed(name: RequestAlias, failure: unknown): RequestOutcome {
    console.warn(`[request] ${name} failed`, failure);
    console.log('[request] loading hidden');
    failureHooks[name]?.();
    view.loading.setHold(false);
    view.loading.hide();
    // The user sat behind the overlay for the whole time limit: the overlay must not just vanish.
    if (failure instanceof UnansweredRequest && !noLoading.has(name)) view.toast.show(CHANGE_REFUSED_MESSAGE);
    return { ok: false, status: 'failed', failure };
  }

  function send(name: RequestAlias, ...args: HubArg[]): Promise<RequestOutcome> {
    if (!noLoading.has(name)) view.loading.show();
    policy.stopTestingAudio(name);
    preHooks[name]?.();
    let call: Promise<unknown>;
    try {
      call = hub()[name](...args);
    } catch (failure) {
      call = Promise.reject(failure);
    }
    return call.then(
      (result): RequestOutcome => {
        if (!keepLoading.has(name)) view.loading.hide();
        // A completion that reports a failure changed nothing on the device.
        if (carriesFailure(result)) {
          failureHooks[name]?.();
          return { ok: false, status: 'failed', failure: result };
        }
        policy.switchCheck(name);
        return { ok: true, status: 'done', result };
      },
      (failure): RequestOutcome => {
        // The newer request for the same setting is on its way and ends the overlay itself.
        if (failure instanceof SupersededRequest) return { ok: false, status: 'superseded' };
        return failed(name, failure);
      },
    );
  }

  const req = {} as RequestProxy;
  for (const name of Object.keys(REQUESTS) as RequestAlias[]) {
    req[name] = (...args: HubArg[]) => send(name, ...args).then(() => undefined);
  }
  return { req, send };
}
