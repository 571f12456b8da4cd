// A private credential store for browser tests: a session bus of our own and a Secret Service on it,
// in a folder of its own. The shell runs in the test process, so the bus address goes into this
// process's environment while the store runs.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export interface PrivateCredentialStore {
  /** The folder holding the store's files (the store's home). */
  home: string;
  stop(): Promise<void>;
}

const onPath = (name: string) => (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));

/** Why no private store can run here; empty when it can. */
export function credentialStoreMissing(): string {
  const missing = ['dbus-daemon', 'gnome-keyring-daemon'].filter((p) => !onPath(p));
  return missing.length ? `${missing.join(' and ')} not installed (Debian packages dbus-daemon, gnome-keyring)` : '';
}

function firstLine(child: ChildProcess, limitMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('the session bus named no address')), limitMs);
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const end = text.indexOf('\n');
      if (end >= 0) {
        clearTimeout(timer);
        resolve(text.slice(0, end).trim());
      }
    });
    child.once('exit', () => reject(new Error('the session bus ended')));
  });
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Waits until the store keeps and reads an entry (it starts in the background). */
async function answering(limitMs: number): Promise<void> {
  const { AsyncEntry } = await import('@napi-rs/keyring');
  const deadline = Date.now() + limitMs;
  for (;;) {
    try {
      // Made anew each time: an entry pinned to a store that is not there yet throws at once.
      const probe = new AsyncEntry('zembra-test-probe', 'probe', { linux: { store: 'secret-service' } });
      await probe.setPassword('probe');
      if ((await probe.getPassword()) === 'probe') {
        await probe.deleteCredential();
        return;
      }
    } catch (err) {
      if (Date.now() > deadline) throw new Error(`the credential store did not answer: ${String(err)}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

const BUS_CONFIG = `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:dir=SOCKET_DIR</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`;

export async function startCredentialStore(): Promise<PrivateCredentialStore> {
  const home = mkdtempSync(join(tmpdir(), 'zembra-keyring-'));
  const own = { ...process.env, HOME: home, XDG_DATA_HOME: join(home, 'data') };
  // A bus that starts no services on demand: a store started that way would lack the unlock password,
  // so only ours may answer.
  const config = join(home, 'bus.conf');
  writeFileSync(config, BUS_CONFIG.replace('SOCKET_DIR', home));
  const bus = spawn('dbus-daemon', [`--config-file=${config}`, '--nofork', '--print-address=1'], { env: own, stdio: ['ignore', 'pipe', 'ignore'] });
  const address = await firstLine(bus, 60_000);
  const env = { ...own, DBUS_SESSION_BUS_ADDRESS: address };
  const keyring = spawn('gnome-keyring-daemon', ['--foreground', '--unlock', '--components=secrets'], { env, stdio: ['pipe', 'ignore', 'ignore'] });
  // The unlock password of the store's own login collection.
  keyring.stdin!.end('zembra-test-store');
  const before = process.env.DBUS_SESSION_BUS_ADDRESS;
  process.env.DBUS_SESSION_BUS_ADDRESS = address;
  const stop = async () => {
    if (before === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS;
    else process.env.DBUS_SESSION_BUS_ADDRESS = before;
    keyring.kill();
    bus.kill();
    await Promise.all([ended(keyring), ended(bus)]);
  };
  try {
    await answering(60_000);
  } catch (err) {
    await stop();
    throw err;
  }
  return { home, stop };
}
