/*
 * Checks two parts of the browser host without starting a browser: how environment and options
 * become debugging switches, and when `NavigationLoads` counts a navigation as loaded. The
 * navigation tests feed in commits and loads by hand and then see which waiters have settled.
 */
import { describe, expect, it } from 'vitest';
import { NavigationLoads } from './chromiumHost.ts';
import { launchArgs, remoteDebuggingPortFrom } from './chromiumLaunch.ts';

describe('browser command line', () => {
  // `undefined` means no port at all and 0 a free one chosen by the system, so the two must stay
  // apart. 70000 lies above 65535, the highest port, and counts as not given.
  it.each([
    ['nothing asked', {}, undefined],
    ['a free port', { ZEMBRA_REMOTE_DEBUGGING: '1' }, 0],
    ['a given port', { ZEMBRA_REMOTE_DEBUGGING_PORT: '9333' }, 9333],
    ['a given port wins over a free one', { ZEMBRA_REMOTE_DEBUGGING: '1', ZEMBRA_REMOTE_DEBUGGING_PORT: '9444' }, 9444],
    ['port 0 given', { ZEMBRA_REMOTE_DEBUGGING_PORT: '0' }, 0],
    ['no number', { ZEMBRA_REMOTE_DEBUGGING_PORT: 'abc' }, undefined],
    ['out of range', { ZEMBRA_REMOTE_DEBUGGING_PORT: '70000' }, undefined],
    ['switched off', { ZEMBRA_REMOTE_DEBUGGING: '0' }, undefined],
  ])('debugging port: %s', (_label, env, port) => {
    expect(remoteDebuggingPortFrom(env)).toBe(port);
  });

  it('opens the debugging port on loopback only, at the port asked for', () => {
    const args = launchArgs({ profile: '/tmp/p', headless: true, remoteDebuggingPort: 9333 });
    expect(args).toContain('--remote-debugging-address=127.0.0.1');
    expect(args).toContain('--remote-debugging-port=9333');
    expect(args).toContain('--remote-debugging-pipe');
    expect(launchArgs({ profile: '/tmp/p', headless: true }).some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
  });
});

describe('a navigation is loaded on its own document\'s load event', () => {
  const PAGE = 'https://app.localhost/index.html';
  type Step = ['commit', string] | ['load'];
  it.each<[string, string, Step[], boolean]>([
    ['the page before it fires its load first', PAGE, [['load'], ['commit', PAGE], ['load']], true],
    ['only the page before it has loaded', PAGE, [['load']], false],
    ['another document committed and loaded', PAGE, [['commit', 'data:text/html,'], ['load']], false],
    ['committed, not yet loaded', PAGE, [['commit', PAGE]], false],
    ['a fragment of the address is not part of the document', `${PAGE}#/Feedback`, [['load'], ['commit', PAGE], ['load']], true],
  ])('%s', async (_label, url, steps, settles) => {
    const loads = new NavigationLoads();
    let done = false;
    void loads.waitFor(url).then(() => (done = true));
    // In the first row the early load finds the waiter uncommitted and passes it by; the commit
    // marks it, and the second load settles it.
    for (const step of steps) step[0] === 'commit' ? loads.committed(step[1]) : loads.loaded();
    // `loaded()` resolves at once, but the `then` callback runs only in a later microtask; without
    // this turn `done` would still be false.
    await Promise.resolve();
    expect(done).toBe(settles);
  });

  it('a second navigation to the same page waits for its own commit', async () => {
    const loads = new NavigationLoads();
    const order: string[] = [];
    void loads.waitFor(PAGE).then(() => order.push('first'));
    loads.committed(PAGE);
    // Joins after the commit, so its own mark is unset and the next load settles the first waiter
    // alone. Both wait for the same address: a mark kept per address would settle them together.
    void loads.waitFor(PAGE).then(() => order.push('second'));
    loads.loaded();
    await Promise.resolve();
    expect(order).toEqual(['first']);
    loads.committed(PAGE);
    loads.loaded();
    await Promise.resolve();
    expect(order).toEqual(['first', 'second']);
  });
});
