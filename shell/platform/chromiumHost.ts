// The Chromium host: the system's Chromium driven over the DevTools protocol, one app-mode window per
// system window. Pages load from the app origin through request interception, and reach the shell only
// through one binding that answers the system's own pages.
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import type { SharedObject, WindowOp } from '../../contracts/channels.ts';
import { APP_ORIGIN, START_PAGE, serveAppFile } from './appScheme.ts';
import { BINDING, bridgeInitScript, isBridgeCall, normaliseAccelerator, sharedInitScript } from './bridgeScript.ts';
import {
  applyWindowOp,
  type ChannelRegistry,
  type DesktopHost,
  type HostPathName,
  type HostTray,
  type HostWindow,
  type LoginItemSettings,
  type NoticeHandler,
  type RequestHandler,
  type TrayMenuItem,
  type WindowOptions,
} from './host.ts';
import { readLoginItem, writeLoginItem } from './loginItem.ts';
import { hostPath } from './paths.ts';
import { requestInstanceLock, type InstanceLock } from './singleInstance.ts';
import { watchWindowMessages } from './windowMessages.ts';

export interface HostLogger {
  info(msg: string): void;
  warn(msg: string): void;
  error(msg: string): void;
}

export interface ChromiumHostOptions {
  pageRoot: string;
  /** Chromium binary; found on PATH when not given. */
  chromiumPath?: string;
  /** Forced headless; by default headless when there is no display. */
  headless?: boolean;
  isPackaged: boolean;
  /** The command that starts this program, for the login item. */
  launchCommand: string[];
  env?: NodeJS.ProcessEnv;
  log: HostLogger;
}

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

/** Flags shared by every launch, also by the benchmark's bare reference launch. */
export function chromiumArgs(width: number, height: number): string[] {
  return [
    '--app=data:text/html,',
    `--window-size=${width},${height}`,
    '--test-type',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-features=Translate,MediaRouter',
    '--password-store=basic',
  ];
}

class ChannelTable implements ChannelRegistry {
  readonly requests = new Map<string, RequestHandler>();
  readonly notices = new Map<string, NoticeHandler>();
  handle(channel: string, handler: RequestHandler): void { this.requests.set(channel, handler); }
  on(channel: string, handler: NoticeHandler): void { this.notices.set(channel, handler); }
}

class ChromiumWindow implements HostWindow {
  private readonly events = new EventEmitter();
  private page: Page | undefined;
  private cdp: CDPSession | undefined;
  private windowId: number | undefined;
  private visible = false;
  private maximized = false;
  private onTop = false;
  private destroyed = false;
  private size: { width: number; height: number };
  readonly ready: Promise<void>;

