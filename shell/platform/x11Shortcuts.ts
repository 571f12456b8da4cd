// System-wide shortcuts on an X11 display: each combination is grabbed on the root window, so its
// presses come to us whichever window has the focus, also while ours are hidden. Only a display on
// this machine is used (a local socket or a loopback address).
import { hotkeyText, type HotkeyCombination } from '../../contracts/hotkeys.ts';
import type { ShortcutGrabber } from './globalShortcuts.ts';
import { COMBINATION_MASK, LOCK_VARIANTS, MODIFIER_MASKS, x11KeyCodes } from './x11Keys.ts';

export interface GrabberLog {
  info(msg: string): void;
  warn(msg: string): void;
}

const GRAB_KEY = 33;
const GRAB_MODE_ASYNC = 1;
const CONNECT_LIMIT_MS = 5000;

/** Whether a DISPLAY value names a display of this machine: ":0", "unix:0", "localhost:10.0", "127.0.0.1:1". */
export function isLocalDisplay(display: string): boolean {
  const m = /^(.*):\d+(\.\d+)?$/.exec(display);
  if (!m) return false;
  const host = m[1]!.replace(/^\[|\]$/g, '').replace(/^(unix|local)\//, '');
  return ['', 'unix', 'localhost', '127.0.0.1', '::1'].includes(host) || host.startsWith('/');
}

const maskOf = (c: HotkeyCombination) => c.modifiers.reduce((m, l) => m | MODIFIER_MASKS[l], 0);

/**
 * Connects to the display in `env.DISPLAY`; undefined (said why in the log) where there is none to use.
 * `pressed` gets the text of each grabbed combination pressed.
 */
export async function openX11Grabber(env: NodeJS.ProcessEnv, log: GrabberLog, pressed: (text: string) => void): Promise<ShortcutGrabber | undefined> {
  const display = env.DISPLAY;
  if (!display) return undefined;
  if (!isLocalDisplay(display)) {
    log.warn(`shortcuts: DISPLAY ${display} is not on this machine; hotkeys work only in our own windows`);
    return undefined;
  }
  let x11: { createClient: typeof import('x11').createClient };
  try {
    const mod = await import('x11');
    x11 = mod.default ?? mod;
  } catch (e) {
    log.warn(`shortcuts: no X11 client library (${String(e)}); hotkeys work only in our own windows`);
    return undefined;
  }
  const connected = await new Promise<import('x11').XDisplay | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), CONNECT_LIMIT_MS);
    try {
      x11.createClient({ display, shm: false }, (err, d) => {
        clearTimeout(timer);
        if (err) log.warn(`shortcuts: X11 display ${display} did not answer (${err.message}); hotkeys work only in our own windows`);
        resolve(err ? undefined : d);
      });
    } catch (e) {
      clearTimeout(timer);
      log.warn(`shortcuts: X11 display ${display}: ${String(e)}`);
      resolve(undefined);
    }
  });
  if (!connected) return undefined;
  const X = connected.client;
  const root = connected.screen[0]!.root;
  /** "keycode:modifiers" to the combination's text. */
  const grabs = new Map<string, string>();
  let refusals = 0;
  let open = true;
  X.on('error', (e) => {
    if (e.majorOpcode === GRAB_KEY) refusals++;
    else log.warn(`shortcuts: X11 error ${e.message}`);
  });
  X.on('end', () => {
    open = false;
    log.warn('shortcuts: the X11 display closed the connection');
  });
  X.on('event', (ev) => {
    if (ev.name !== 'KeyPress' || ev.keycode === undefined) return;
    const text = grabs.get(`${ev.keycode}:${(ev.buttons ?? 0) & COMBINATION_MASK}`);
    if (text) pressed(text);
  });
  // A reply comes after every error of the requests before it: the grabs are settled then.
  const settled = () => new Promise<void>((resolve) => (open ? X.GetInputFocus(() => resolve()) : resolve()));
  const each = (c: HotkeyCombination, step: (key: number, mods: number) => void) => {
    for (const key of x11KeyCodes(c.key)) for (const lock of LOCK_VARIANTS) step(key, maskOf(c) | lock);
  };
  const ungrab = async (c: HotkeyCombination) => {
    if (!open) return;
    each(c, (key, mods) => X.UngrabKey(root, key, mods));
    await settled();
  };
  log.info(`shortcuts: grabbed on X11 display ${display}`);
  return {
    async grab(c) {
      if (!open) return false;
      const before = refusals;
      each(c, (key, mods) => X.GrabKey(root, 0, mods, key, GRAB_MODE_ASYNC, GRAB_MODE_ASYNC));
      await settled();
      if (refusals !== before) {
        // Held by another program: ours are let go again, so no half of it stays taken.
        await ungrab(c);
        log.info(`shortcuts: ${hotkeyText(c)} is held by another program`);
        return false;
      }
      each(c, (key) => grabs.set(`${key}:${maskOf(c)}`, hotkeyText(c)));
      return true;
    },
    async ungrab(c) {
      each(c, (key) => grabs.delete(`${key}:${maskOf(c)}`));
      await ungrab(c);
    },
  };
}
