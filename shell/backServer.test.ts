/*
 * Runs the launcher with real child processes and checks that no device service outlives its shell
 * and that one which ends by itself is started again. Small scripts written into temporary folders
 * serve as the configured service and leave a pid or a line per start on disk, which the tests
 * poll because processes start and end in their own time. The last suite goes through the built
 * shell instead and can observe its service only from outside, by whether the port accepts
 * connections. Services that run until killed must be stopped by the code under test.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { freePort } from '../tests/freePort.ts';
import { BackServer } from './backServer.ts';
import { memoryLogger } from './logger.ts';
import { MemoryHost } from './platform/memoryHost.ts';
import { memorySettings } from './settings.ts';

/**
 * The folder above `shell`. Child processes get it as working directory, so that `tsx` resolves
 * from there.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Polls until `check` holds, for as long as a busy machine may need (a minute). */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The deadline is looked at only between checks, so a slow check is never cut off.
  for (const end = Date.now() + 60_000; Date.now() < end;) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Signal 0 delivers nothing and only tests whether the pid can be signalled; a throw counts as
 * ended.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('back-end launcher', () => {
  // A shell that quits right after starting the service, as a second start does.
  it.each([
    ['quits', 'process.exit(0)'],
    ['fails', "throw new Error('start-up failed')"],
  ])('ends the device service it started when the shell %s', async (_what, end) => {
    // Each case gets its own folder, so a pid file left by one cannot satisfy the wait of the
    // other.
    const dir = mkdtempSync(join(tmpdir(), 'backserver-'));
    const pidFile = join(dir, 'service.pid');
    const service = join(dir, 'service.cjs');
    // The interval keeps the service alive until something kills it. `JSON.stringify` turns the
    // path into a string literal, which also escapes Windows backslashes.
    writeFileSync(service, `require('node:fs').writeFileSync(${JSON.stringify(pidFile)}, String(process.pid)); setInterval(() => {}, 1000);`);
    writeFileSync(join(dir, 'settings.json'), JSON.stringify({ 'deviceService.command': [process.execPath, service] }));
    // The inner shell waits for the pid file before it ends; otherwise it could quit before the
    // service had recorded the pid that the test reads. Both endings, `process.exit` and an
    // uncaught error, still run the "exit" handler in which the launcher kills its child.
    const script = `
      import { BackServer } from ${JSON.stringify(join(ROOT, 'shell/backServer.ts'))};
      import { openSettings } from ${JSON.stringify(join(ROOT, 'shell/settings.ts'))};
      import { memoryLogger } from ${JSON.stringify(join(ROOT, 'shell/logger.ts'))};
      import { MemoryHost } from ${JSON.stringify(join(ROOT, 'shell/platform/memoryHost.ts'))};
      import { existsSync } from 'node:fs';
      const server = new BackServer(new MemoryHost(), openSettings(${JSON.stringify(dir)}), memoryLogger());
      await server.start(${await freePort()});
      while (!existsSync(${JSON.stringify(pidFile)})) await new Promise((r) => setTimeout(r, 10));
      ${end};
    `;
    // Blocks until the shell is gone, so the pid is read only after the launcher's exit handler
    // had its turn.
    spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8', timeout: 60_000 });
    const pid = Number(readFileSync(pidFile, 'utf8'));
    await until(() => !alive(pid), 'the service to end');
  }, 120_000);
});