  constructor(readonly options: WindowOptions, private readonly host: ChromiumHost, pagePromise: Promise<Page>) {
    this.size = { width: options.width, height: options.height };
    this.ready = pagePromise.then(async (page) => {
      this.page = page;
      page.on('close', () => this.markClosed());
      this.cdp = await page.context().newCDPSession(page);
      const { windowId } = (await this.cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      this.windowId = windowId;
      await this.applyBounds({ width: options.width, height: options.height });
      // Created hidden: out of sight until shown.
      if (!host.headless) await this.applyBounds({ windowState: 'minimized' }).catch(() => {});
    });
    this.ready.catch((e) => host.log.error(`window ${options.name} failed: ${String(e)}`));
  }

  get name(): string { return this.options.name; }
  pageOf(): Page | undefined { return this.page; }

  private async applyBounds(bounds: Record<string, unknown>): Promise<void> {
    if (!this.cdp || this.windowId === undefined || this.destroyed) return;
    if (bounds.width !== undefined || bounds.left !== undefined) {
      const { bounds: current } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as { bounds: { windowState: string } };
      if (current.windowState !== 'normal') await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
    }
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
  }

  private later(what: string, action: () => Promise<unknown>): void {
    this.ready.then(action).catch((e) => { if (!this.destroyed) this.host.log.warn(`window ${this.name} ${what}: ${String(e)}`); });
  }

  async loadStartPage(hash = ''): Promise<void> {
    await this.ready;
    await this.page!.goto(START_PAGE + hash, { waitUntil: 'load' });
  }

  show(): void {
    this.visible = true;
    this.later('show', async () => {
      if (!this.host.headless) await this.applyBounds({ windowState: this.maximized ? 'maximized' : 'normal' });
      await this.page!.bringToFront();
    });
  }

  hide(): void {
    this.visible = false;
    if (!this.host.headless) this.later('hide', () => this.applyBounds({ windowState: 'minimized' }));
  }

  focus(): void { this.later('focus', () => this.page!.bringToFront()); }

  minimize(): void { this.later('minimize', () => this.applyBounds({ windowState: 'minimized' })); }

  maximize(): void {
    if (this.options.resizable === false) return;
    this.maximized = true;
    this.later('maximize', () => this.applyBounds({ windowState: 'maximized' }));
  }

  unmaximize(): void {
    this.maximized = false;
    this.later('unmaximize', () => this.applyBounds({ windowState: 'normal' }));
  }

  isVisible(): boolean { return this.visible && !this.destroyed; }
  isMaximized(): boolean { return this.maximized; }
  isDestroyed(): boolean { return this.destroyed; }
  // No taskbar of our own: hidden windows are minimised, shown ones restored.
  setSkipTaskbar(): void {}
  setAlwaysOnTop(flag: boolean): void { this.onTop = flag; }
  isAlwaysOnTop(): boolean { return this.onTop; }
  getSize(): { width: number; height: number } { return { ...this.size }; }

  async setSize(width: number, height: number): Promise<void> {
    await this.ready;
    await this.applyBounds({ width, height });
    await this.enforceLimits();
  }

  /** Chromium knows no minimum or fixed size: the host puts the window back. */
  async enforceLimits(): Promise<void> {
    if (!this.cdp || this.windowId === undefined || this.destroyed) return;
    const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as {
      bounds: { width: number; height: number; windowState: string };
    };
    if (bounds.windowState !== 'normal') return;
    const o = this.options;
    let { width, height } = bounds;
    if (!o.resizable) { width = o.width; height = o.height; }
    width = Math.max(width, o.minWidth ?? 0);
    height = Math.max(height, o.minHeight ?? 0);
    if (width !== bounds.width || height !== bounds.height) {
      await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { width, height } });
    }
    this.size = { width, height };
  }

  reload(): void { this.later('reload', () => this.page!.reload()); }

  close(): void {
    if (this.destroyed) return;
    this.later('close', () => this.page!.close());
  }

  send(channel: string, ...args: unknown[]): void {
    this.later(`send ${channel}`, () =>
      this.page!.evaluate(([c, a]) => (window as any).__zembraPush?.(c, a), [channel, args] as const),
    );
  }

  async screenshot(file: string): Promise<void> {
    await this.ready;
    await this.page!.screenshot({ path: file });
  }

  on(event: 'closed' | 'focus' | 'blur', listener: () => void): void { this.events.on(event, listener); }
  emit(event: 'closed' | 'focus' | 'blur'): void { this.events.emit(event); }

  markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.events.emit('closed');
    this.host.windowClosed(this);
  }
}

/** The platform offers no tray here: the menu is kept as a model and logged. */
class ModelTray implements HostTray {
  items: TrayMenuItem[] = [];
  tooltip = '';
  private clickListener: (() => void) | undefined;
  private destroyed = false;
  constructor(readonly iconFile: string, private readonly log: HostLogger) {}
  setToolTip(text: string): void { this.tooltip = text; }
  setContextMenu(items: TrayMenuItem[]): void {
    this.items = items;
    this.log.info(`tray menu: ${items.map((i) => (i.checked ? `[x] ${i.label}` : i.label)).join(' | ')}`);
  }
  onClick(listener: () => void): void { this.clickListener = listener; }
  click(): void { this.clickListener?.(); }
  destroy(): void { this.destroyed = true; this.items = []; }
  isDestroyed(): boolean { return this.destroyed; }
}

