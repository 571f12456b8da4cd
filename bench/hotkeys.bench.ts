// Monitor hotkeys system-wide, on a private Xvfb display with the shell's windows on it: the time from
// a key press entering the X server (XTEST) to the HotKeyRun it causes reaching the sample device
// service, against a bare X client grabbing another combination on the same display (the server's own
// delivery); and the requests 2 s of 30 Hz auto-repeat send, against what the 500 ms repeat hold allows.
import x11 from 'x11';
import type { DeviceServiceHandle } from '../doubles/device-service/index.ts';
import { REPEAT_HOLD_MS } from '../renderer/core/hub/transit.ts';
import { x11KeyCodes } from '../shell/platform/x11Keys.ts';
import { startVirtualDisplay, whyNoDisplay } from '../tests/e2e/desktopShortcuts.ts';
import { monitorUi } from '../tests/e2e/monitorPage.ts';
import { startShell } from '../tests/e2e/shell.ts';
import { percentile, spread, type BenchResult } from './types.ts';

const PRESSES = 40;
const REPEAT_HZ = 30;
const REPEAT_MS = 2000;
const SETTLE_MS = 1500;
const CTRL = 37;
const ALT = 64;
const KEY_PRESS = 2;
const KEY_RELEASE = 3;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Xtest {
  FakeInput(type: number, keycode: number, time: number, wid: number, x: number, y: number): void;
}

/** A client of our own on the display: it presses keys through XTEST and grabs one combination itself. */
async function benchClient(display: string) {
  const d = await new Promise<import('x11').XDisplay>((resolve, reject) => x11.createClient({ display, shm: false }, (e, c) => (e ? reject(e) : resolve(c))));
  const X = d.client as unknown as import('x11').XClient & { require(name: string, cb: (e: Error | null, ext: Xtest) => void): void };
  const root = d.screen[0]!.root;
  const xtest = await new Promise<Xtest>((resolve, reject) => X.require('xtest', (e, ext) => (e ? reject(e) : resolve(ext))));
  const sync = () => new Promise<void>((resolve) => X.GetInputFocus(() => resolve()));
  const heard: ((at: number) => void)[] = [];
  X.on('event', (ev) => {
    if (ev.name === 'KeyPress') heard.shift()?.(performance.now());
  });
  return {
    key: (type: number, code: number) => xtest.FakeInput(type, code, 0, root, 0, 0),
    sync,
    /** Grabs Ctrl+Alt+key for this client (the reference path). */
    async grab(code: number) {
      X.GrabKey(root, 0, 0x4 | 0x8, code, 1, 1);
      await sync();
    },
    nextPress: () => new Promise<number>((resolve) => heard.push(resolve)),
    close: () => (X as unknown as { terminate?(): void }).terminate?.(),
  };
}

