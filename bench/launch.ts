// The two sides of the start-up and idle figures, each timed from its own process spawn: a bare
// Chromium launched with the shell's own flags over the pipe, showing a blank page; and the built
// shell (node dist/shell/main.mjs), whose start marks (shell/startMarks.ts) come on its standard output.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { freePort } from '../tests/freePort.ts';
import { CdpConnection } from '../shell/platform/cdp.ts';
import { findChromium, launchArgs } from '../shell/platform/chromiumLaunch.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SHELL = 'dist/shell/main.mjs';
const now = () => performance.now();

export interface Launched {
  pid: number;
  /** Milliseconds from the spawn to each mark. */
  marks: Record<string, number>;
  stop(): Promise<void>;
}

function ended(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()));
}

/** A bare Chromium app window: spawn → its first page attached → a blank page's load event. */
export async function launchBare(options: { profile?: string } = {}): Promise<Launched & { profile: string }> {
  const profile = options.profile ?? mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const t0 = now();
  const child = spawn(findChromium()!, launchArgs({ profile, headless: true }), { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const conn = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  // The load event of the blank page: the first one after its document was committed (the launch's
  // own first page may fire one too).
  const BLANK = 'data:text/html,<p>blank</p>';
  let committed = false;
  conn.on('Page.frameNavigated', (p: { frame: { url: string; parentId?: string } }) => { if (!p.frame.parentId && p.frame.url === BLANK) committed = true; });
  const loaded = new Promise<number>((resolve) => conn.on('Page.loadEventFired', () => { if (committed) resolve(now() - t0); }));
  const attached = new Promise<string>((resolve) => {
    conn.on('Target.attachedToTarget', (p: { sessionId: string; targetInfo: { type: string } }) => {
      if (p.targetInfo.type !== 'page') void conn.send('Runtime.runIfWaitingForDebugger', {}, p.sessionId).catch(() => {});
      else resolve(p.sessionId);
    });
  });
  await conn.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  const session = await attached;
  await conn.send('Page.enable', {}, session);
  await conn.send('Runtime.runIfWaitingForDebugger', {}, session);
  await conn.send('Page.navigate', { url: BLANK }, session);
  const load = await loaded;
  return {
    pid: child.pid!,
    profile,
    marks: { LOADED: load },
    stop: async () => {
      await conn.send('Browser.close').catch(() => {});
      await ended(child);
    },
  };
}

/** The environment of a built shell run: headless, its own user data folder, a free hub port. */
export async function shellEnv(userData: string): Promise<NodeJS.ProcessEnv> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ZEMBRA_USER_DATA: userData,
    ZEMBRA_HEADLESS: '1',
    ZEMBRA_READY_LINE: '1',
    ZEMBRA_PORT_BASE: String(await freePort()),
    XDG_CONFIG_HOME: join(userData, 'config'),
  };
  // A certificate bundle named by this machine's environment is read by Node before any script runs
  // (~70 ms here): a cost of the machine, not of the program, so the shell starts without it.
  delete env.NODE_EXTRA_CA_CERTS;
  return env;
}

/** Starts the built shell and resolves once it has ended (a second start asks the first to show itself). */
export async function runShellOnce(userData: string): Promise<void> {
  const child = spawn(process.execPath, [SHELL], { cwd: ROOT, env: await shellEnv(userData), stdio: 'ignore' });
  await ended(child);
}

/** The built shell, hidden and headless, with a user data folder of its own unless one is given. */
export async function launchShell(options: { userData?: string; argv?: string[]; until?: string; root?: string } = {}): Promise<Launched & { userData: string }> {
  const userData = options.userData ?? mkdtempSync(join(tmpdir(), 'bench-shell-'));
  const until = options.until ?? 'READY';
  const env = await shellEnv(userData);
  const t0 = now();
  // `root`: another build's folder, to compare it with this one.
  const child = spawn(process.execPath, [SHELL, ...(options.argv ?? ['--openAsHidden'])], { cwd: options.root ?? ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
  const marks: Record<string, number> = {};
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.setEncoding('utf8').on('data', (text: string) => {
      const at = now() - t0;
      out += text;
      for (const line of out.split('\n')) {
        const m = /^(LOADED|HOME|READY)(?: (\d+))?$/.exec(line.trim());
        if (m && marks[m[1]!] === undefined) {
          marks[m[1]!] = at;
          if (m[2]) marks.RSS = Number(m[2]);
        }
      }
      if (marks[until] !== undefined && (until !== 'READY' || marks.HOME !== undefined)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`shell ended with ${code} before ${until}: ${out}`)));
  });
  return {
    pid: child.pid!,
    userData,
    marks,
    stop: async () => {
      child.kill('SIGTERM');
      await ended(child);
    },
  };
}