describe('back-end launcher: a device service that ends by itself', () => {
  /** A configured service that records each start (its pid and arguments) and then `then`. */
  function launcher(then: string, delaysMs: number[]) {
    const dir = mkdtempSync(join(tmpdir(), 'backserver-restart-'));
    const starts = join(dir, 'starts.txt');
    const service = join(dir, 'service.cjs');
    // Appends one line per start, such as `4711 --port 5000`, so the line count is the number of
    // starts.
    writeFileSync(service, `require('node:fs').appendFileSync(${JSON.stringify(starts)}, process.pid + ' ' + process.argv.slice(2).join(' ') + '\\n'); ${then}`);
    const log = memoryLogger();
    // Short waits replace the default ones. With `stableMs` at a minute, the brief runs here never
    // reset the count of attempts.
    const server = new BackServer(new MemoryHost(), memorySettings({ 'deviceService.command': [process.execPath, service] }), log, undefined, { delaysMs, stableMs: 60000 });
    const started = () => (existsSync(starts) ? readFileSync(starts, 'utf8').trim().split('\n') : []);
    return { server, log, started };
  }

  it('is started again with the same port after it was killed, and each new start is logged', async () => {
    const { server, log, started } = launcher('setInterval(() => {}, 1000);', [0, 0, 0]);
    const port = await freePort();
    await server.start(port);
    try {
      await until(() => started().length === 1 && server.process !== undefined, 'the first start');
      // SIGKILL cannot be handled by the service, and the launcher is not stopping, so its "close"
      // handler treats this as a service that ended by itself.
      server.process!.kill('SIGKILL');
      await until(() => started().length === 2, 'the second start');
      const [first, second] = started();
      expect(first!.split(' ')[0]).not.toBe(second!.split(' ')[0]);
      // Exactly one port pair: the launcher builds the arguments afresh from the command on each
      // start, so they do not pile up.
      expect(second!.split(' ').slice(1)).toEqual(['--port', String(port)]);
      expect(log.lines).toContain('warn device service ended (SIGKILL)');
      expect(log.lines).toContain('warn device service: starting it again in 0 ms (attempt 1 of 3)');
    } finally {
      await server.stop();
    }
    // Stopped by the shell: not started again.
    await until(() => server.process === undefined, 'the stop');
    // The "close" handler that clears `process` is also the one that would plan a new start;
    // `stop()` set its flag before the kill, so none is planned.
    expect(started()).toHaveLength(2);
  });

  it('gives up after the bounded attempts in a row, saying so once', async () => {
    const { server, log, started } = launcher('process.exit(3);', [0, 1, 2]);
    await server.start(await freePort());
    const gaveUp = () => log.lines.some((l) => l.includes('not started again'));
    try {
      await until(gaveUp, 'the launcher to give up');
      // One first start plus three repeats. After the fourth exit `delaysMs[3]` is undefined,
      // which ends the series.
      expect(started()).toHaveLength(4);
      expect(log.lines.filter((l) => l.includes('starting it again'))).toEqual([
        'warn device service: starting it again in 0 ms (attempt 1 of 3)',
        'warn device service: starting it again in 1 ms (attempt 2 of 3)',
        'warn device service: starting it again in 2 ms (attempt 3 of 3)',
      ]);
      expect(log.lines.filter((l) => l.includes('not started again'))).toHaveLength(1);
    } finally {
      await server.stop();
    }
  });
});

/**
 * If this file is absent, the suite below is skipped, not failed.
 */
const BUNDLED_SHELL = join(ROOT, 'dist/shell/main.mjs');

/**
 * Never rejects: a refused connection resolves to false, so `until` can keep polling.
 */
function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port }, () => { socket.destroy(); resolve(true); });
    socket.once('error', () => resolve(false));
  });
}

// The bundled shell runs the sample service as a process of its own (built by `npm run build`).
describe.skipIf(!existsSync(BUNDLED_SHELL))('sample device service of the bundled shell', () => {
  // SIGKILL leaves the shell no chance to run exit handlers; for that case the launcher gives its
  // own service a stdin pipe and `EXIT_WITH_PARENT`.
  it.each([
    ['killed', 'SIGKILL'],
    ['sent SIGTERM while it starts', 'SIGTERM'],
  ] as const)('ends when the shell is %s', async (_what, signal) => {
    const userData = mkdtempSync(join(tmpdir(), 'bundled-shell-'));
    const shell = spawn(process.execPath, [BUNDLED_SHELL, '--openAsHidden'], {
      cwd: ROOT,
      env: { ...process.env, ZEMBRA_USER_DATA: userData, ZEMBRA_HEADLESS: '1', ZEMBRA_PORT_BASE: String(await freePort()), XDG_CONFIG_HOME: join(userData, 'config') },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // Registered right after the spawn, so an early exit is not missed.
    const exited = new Promise<void>((resolve) => shell.once('exit', () => resolve()));
    try {
      // The port the shell's own probe chose, from its console line.
      let out = '';
      // Output is collected because a chunk may end in the middle of the line. The words after the
      // number keep a cut-off port from matching, and their spelling must equal what the shell
      // prints.
      const chosen = new Promise<number>((resolve) => {
        shell.stdout.setEncoding('utf8').on('data', (t: string) => {
          out += t;
          const m = /port (\d+) is availiable\./.exec(out);
          if (m) resolve(Number(m[1]));
        });
      });
      const port = await chosen;
      // As soon as the service listens: the shell is still starting.
      await until(() => portOpen(port), 'the service to listen');
      shell.kill(signal);
      await exited;
      // The service's pid is unknown here, so its closed port is the sign that it ended.
      await until(async () => !(await portOpen(port)), 'the service to end');
    } finally {
      // A failed run must not leave the shell (and its Chromium) running.
      if (shell.exitCode === null && shell.signalCode === null) shell.kill('SIGKILL');
    }
  }, 150_000);
});
