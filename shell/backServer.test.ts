import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { freePort } from '../tests/freePort.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Polls until `check` holds or the generous limit has passed; says which. */
async function until(check: () => boolean | Promise<boolean>, limitMs = 60_000): Promise<boolean> {
  const end = Date.now() + limitMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 20));
  }
}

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
    const dir = mkdtempSync(join(tmpdir(), 'backserver-'));
    const pidFile = join(dir, 'service.pid');
    const service = join(dir, 'service.cjs');
    writeFileSync(service, `require('node:fs').writeFileSync(${JSON.stringify(pidFile)}, String(process.pid)); setInterval(() => {}, 1000);`);
    writeFileSync(join(dir, 'settings.json'), JSON.stringify({ 'deviceService.command': [process.execPath, service] }));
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
    spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8', timeout: 60_000 });
    const pid = Number(readFileSync(pidFile, 'utf8'));
    expect(await until(() => !alive(pid))).toBe(true);
  }, 120_000);
});

const BUNDLED_SHELL = join(ROOT, 'dist/shell/main.mjs');

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port }, () => { socket.destroy(); resolve(true); });
    socket.once('error', () => resolve(false));
  });
}

// The bundled shell runs the sample service as a process of its own (built by `npm run build`).
describe.skipIf(!existsSync(BUNDLED_SHELL))('sample device service of the bundled shell', () => {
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
    const exited = new Promise<void>((resolve) => shell.once('exit', () => resolve()));
    // The port the shell's own probe chose, from its console line.
    let out = '';
    const chosen = new Promise<number>((resolve) => {
      shell.stdout.setEncoding('utf8').on('data', (t: string) => {
        out += t;
        const m = /port (\d+) is availiable\./.exec(out);
        if (m) resolve(Number(m[1]));
      });
    });
    const port = await chosen;
    // As soon as the service listens: the shell is still starting.
    expect(await until(() => portOpen(port))).toBe(true);
    shell.kill(signal);
    await exited;
    expect(await until(async () => !(await portOpen(port)))).toBe(true);
  }, 150_000);
});
