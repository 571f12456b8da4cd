// The changes the user made since the last Apply, Cancel or Reset, in the order the service confirmed
// them. After the hub connection comes back they are sent again before the page reloads its values:
// a service that was restarted meanwhile holds none of them, and Apply must apply what the page shows.
// Where they cannot be set again the changed mark is cleared and the user is told.
import type { HubMessage, RequestAlias } from '../../../contracts/hub.ts';
import type { HubArg } from '../hub/encode.ts';
import { isFailure } from '../hub/messageShape.ts';
import type { AppStore } from '../store/index.ts';
import type { ViewController } from '../viewController.ts';
import { SETTINGS_CHANGING_REQUESTS } from './policy.ts';
import type { RequestOutcome } from './proxy.ts';

/** The message shown when kept changes could not be set again, and how long. */
export const UNAPPLIED_LOST_MESSAGE = 'unappliedLost';
export const UNAPPLIED_LOST_TOAST_MS = 5000;

export interface UnappliedChange {
  name: RequestAlias;
  args: HubArg[];
}

type RequestFn = (...args: HubArg[]) => Promise<unknown>;

export interface UnappliedChanges {
  /** The hub client's request table, noting every settings change the service answered without a failure. */
  watch<T extends object>(table: T): T;
  /** The kept changes, oldest first. */
  entries(): readonly UnappliedChange[];
  /** Sends the kept changes again, one after the other; "lost" when one of them failed. */
  resend(): Promise<'none' | 'resent' | 'lost'>;
}

export interface UnappliedChangesDeps {
  store: AppStore;
  view: Pick<ViewController, 'toast'>;
  /** The request proxy's `send`, so a change sent again takes the same road as the first time. */
  send(name: RequestAlias, ...args: HubArg[]): Promise<RequestOutcome>;
}

export function createUnappliedChanges({ store, view, send }: UnappliedChangesDeps): UnappliedChanges {
  let kept: UnappliedChange[] = [];
  const watched = new WeakMap<object, object>();

  // The changed mark ends with Apply, Cancel, Reset, the "Refresh" notice and the leave checks: so does the list.
  store.subscribe((mutation) => {
    if (mutation.type === 'setIsSet' && mutation.payload === false) kept = [];
  });

  function note(name: RequestAlias, args: HubArg[]): void {
    kept.push({ name, args: args.map((a) => (Array.isArray(a) ? [...a] : a)) as HubArg[] });
  }

  return {
    watch<T extends object>(table: T): T {
      const known = watched.get(table);
      if (known) return known as T;
      const proxy = new Proxy(table, {
        get(target, key, receiver) {
          const value = Reflect.get(target, key, receiver) as unknown;
          if (typeof key !== 'string' || typeof value !== 'function' || !SETTINGS_CHANGING_REQUESTS.has(key as RequestAlias)) return value;
          return (...args: HubArg[]) =>
            (value as RequestFn).apply(target, args).then((result) => {
              if (!(result && typeof result === 'object' && isFailure(result as HubMessage))) note(key as RequestAlias, args);
              return result;
            });
        },
      });
      watched.set(table, proxy);
      return proxy;
    },

    entries: () => kept,

    async resend() {
      const list = kept;
      if (list.length === 0) return 'none';
      // Each one sent again is noted again once answered, so the list ends as it was.
      kept = [];
      for (const { name, args } of list) {
        const outcome = await send(name, ...args);
        // Replaced by a newer value for the same setting meanwhile: that one decides.
        if (!outcome.ok && (outcome as { status?: unknown }).status === 'superseded') continue;
        if (!outcome.ok) {
          console.warn(`[unapplied] ${name} could not be set again; the changes not yet applied are dropped`, 'failure' in outcome ? outcome.failure : outcome);
          kept = [];
          store.commit('setIsSet', false);
          view.toast.show(UNAPPLIED_LOST_MESSAGE, UNAPPLIED_LOST_TOAST_MS);
          return 'lost';
        }
      }
      console.log(`[unapplied] ${list.length} change(s) not yet applied sent again`);
      return 'resent';
    },
  };
}
