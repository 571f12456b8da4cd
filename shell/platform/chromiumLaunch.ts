// The browser's command line and its start: light enough for the entry to start Chromium before it
// has loaded the rest of the shell, which it then reads while the browser starts.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection } from './cdp.ts';

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH && existsSync(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  if (process.platform !== 'linux') return true;
  return !!(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** The first window opens at the main window's size, so it needs no resize. */
export const LAUNCH_SIZE = { width: 1224, height: 734 };

export interface LaunchFlags {
  /** The browser profile folder. */
  profile: string;
  headless: boolean;
  remoteDebuggingPort?: number;
}

/**
 * The debugging port asked for by the environment: ZEMBRA_REMOTE_DEBUGGING_PORT gives one (0 lets the
 * system choose), ZEMBRA_REMOTE_DEBUGGING=1 a free one. None otherwise, or when the port is no port.
 */
export function remoteDebuggingPortFrom(env: NodeJS.ProcessEnv): number | undefined {
  const given = env.ZEMBRA_REMOTE_DEBUGGING_PORT;
  if (given !== undefined && given !== '') {
    const port = Number(given);
    return Number.isInteger(port) && port >= 0 && port <= 65535 ? port : undefined;
  }
  return env.ZEMBRA_REMOTE_DEBUGGING === '1' ? 0 : undefined;
}

/** The browser's command line, driven over the pipe; also the benchmark's bare reference launch. */
export function launchArgs(flags: LaunchFlags): string[] {
  const args = [
    '--app=data:text/html,',
    `--window-size=${LAUNCH_SIZE.width},${LAUNCH_SIZE.height}`,
    '--test-type',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    // No spare renderer kept warm for a next site: the app opens its windows itself (one process fewer).
    '--disable-features=Translate,MediaRouter,SpareRendererForSitePerProcess',
    '--password-store=basic',
    '--use-mock-keychain',
    `--user-data-dir=${flags.profile}`,
    '--remote-debugging-pipe',
  ];
  if (flags.headless) args.push('--headless', '--hide-scrollbars', '--mute-audio');
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (flags.remoteDebuggingPort !== undefined) args.push('--remote-debugging-address=127.0.0.1', `--remote-debugging-port=${flags.remoteDebuggingPort}`);
  return args;
}

export interface StartedChromium {
  child: ChildProcess;
  conn: CdpConnection;
  /** Settles once the process runs; rejects when it could not be started. */
  spawned: Promise<void>;
  /** The DevTools address on the debugging port, once printed (only when one was asked for). */
  endpoint: Promise<string | undefined>;
  /** Set once the process has ended. */
  exited: boolean;
}

export interface ChromiumStart {
  /** Chromium binary; found on PATH when not given. */
  chromiumPath?: string;
  userData: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  env: NodeJS.ProcessEnv;
}

/** Spawns the browser on its profile in the user data folder, driven over the pipe. */
export function startChromium(start: ChromiumStart): StartedChromium {
  const executablePath = start.chromiumPath || findChromium(start.env);
  if (!executablePath) throw new Error('Chromium not found: install the "chromium" package or set the setting chromium.path');
  const profile = join(start.userData, 'chromium-profile');
  mkdirSync(profile, { recursive: true });
  const debugging = start.remoteDebuggingPort !== undefined;
  const args = launchArgs({ profile, headless: start.headless, remoteDebuggingPort: start.remoteDebuggingPort });
  const child = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'], env: start.env });
  const endpoint = new Promise<string | undefined>((resolve) => {
    if (!debugging) return resolve(undefined);
    let text = '';
    child.stderr!.setEncoding('utf8').on('data', (t: string) => {
      text += t;
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) resolve(m[1]);
    });
  });
  if (!debugging) child.stderr!.resume();
  const spawned = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('spawn', resolve);
  });
  spawned.catch(() => {});
  const started: StartedChromium = {
    child,
    conn: new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable),
    spawned,
    endpoint,
    exited: false,
  };
  child.once('exit', () => { started.exited = true; });
  return started;
}
