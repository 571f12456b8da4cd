// A private X11 display for the system-wide shortcut tests: Xvfb on a display number it picks itself,
// a window of another program to hold the focus, and key presses from outside through xdotool.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import x11 from 'x11';

const onPath = (name: string) => (process.env.PATH ?? '').split(delimiter).some((d) => d && existsSync(join(d, name)));

export interface VirtualDisplay {
  display: string;
  /** Maps a window of another program and gives it the keyboard focus. */
  focusOtherWindow(): Promise<void>;
  /** Another program takes Ctrl+Alt+key (an X key code) for itself. */
  grabElsewhere(keycode: number): Promise<void>;
  /** Presses a combination as the user would (xdotool's names: "ctrl+alt+l"). */
  key(combination: string): void;
  stop(): Promise<void>;
}

/** Why no display can be had here, or undefined when it can. */
export function whyNoDisplay(): string | undefined {
  const missing = ['Xvfb', 'xdotool'].filter((p) => !onPath(p));
  return missing.length ? `${missing.join(' and ')} not installed (Debian packages xvfb, xdotool; npm test installs them as root)` : undefined;
}

export async function startVirtualDisplay(): Promise<VirtualDisplay> {
  const server: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  let stderr = '';
  server.stderr!.setEncoding('utf8').on('data', (t: string) => (stderr += t));
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Xvfb gave no display within 30 s: ${stderr}`)), 30_000);
    (server.stdio[3] as NodeJS.ReadableStream).setEncoding('utf8');
    (server.stdio[3] as NodeJS.ReadableStream).on('data', (t: string) => {
      text += t;
      if (text.includes('\n')) { clearTimeout(timer); resolve(text.trim()); }
    });
    server.once('exit', (code) => { clearTimeout(timer); reject(new Error(`Xvfb ended (${code}): ${stderr}`)); });
  });
  const display = `:${number}`;
  const connection = await new Promise<import('x11').XDisplay>((resolve, reject) => {
    x11.createClient({ display, shm: false }, (err, d) => (err ? reject(err) : resolve(d)));
  });
  const X = connection.client as unknown as Record<string, (...a: unknown[]) => unknown> & { AllocID(): number };
  return {
    display,
    async focusOtherWindow() {
      const root = connection.screen[0]!.root;
      const wid = X.AllocID();
      X.CreateWindow!(wid, root, 0, 0, 300, 200, 0, 0, 0, 0, { eventMask: 0x1 });
      X.MapWindow!(wid);
      X.SetInputFocus!(wid, 1);
      const focused = await new Promise<number>((resolve) => X.GetInputFocus!((_e: unknown, f: { focus: number }) => resolve(f.focus)));
      if (focused !== wid) throw new Error(`the other window did not take the focus (${focused})`);
    },
    async grabElsewhere(keycode) {
      X.GrabKey!(connection.screen[0]!.root, 0, 0x4 | 0x8, keycode, 1, 1);
      await new Promise<void>((resolve) => X.GetInputFocus!(() => resolve()));
    },
    key(combination) {
      const r = spawnSync('xdotool', ['key', combination], { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' });
      if (r.status !== 0) throw new Error(`xdotool key ${combination}: ${r.stderr}`);
    },
    async stop() {
      (connection.client as unknown as { terminate?(): void }).terminate?.();
      if (server.exitCode !== null) return;
      const gone = new Promise<void>((resolve) => server.once('exit', () => resolve()));
      server.kill('SIGTERM');
      await gone;
    },
  };
}