export class ChromiumHost implements DesktopHost {
  readonly channels = new ChannelTable();
  readonly sharedObj: SharedObject = {};
  readonly pageRoot: string;
  readonly isPackaged: boolean;
  readonly headless: boolean;
  readonly log: HostLogger;
  private readonly env: NodeJS.ProcessEnv;
  private context: BrowserContext | undefined;
  private readonly allWindows: ChromiumWindow[] = [];
  private readonly shortcuts = new Map<string, () => void>();
  private readonly events = new EventEmitter();
  private lock: InstanceLock | undefined;
  private stopWatching: (() => void) | undefined;
  private ready: Promise<void> | undefined;
  private quitting = false;
  tray: ModelTray | undefined;

  constructor(private readonly options: ChromiumHostOptions) {
    this.env = options.env ?? process.env;
    this.pageRoot = options.pageRoot;
    this.isPackaged = options.isPackaged;
    this.headless = options.headless ?? !hasDisplay(this.env);
    this.log = options.log;
  }

  getPath(name: HostPathName): string { return hostPath(name, this.env); }

  setShared(key: string, value: unknown): void {
    this.sharedObj[key] = value;
    if (!this.context) return;
    // Later documents replay every update in order; live pages get it at once.
    void this.context.addInitScript(sharedInitScript({ [key]: value }));
    for (const w of this.allWindows) {
      const page = w.pageOf();
      if (page && !w.isDestroyed()) {
        page.evaluate(([k, v]) => { const s = ((window as any).__zembraShared ||= {}); s[k] = v; }, [key, value] as const).catch(() => {});
      }
    }
  }

  whenReady(): Promise<void> {
    this.ready ??= this.launch();
    return this.ready;
  }

