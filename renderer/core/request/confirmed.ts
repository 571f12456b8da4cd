// A change the page shows at once but that counts only once the device service took it. Each setting
// keeps the last value the service confirmed (its answer, or a request it answered); when a request
// fails (err_code 9, a hub error, a lost connection, no answer in time) the setting goes back to that
// value and the user is told. A superseded request decides nothing: the newer one for that setting does.
import { UnansweredRequest } from '../hub/transit.ts';
import type { RequestOutcome } from './proxy.ts';

/** Catalogue key of the message shown when the service did not take a change. */
export const CHANGE_REFUSED_MESSAGE = 'ServerError';

export interface ConfirmedSettings<K extends string = string> {
  /** The value a setting shows now. */
  read(key: K): unknown;
  /** Shows a value (the change itself, or the confirmed value on a rollback). */
  write(key: K, value: unknown): void;
  /** After a rollback: tell the user. */
  refused(key: K, outcome: RequestOutcome): void;
}

export interface ConfirmedChanges<K extends string = string> {
  /** Shows `value` for `key` at once and sends it; completes with the request's outcome. */
  change(key: K, value: unknown, send: () => Promise<RequestOutcome>): Promise<RequestOutcome>;
  /** The service's own values arrived and are shown: they are the confirmed ones from now on. */
  confirmAll(): void;
}

export function confirmedChanges<K extends string>(settings: ConfirmedSettings<K>): ConfirmedChanges<K> {
  const confirmed = new Map<K, unknown>();
  const latest = new Map<K, number>();
  let sequence = 0;

  return {
    async change(key, value, send) {
      if (!confirmed.has(key)) confirmed.set(key, settings.read(key));
      const mine = ++sequence;
      latest.set(key, mine);
      settings.write(key, value);
      const outcome = await send();
      // Requests of one connection are answered in the order they went, so the last taken is the latest.
      if (outcome.ok) confirmed.set(key, value);
      // A later change of the same setting decides what it shows.
      if (outcome.status === 'superseded' || latest.get(key) !== mine) return outcome;
      latest.delete(key);
      if (!outcome.ok) {
        // Without a confirmed value (fresh values came meanwhile) the shown one is the service's.
        if (confirmed.has(key)) settings.write(key, confirmed.get(key));
        settings.refused(key, outcome);
      }
      return outcome;
    },
    confirmAll() {
      confirmed.clear();
    },
  };
}

/** Tells the user a change was not taken; a wait that ran out the request proxy has told already. */
export function sayRefused(outcome: RequestOutcome, toast: { show(msg: string): void }): void {
  if (outcome.status === 'failed' && !(outcome.failure instanceof UnansweredRequest)) toast.show(CHANGE_REFUSED_MESSAGE);
}

/** Waits for a request the user acted on and tells them when the service did not take it. */
export async function sayWhenRefused(
  outcome: Promise<RequestOutcome>,
  toast: { show(msg: string): void },
): Promise<RequestOutcome> {
  const ended = await outcome;
  sayRefused(ended, toast);
  return ended;
}
