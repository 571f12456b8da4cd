// Every change is a named mutation; each has an action of the same name that only commits it.
import type { ActionTree, MutationTree } from 'vuex';

export function commitActions<S, R>(mutations: MutationTree<S>): ActionTree<S, R> {
  const actions: ActionTree<S, R> = {};
  for (const name of Object.keys(mutations)) {
    actions[name] = ({ commit }, payload?: unknown) => commit(name, payload);
  }
  return actions;
}

/** Sets `state[key]` only for a field the state already has; hub payloads never add fields. */
export function setKnownField(state: object, key: unknown, value: unknown, where: string): boolean {
  if (typeof key === 'string' && Object.prototype.hasOwnProperty.call(state, key)) {
    (state as Record<string, unknown>)[key] = value;
    return true;
  }
  console.warn(`[store] ${where}: no field "${String(key)}"`);
  return false;
}
