// The kept sign-in channels: a store that keeps, reads and forgets; refusals of bad arguments that
// never echo them; and the road where no credential store answers (nothing kept, nothing revealed).
import { afterEach, describe, expect, it } from 'vitest';
import { memoryLogger } from '../logger.ts';
import { MemoryHost } from '../platform/memoryHost.ts';
import { ChannelService } from './channelService.ts';
import { desktopCredentialStore, type CredentialStore } from './keptSignIn.ts';

const EMAIL = 'kept@zembra.test';
/**
 * Thirteen characters, within the limit of 18; written twice it makes 26 and must be refused.
 */
const PWD = 'Very-secret-9';

function memoryStore(): CredentialStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // The comma expression stores the entry and then yields true, since `set` itself returns the
    // map and `keep` must answer with a boolean.
    keep: async (a, s) => (entries.set(a, s), true),
    read: async (a) => entries.get(a) ?? '',
    forget: async (a) => void entries.delete(a),
  };
}

/**
 * Puts the given store behind the channels on an in-memory host. The window is returned because
 * every `invoke` needs it as the sender, and the log so that a test can search its lines.
 */
function service(credentials: CredentialStore) {
  const host = new MemoryHost();
  const log = memoryLogger();
  const channels = new ChannelService(host, log, { credentials });
  const win = host.createWindow({ name: 'main', width: 1, height: 1, resizable: false, frameless: true, fullscreenable: false });
  channels.init(win);
  return { host, win, log };
}

describe('kept sign-in channels', () => {
  it('keep, read and forget a password filed under its e-mail', async () => {
    const store = memoryStore();
    const { host, win } = service(store);
    expect(await host.invoke('readSignIn', win, EMAIL)).toBe('');
    expect(await host.invoke('keepSignIn', win, EMAIL, PWD)).toBe(true);
    expect(await host.invoke('readSignIn', win, EMAIL)).toBe(PWD);
    expect(await host.invoke('readSignIn', win, 'other@zembra.test')).toBe('');
    await host.invoke('forgetSignIn', win, EMAIL);
    expect(store.entries.size).toBe(0);
  });

  // Each row breaks one rule: an empty or overlong password, an empty address, an address that is
  // not a text, or one of 51 characters where 50 is the limit.
  it.each([
    ['keepSignIn', [EMAIL, '']],
    ['keepSignIn', [EMAIL, `${PWD}${PWD}`]],
    ['keepSignIn', ['', PWD]],
    ['keepSignIn', [{ email: EMAIL }, PWD]],
    ['readSignIn', ['x'.repeat(51)]],
    ['forgetSignIn', [42]],
  ])('%s refuses %j without echoing it', async (channel, args) => {
    const { host, win, log } = service(memoryStore());
    // A call that goes through gives undefined here, which fails the match below, so a missing
    // refusal cannot pass unnoticed.
    const refusal = await host.invoke(channel, win, ...args).then(() => undefined, (err: Error) => err.message);
    expect(refusal).toMatch(/needed/);
    for (const text of [EMAIL, PWD]) {
      expect(refusal).not.toContain(text);
      expect(log.lines.join('\n')).not.toContain(text);
    }
  });
});

describe('no credential store answering', () => {
  // Read before the test changes it. An unset variable has to be deleted afterwards, because
  // assigning undefined to `process.env` would store the text "undefined".
  const before = process.env.DBUS_SESSION_BUS_ADDRESS;
  afterEach(() => {
    if (before === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS;
    else process.env.DBUS_SESSION_BUS_ADDRESS = before;
  });

  it('keeps nothing, reads nothing, and logs why without the e-mail or the password', async () => {
    // Set before the first store call, since the keyring library is loaded only then; no bus
    // listens at this path.
    process.env.DBUS_SESSION_BUS_ADDRESS = 'unix:path=/nonexistent/zembra-no-bus';
    const log = memoryLogger();
    const store = desktopCredentialStore(log, 'zembra-unit-test');
    expect(await store.keep(EMAIL, PWD)).toBe(false);
    expect(await store.read(EMAIL)).toBe('');
    // Forgetting has no result to report failure with, so it must resolve rather than reject.
    await expect(store.forget(EMAIL)).resolves.toBeUndefined();
    const lines = log.lines.join('\n');
    expect(lines).toMatch(/not kept/);
    expect(lines).not.toContain(EMAIL);
    expect(lines).not.toContain(PWD);
  });
});
