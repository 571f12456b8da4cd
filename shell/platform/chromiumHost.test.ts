import { describe, expect, it } from 'vitest';
import { launchArgs, remoteDebuggingPortFrom } from './chromiumHost.ts';

describe('browser command line', () => {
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