export async function run(): Promise<BenchResult[]> {
  const why = whyNoDisplay();
  if (why) throw new Error(`hotkey benchmark needs an X11 display: ${why}`);
  const desktop = await startVirtualDisplay();
  const shell = await startShell(11, { DISPLAY: desktop.display, ZEMBRA_HEADLESS: '0' });
  const client = await benchClient(desktop.display);
  try {
    await shell.backServer.ready;
    const sample = shell.backServer.sample as DeviceServiceHandle;
    const page = await shell.mainPage();
    const ui = monitorUi(page);
    for (let i = 0; i < 300 && !(await ui.store('return store.state.hubConnected')); i++) await sleep(100);
    await ui.request('SetHotKey', 'LuminanceUp', 'Ctrl+Alt+L');
    await ui.request('SetHotKey', 'LuminanceDown', 'Ctrl+Alt+K');
    await ui.request('GetHotKey');
    const held = () => (shell.host as unknown as { globalShortcuts: { texts(): string[] } }).globalShortcuts.texts();
    for (let i = 0; i < 300 && held().length < 2; i++) await sleep(100);
    await desktop.focusOtherWindow();
    const [L] = x11KeyCodes('L');
    const [K] = x11KeyCodes('K');
    const [J] = x11KeyCodes('J');
    await client.grab(J!);

    const runs = () => sample.invocations().filter((c) => c.method === 'HotKeyRun');
    /** Ctrl+Alt+key through XTEST; resolves with the ms from the key's press to `arrived`. */
    const press = async (code: number, arrived: () => Promise<number>) => {
      client.key(KEY_PRESS, CTRL);
      client.key(KEY_PRESS, ALT);
      await client.sync();
      const waiting = arrived();
      const t0 = performance.now();
      client.key(KEY_PRESS, code);
      await client.sync();
      const at = await waiting;
      client.key(KEY_RELEASE, code);
      client.key(KEY_RELEASE, ALT);
      client.key(KEY_RELEASE, CTRL);
      await client.sync();
      return at - t0;
    };
    /** When the next HotKeyRun reaches the service (its own receive time, on this clock). */
    const nextRun = () => {
      const count = runs().length;
      return new Promise<number>((resolve, reject) => {
        const deadline = Date.now() + 30_000;
        const look = () => {
          const got = runs()[count];
          if (got) return resolve(performance.now() - (Date.now() - got.at));
          if (Date.now() > deadline) return reject(new Error('no HotKeyRun within 30 s'));
          setImmediate(look);
        };
        look();
      });
    };

    // Interleaved: the bare client's grab, then a hotkey (Up and Down in turn: presses of one hotkey
    // would meet the repeat hold, which the second figure measures).
    const reference: number[] = [];
    const subject: number[] = [];
    for (let i = 0; i < PRESSES; i++) {
      reference.push(await press(J!, client.nextPress));
      subject.push(await press(i % 2 ? K! : L!, nextRun));
      await sleep(30);
    }

    // Auto-repeat: the key stays down and the server repeats its press at 30 Hz.
    await ui.request('GetHDR');
    sample.clearInvocations();
    client.key(KEY_PRESS, CTRL);
    client.key(KEY_PRESS, ALT);
    const start = Date.now();
    let lastPress = 0;
    for (let i = 0; i < (REPEAT_HZ * REPEAT_MS) / 1000; i++) {
      const due = start + (i * 1000) / REPEAT_HZ;
      if (due > Date.now()) await sleep(due - Date.now());
      client.key(KEY_PRESS, L!);
      await client.sync();
      lastPress = Date.now();
    }
    client.key(KEY_RELEASE, L!);
    client.key(KEY_RELEASE, ALT);
    client.key(KEY_RELEASE, CTRL);
    await client.sync();
    await sleep(REPEAT_HOLD_MS + SETTLE_MS);
    const repeated = runs();
    // The first press goes at once (the request before was another), the presses after it are held
    // and replace each other until the hold ends after the last.
    const allowed = 2;
    const lastSentLast = repeated.length > 0 && repeated.at(-1)!.at >= lastPress && repeated.every((r) => r.args[0] === 'Ctrl+Alt+L');
    const p95 = percentile(subject, 95);
    const referenceP95 = percentile(reference, 95);
    return [
      {
        name: `hotkey: X11 key press to HotKeyRun at the sample device service, main window hidden, another window focused (p95 of ${PRESSES} presses interleaved with the reference)`,
        unit: 'ms',
        value: p95,
        reference: referenceP95,
        ratio: p95 / referenceP95,
        spread: spread(subject),
        referenceSpread: spread(reference),
        target: '≤ 20 ms at the 95th percentile (reference: a bare X client grabbing another combination on the same display)',
        ok: p95 <= 20,
      },
      {
        name: `hotkey: HotKeyRun requests for ${REPEAT_MS / 1000} s of ${REPEAT_HZ} Hz auto-repeat${lastSentLast ? ', last press sent last' : ', LAST PRESS NOT SENT LAST'}`,
        value: repeated.length,
        unit: 'requests',
        reference: allowed,
        target: 'no more than the 500 ms repeat hold allows, the last press sent last',
        ok: repeated.length <= allowed && lastSentLast,
      },
    ];
  } finally {
    client.close();
    await shell.stop();
    await desktop.stop();
  }
}