  private async launch(): Promise<void> {
    const executablePath = this.options.chromiumPath || findChromium(this.env);
    if (!executablePath) throw new Error('Chromium not found: install the "chromium" package or set the setting chromium.path');
    const profile = join(this.getPath('userData'), 'chromium-profile');
    mkdirSync(profile, { recursive: true });
    this.context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: this.headless,
      viewport: null,
      ignoreDefaultArgs: ['--enable-automation'],
      args: chromiumArgs(1224, 734),
    });
    const context = this.context;
    await context.grantPermissions(['local-network-access'], { origin: APP_ORIGIN }).catch((e) => {
      this.log.warn(`local network permission not granted: ${String(e)}`);
    });
    await context.route(`${APP_ORIGIN}/**`, async (route) => {
      const answer = await serveAppFile(this.pageRoot, route.request().url());
      await route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body });
    });
    await context.exposeBinding(BINDING, (source, call: unknown) => this.onBridgeCall(source.page, source.frame.url(), source.frame === source.page.mainFrame(), call));
    if (Object.keys(this.sharedObj).length) await context.addInitScript(sharedInitScript(this.sharedObj));
    await context.addInitScript(bridgeInitScript());
    context.on('close', () => {
      for (const w of [...this.allWindows]) w.markClosed();
    });
    this.stopWatching = watchWindowMessages((m) => this.events.emit('windowMessage', m));
  }

  createWindow(options: WindowOptions): HostWindow {
    if (!this.context) throw new Error('createWindow before whenReady');
    const isFirst = this.allWindows.length === 0;
    const context = this.context;
    let pagePromise: Promise<Page>;
    if (isFirst) {
      pagePromise = Promise.resolve(context.pages()[0] ?? context.waitForEvent('page'));
    } else {
      // A window without browser UI can only be opened by one of our pages.
      const opener = this.allWindows.find((w) => !w.isDestroyed());
      if (!opener) throw new Error('no window left to open another');
      pagePromise = opener.ready.then(async () => {
        const popup = context.waitForEvent('page');
        await opener.pageOf()!.evaluate(
          ([name, w, h]) => { window.open('about:blank', name, `popup,width=${w},height=${h}`); },
          [options.name, options.width, options.height] as const,
        );
        return popup;
      });
    }
    const win = new ChromiumWindow(options, this, pagePromise);
    this.allWindows.push(win);
    return win;
  }

  windows(): HostWindow[] { return this.allWindows.filter((w) => !w.isDestroyed()); }

  windowClosed(win: ChromiumWindow): void {
    const i = this.allWindows.indexOf(win);
    if (i >= 0) this.allWindows.splice(i, 1);
    if (this.allWindows.length === 0 && !this.quitting) this.events.emit('allClosed');
  }

  private windowOf(page: Page): ChromiumWindow | undefined {
    return this.allWindows.find((w) => w.pageOf() === page);
  }

  private async onBridgeCall(page: Page, frameUrl: string, isMainFrame: boolean, call: unknown): Promise<unknown> {
    const win = this.windowOf(page);
    let origin = '';
    try { origin = new URL(frameUrl).origin; } catch { /* not a page of ours */ }
    if (!win || !isMainFrame || origin !== APP_ORIGIN) {
      this.log.warn(`channel call refused from ${origin || 'unknown origin'}`);
      throw new Error('refused: not a page of this application');
    }
    if (!isBridgeCall(call)) throw new Error('malformed channel call');
    switch (call.kind) {
      case 'invoke': {
        const handler = this.channels.requests.get(call.channel);
        if (!handler) throw new Error(`no handler for channel ${call.channel}`);
        return await handler(win, ...call.args);
      }
      case 'send': {
        const handler = this.channels.notices.get(call.channel);
        if (!handler) { this.log.warn(`no listener for channel ${call.channel}`); return undefined; }
        handler(win, ...call.args);
        return undefined;
      }
      case 'window':
        applyWindowOp(win, call.channel as WindowOp);
        return undefined;
      case 'shortcut':
        this.shortcuts.get(call.channel)?.();
        return undefined;
      case 'event':
        if (call.channel === 'resize') await win.enforceLimits();
        else if (call.channel === 'focus' || call.channel === 'blur') win.emit(call.channel);
        return undefined;
    }
  }

  createTray(iconFile: string): HostTray {
    this.tray = new ModelTray(iconFile, this.log);
    return this.tray;
  }

  registerShortcut(accelerator: string, action: () => void): boolean {
    this.shortcuts.set(normaliseAccelerator(accelerator), action);
    this.pushShortcuts();
    return true;
  }

  unregisterShortcut(accelerator: string): void {
    this.shortcuts.delete(normaliseAccelerator(accelerator));
    this.pushShortcuts();
  }

  private pushShortcuts(): void {
    const list = [...this.shortcuts.keys()];
    for (const w of this.allWindows) {
      w.pageOf()?.evaluate((l) => { (window as any).__zembraShortcuts = l; }, list).catch(() => {});
    }
  }

  async requestSingleInstanceLock(onSecondInstance: (argv: string[]) => void): Promise<boolean> {
    this.lock = await requestInstanceLock(this.getPath('userData'), process.argv.slice(2), onSecondInstance);
    return this.lock.held;
  }

  getLoginItemSettings(): LoginItemSettings { return readLoginItem(this.env); }
  setLoginItemSettings(settings: LoginItemSettings): void { writeLoginItem(settings, this.options.launchCommand, this.env); }
  // Windows-only identities and themes have no equivalent here.
  setAppUserModelId(): void {}
  setDarkTheme(): void {}

  onWindowMessage(listener: (message: number) => void): void { this.events.on('windowMessage', listener); }
  onAllWindowsClosed(listener: () => void): void { this.events.on('allClosed', listener); }
  onQuit(listener: () => void): void { this.events.on('quit', listener); }

  async quit(): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    this.events.emit('quit');
    this.stopWatching?.();
    await this.context?.close().catch(() => {});
    this.lock?.release();
  }
}
