/*
 * Runs the list of kept changes against a real store and a fake request table. Calls made through
 * the watched table are logged in `sent` and settled as the `answers` map says; the tests then
 * check what `entries()` holds and what a resend does. The resend goes through a small `send` that
 * calls the same watched table, so a change taken again is also noted again. The `isSet` mark ties
 * the parts together: committing it as false empties the list, and a failed resend commits that
 * itself.
 */
import { describe, expect, it } from 'vitest';
import type { RequestAlias } from '../../../contracts/hub.ts';
import { createBus } from '../bus.ts';
import type { HubArg } from '../hub/encode.ts';
import { createAppStore } from '../store/index.ts';
import { createUnappliedChanges, UNAPPLIED_LOST_MESSAGE } from './unappliedChanges.ts';
import type { RequestOutcome } from './proxy.ts';

type Answer = 'ok' | 'err9' | 'reject' | 'superseded';

/** How the hold ends a request that a newer value for the same setting replaced. */
const SUPERSEDED = new Error('superseded');

function setup(answers: Partial<Record<string, Answer>> = {}) {
  const store = createAppStore({ bus: createBus() });
  const toasts: [string, unknown][] = [];
  const sent: [string, HubArg[]][] = [];
  const answer = (name: string) => {
    // Looked up at the time of each call, so a test can change `answers` between the first sending
    // and the resend. Names without an entry succeed.
    const a = answers[name] ?? 'ok';
    if (a === 'reject') return Promise.reject(new Error('connection lost'));
    if (a === 'superseded') return Promise.reject(SUPERSEDED);
    // A refusal resolves with a non-zero code instead of rejecting, so the watcher has to look at
    // the result to leave it out.
    return Promise.resolve(a === 'err9' ? { err_code: 9 } : { err_code: 0 });
  };
  const table = new Proxy({} as Record<string, (...args: HubArg[]) => Promise<unknown>>, {
    get: (_t, name: string) => (...args: HubArg[]) => {
      sent.push([name, args]);
      return answer(name);
    },
  });
  // `send` needs the watched table and the watched table needs `send`, so the variable is declared
  // first and assigned below, before any request runs.
  let hub: typeof table;
  const send = async (name: RequestAlias, ...args: HubArg[]): Promise<RequestOutcome> => {
    try {
      const result = await hub[name]!(...args);
      if ((result as { err_code: number }).err_code === 9) return { ok: false, status: 'failed', failure: result } as RequestOutcome;
      return { ok: true, status: 'done', result } as RequestOutcome;
    } catch (failure) {
      // Compared by identity: only this one error object counts as superseded, any other rejection
      // is a plain failure.
      if (failure === SUPERSEDED) return { ok: false, status: 'superseded' } as unknown as RequestOutcome;
      return { ok: false, status: 'failed', failure } as RequestOutcome;
    }
  };
  const unapplied = createUnappliedChanges({ store, view: { toast: { show: (msg, time) => toasts.push([msg, time]), hide: () => {} } }, send });
  hub = unapplied.watch(table);
  // The watcher passes rejections on to the caller; they are swallowed here so that a test can
  // simply await a call that fails.
  const call = (name: string, ...args: HubArg[]) => hub[name]!(...args).catch(() => undefined);
  return { store, toasts, sent, unapplied, hub, call };
}

describe('changes not yet applied', () => {
  it('keeps the settings changes the service confirmed, in order, and nothing else', async () => {
    const t = setup({ SetContrast: 'err9', SetGamma: 'reject' });
    await t.call('SetLuminance', 30);
    // Answered without a failure, yet not kept, because its name is not among the
    // settings-changing requests.
    await t.call('GetHDR');
    await t.call('SetContrast', 70); // refused by the service
    await t.call('SetGamma', 2); // no answer
    await t.call('SetColorTemplate', 5);
    // The same setting a second time adds an entry and leaves the first in place, so a resend
    // replays 30 and later 40.
    await t.call('SetLuminance', 40);
    expect(t.unapplied.entries()).toEqual([
      { name: 'SetLuminance', args: [30] },
      { name: 'SetColorTemplate', args: [5] },
      { name: 'SetLuminance', args: [40] },
    ]);
  });

  it('forgets them whenever the changed mark ends (Apply, Cancel, Reset, Refresh, leave checks)', async () => {
    const t = setup();
    await t.call('SetLuminance', 30);
    t.store.commit('setIsSet', true);
    expect(t.unapplied.entries()).toHaveLength(1);
    t.store.commit('setIsSet', false);
    expect(t.unapplied.entries()).toEqual([]);
    expect(await t.unapplied.resend()).toBe('none');
  });

  it('sends them again in order after a reconnection, keeping them for the next one', async () => {
    const t = setup();
    await t.call('SetLuminance', 30);
    await t.call('SetColorTemplate', 5);
    await t.call('DPIChange', ['1', '800']);
    t.store.commit('setIsSet', true);
    // Emptied in place, since the fake table goes on pushing to this same array.
    t.sent.length = 0;
    expect(await t.unapplied.resend()).toBe('resent');
    expect(t.sent).toEqual([['SetLuminance', [30]], ['SetColorTemplate', [5]], ['DPIChange', [['1', '800']]]]);
    // The resend starts from an empty list and fills it through the watched table, so equal names
    // show that each change was noted anew.
    expect(t.unapplied.entries().map((e) => e.name)).toEqual(['SetLuminance', 'SetColorTemplate', 'DPIChange']);
    expect(t.store.state.isSet).toBe(true);
    expect(t.toasts).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['refused', 'err9'],
    ['not answered', 'reject'],
  ])('clears the changed mark and tells the user when one sent again is %s', async (_what, failure) => {
    const answers: Partial<Record<string, Answer>> = {};
    const t = setup(answers);
    await t.call('SetLuminance', 30);
    await t.call('SetColorTemplate', 5);
    await t.call('SetContrast', 70);
    t.store.commit('setIsSet', true);
    t.sent.length = 0;
    // Set only now, so that all three changes were first confirmed and kept.
    answers.SetColorTemplate = failure;
    expect(await t.unapplied.resend()).toBe('lost');
    // Nothing after the failed one is sent: the page reloads the service's values instead.
    expect(t.sent.map(([n]) => n)).toEqual(['SetLuminance', 'SetColorTemplate']);
    expect(t.store.state.isSet).toBe(false);
    // SetLuminance had already been noted again when SetColorTemplate failed; that entry is
    // dropped too.
    expect(t.unapplied.entries()).toEqual([]);
    expect(t.toasts).toEqual([[UNAPPLIED_LOST_MESSAGE, 5000]]);
  });

  it('goes on past one sent again that a newer value for the same setting replaced', async () => {
    const answers: Partial<Record<string, Answer>> = {};
    const t = setup(answers);
    await t.call('SetLuminance', 30);
    await t.call('SetContrast', 70);
    t.store.commit('setIsSet', true);
    answers.SetLuminance = 'superseded';
    expect(await t.unapplied.resend()).toBe('resent');
    expect(t.store.state.isSet).toBe(true);
    // The superseded request rejects, so it is not noted again: two kept changes go in and only
    // SetContrast remains.
    expect(t.unapplied.entries()).toEqual([{ name: 'SetContrast', args: [70] }]);
    expect(t.toasts).toEqual([]);
  });
});
