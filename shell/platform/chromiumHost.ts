// The Chromium host: the system's Chromium driven over the DevTools protocol through a private pipe,
// one app-mode window per system window. Pages load from the app origin through request interception,
// and reach the shell only through one binding that answers the system's own pages.
import type { ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { writeFileSync } from 'node:fs';
import type { SharedObject, WindowOp } from '../../contracts/channels.ts';
import { APP_ORIGIN, START_PAGE, serveAppFile } from './appScheme.ts';
import { isFileContent } from '../../contracts/channels.ts';
import { BRIDGE_PATH, bridgeInitScript, bridgeResponse, isBridgeCall, normaliseAccelerator, ownPageOnly, sharedInitScript, type BridgeAnswer } from './bridgeScript.ts';
import type { CdpConnection } from './cdp.ts';
import { hasDisplay, LAUNCH_SIZE, startChromium, type StartedChromium } from './chromiumLaunch.ts';
import { contentSecurityPolicy } from './contentPolicy.ts';
import { GlobalShortcutTable, type ShortcutGrabber } from './globalShortcuts.ts';
import {
  applyWindowOp,
  ChannelTable,
  type DesktopHost,
  type HostPathName,
  type HostTray,
  type HostWindow,
  type HostWindowEvent,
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
import { openX11Grabber } from './x11Shortcuts.ts';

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
  /**
   * Also opens a loopback debugging port (browser tests attach to it); off for users. 0 lets the
   * system choose a free one (read back as `devtoolsEndpoint`).
   */
  remoteDebuggingPort?: number;
  env?: NodeJS.ProcessEnv;
  log: HostLogger;
  /** The browser when the entry started it already (with this host's flags); else started at `whenReady`. */
  started?: Promise<StartedChromium>;
}

interface PausedRequest {
  requestId: string;
  frameId: string;
  request: { url: string; method: string; headers: Record<string, string>; postData?: string; postDataEntries?: { bytes?: string }[] };
}

/** The request body of a paused request: whole in `postDataEntries`, `postData` only when short. */
function postBody(request: PausedRequest['request']): string {
  if (request.postDataEntries?.length) {
    return Buffer.concat(request.postDataEntries.map((e) => Buffer.from(e.bytes ?? '', 'base64'))).toString('utf8');
  }
  return request.postData ?? '';
}

/**
 * Navigations of one page waiting for their load event. A load counts for a navigation only once
 * its own document was committed: the document before it (the launch's first page) may still fire
 * its load meanwhile.
 */
export class NavigationLoads {
  private readonly waiting: { address: string; committed: boolean; resolve: () => void }[] = [];

  /** Settles on the load event of the document at `url` (its fragment aside). */
  waitFor(url: string): Promise<void> {
    return new Promise((resolve) => this.waiting.push({ address: withoutFragment(url), committed: false, resolve }));
  }

  /** A document of the top frame was committed (the browser reports its address without the fragment). */
  committed(url: string): void {
    const address = withoutFragment(url);
    for (const w of this.waiting) if (w.address === address) w.committed = true;
  }

  /** The top frame's load event. */
  loaded(): void {
    for (const w of this.waiting.filter((w) => w.committed)) {
      this.waiting.splice(this.waiting.indexOf(w), 1);
      w.resolve();
    }
  }
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** A position no screen reaches: where hidden windows wait. */
const OFF_SCREEN = -32000;

/** One attached page target. */
class PageSession {
  private sharedScript: string | undefined;
  readonly loads = new NavigationLoads();

  constructor(readonly conn: CdpConnection, readonly sessionId: string, readonly targetId: string) {}

  send<T = any>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    return this.conn.send<T>(method, params, this.sessionId);
  }

  async setup(shared: SharedObject): Promise<void> {
    await Promise.all([
      this.send('Page.enable'),
      this.send('Fetch.enable', { patterns: [{ urlPattern: `${APP_ORIGIN}/*`, requestStage: 'Request' }] }),
      this.replaceShared(shared),
      this.send('Page.addScriptToEvaluateOnNewDocument', { source: bridgeInitScript() }),
    ]);
  }

  /** Later documents of this page start with the current shared values. */
  async replaceShared(shared: SharedObject): Promise<void> {
    const old = this.sharedScript;
    const { identifier } = await this.send<{ identifier: string }>('Page.addScriptToEvaluateOnNewDocument', { source: sharedInitScript(shared) });
    this.sharedScript = identifier;
    if (old) await this.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: old }).catch(() => {});
  }

  onLoad(): void {
    this.loads.loaded();
    // The blank page the window opened with stays behind in its history: a mouse's back button would
    // leave our pages for it. The pages move by replacing, so nothing of ours is lost. Refused while a
    // load is being replaced by the next one (the blank page's, by ours): the next load clears it then.
    this.send('Page.resetNavigationHistory').catch(() => {});
  }

  private resumed = false;

  /**
   * Lets the page run. Commands of a session run in the order sent, so nothing asked after this
   * waits for its answer (which comes only once the browser has got to it).
   */
  resume(): void {
    if (this.resumed) return;
    this.resumed = true;
    this.send('Runtime.runIfWaitingForDebugger').catch(() => {});
  }

  async navigate(url: string): Promise<void> {
    const loaded = this.loads.waitFor(url);
    const asked = this.send<{ errorText?: string }>('Page.navigate', { url });
    this.resume();
    const result = await asked;
    if (result.errorText) throw new Error(`navigation to ${url} failed: ${result.errorText}`);
    await loaded;
  }

  evaluate(expression: string, contextId?: number): Promise<unknown> {
    return this.send('Runtime.evaluate', { expression, ...(contextId ? { contextId } : {}), awaitPromise: false, returnByValue: true, userGesture: true });
  }

}

class ChromiumWindow implements HostWindow {
  private readonly events = new EventEmitter();
  session: PageSession | undefined;
  private windowId: number | undefined;
  private visible = false;
  private maximized = false;
  private onTop = false;
  private destroyed = false;
  private size: { width: number; height: number };
  /** Settles once the window is sized and, with a display, put away: every operation waits for it. */
  readonly ready: Promise<void>;
  /** Settles once the page is attached: loading its page need not wait for the window's sizing. */
  private readonly attached: Promise<PageSession>;

  constructor(readonly options: WindowOptions, private readonly host: ChromiumHost, sessionPromise: Promise<PageSession>, first: boolean) {
    this.size = { width: options.width, height: options.height };
    this.attached = sessionPromise.then((session) => (this.session = session));
    this.attached.catch(() => {});
    this.ready = this.attached.then(async (session) => {
      const { windowId } = await session.conn.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: session.targetId });
      this.windowId = windowId;
      if (options.width !== LAUNCH_SIZE.width || options.height !== LAUNCH_SIZE.height || !first) {
        await this.applyBounds({ width: options.width, height: options.height });
      }
      // Created hidden: out of sight until shown.
      if (!host.headless) await this.putAway().catch(() => {});
    });
    this.ready.catch((e) => host.log.error(`window ${options.name} failed: ${String(e)}`));
  }

  get name(): string { return this.options.name; }
  get targetId(): string | undefined { return this.session?.targetId; }

  private async applyBounds(bounds: Record<string, unknown>): Promise<void> {
    const conn = this.session?.conn;
    if (!conn || this.windowId === undefined || this.destroyed) return;
    if (bounds.width !== undefined) {
      const { bounds: current } = await conn.send<{ bounds: { windowState: string } }>('Browser.getWindowBounds', { windowId: this.windowId });
      if (current.windowState !== 'normal') await conn.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
    }
    await conn.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
  }

  private later(what: string, action: () => Promise<unknown>): void {
    this.ready.then(action).catch((e) => { if (!this.destroyed) this.host.log.warn(`window ${this.name} ${what}: ${String(e)}`); });
  }

  async loadStartPage(hash = ''): Promise<void> {
    const session = await this.attached;
    await session.navigate(START_PAGE + hash);
  }

  show(): void {
    this.setVisible(true);
    this.later('show', async () => {
      if (!this.host.headless) {
        await this.applyBounds({ windowState: 'normal' });
        if (this.shownAt) await this.applyBounds(this.shownAt);
        this.shownAt = undefined;
        if (this.maximized) await this.fillScreen();
      }
      await this.session!.send('Page.bringToFront');
    });
  }

  hide(): void {
    this.setVisible(false);
    if (!this.host.headless) this.later('hide', () => this.putAway());
  }

  private setVisible(visible: boolean): void {
    if (this.visible === visible || this.destroyed) return;
    this.visible = visible;
    this.events.emit(visible ? 'shown' : 'hidden');
  }

  /** Where the window stood before it was put away. */
  private shownAt: { left: number; top: number } | undefined;

  /**
   * Minimised; where that does nothing (no window manager), moved off the screen instead, so that a
   * window manager's taskbar never restores a window that stands off the screen.
   */
  private async putAway(): Promise<void> {
    const conn = this.session?.conn;
    if (!conn || this.windowId === undefined || this.destroyed) return;
    const windowId = this.windowId;
    const bounds = async () =>
      (await conn.send<{ bounds: { left: number; top: number; windowState: string } }>('Browser.getWindowBounds', { windowId })).bounds;
    await conn.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    // A window manager takes a moment to answer.
    await new Promise((r) => setTimeout(r, 150));
    const now = await bounds();
    if (now.windowState !== 'normal' || this.visible) return;
    if (!this.shownAt && now.left > OFF_SCREEN / 2) this.shownAt = { left: now.left, top: now.top };
    await conn.send('Browser.setWindowBounds', { windowId, bounds: { left: OFF_SCREEN, top: OFF_SCREEN } });
  }

  focus(): void { this.later('focus', () => this.session!.send('Page.bringToFront')); }
  minimize(): void { this.later('minimize', () => this.applyBounds({ windowState: 'minimized' })); }

  maximize(): void {
    if (!this.options.resizable) return;
    this.maximized = true;
    this.later('maximize', () => this.fillScreen());
  }

  unmaximize(): void {
    this.maximized = false;
    this.later('unmaximize', async () => {
      await this.applyBounds({ windowState: 'normal' });
      const before = this.filledFrom;
      this.filledFrom = undefined;
      if (before) await this.applyBounds(before);
      await this.enforceLimits();
    });
  }

  /** Where the window stood before it was made to fill the screen by hand. */
  private filledFrom: { left: number; top: number; width: number; height: number } | undefined;

  /**
   * Maximised by the window manager. Without one, Chromium's maximised state keeps the screen it
   * imagines (800 x 600 headless): the window then takes the screen's size itself, and in every case
   * never less than its minimum.
   */
  private async fillScreen(): Promise<void> {
    const conn = this.session?.conn;
    if (!conn || this.windowId === undefined || this.destroyed) return;
    const windowId = this.windowId;
    type Bounds = { left: number; top: number; width: number; height: number; windowState: string };
    const read = async () => (await conn.send<{ bounds: Bounds }>('Browser.getWindowBounds', { windowId })).bounds;
    const before = await read();
    await conn.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'maximized' } });
    const o = this.options;
    const now = await read();
    if (now.windowState === 'maximized' && now.width >= (o.minWidth ?? 0) && now.height >= (o.minHeight ?? 0)) return;
    const screen = await this.screenSize();
    const width = Math.max(screen.width, o.minWidth ?? 0, o.width);
    const height = Math.max(screen.height, o.minHeight ?? 0, o.height);
    if (before.windowState === 'normal' && !this.filledFrom) this.filledFrom = { left: before.left, top: before.top, width: before.width, height: before.height };
    await conn.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await conn.send('Browser.setWindowBounds', { windowId, bounds: { left: 0, top: 0, width, height } });
    this.size = { width, height };
  }

  private async screenSize(): Promise<{ width: number; height: number }> {
    const answer = (await this.session!.evaluate('[screen.availWidth || screen.width, screen.availHeight || screen.height]')) as {
      result?: { value?: [number, number] };
    };
    const [width = 0, height = 0] = answer.result?.value ?? [];
    return { width, height };
  }

  isVisible(): boolean { return this.visible && !this.destroyed; }
  isMaximized(): boolean { return this.maximized; }
  isDestroyed(): boolean { return this.destroyed; }
  // No taskbar of our own: hidden windows are minimised, shown ones restored.
  setSkipTaskbar(): void {}
  // Chromium offers no always-on-top; the flag is kept for the tray and the pages.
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
    const conn = this.session?.conn;
    if (!conn || this.windowId === undefined || this.destroyed) return;
    const { bounds } = await conn.send<{ bounds: { width: number; height: number; windowState: string } }>('Browser.getWindowBounds', { windowId: this.windowId });
    if (bounds.windowState !== 'normal') return;
    const o = this.options;
    let { width, height } = bounds;
    if (!o.resizable) { width = o.width; height = o.height; }
    width = Math.max(width, o.minWidth ?? 0);
    height = Math.max(height, o.minHeight ?? 0);
    if (width !== bounds.width || height !== bounds.height) {
      await conn.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { width, height } });
    }
    this.size = { width, height };
  }

  reload(): void { this.later('reload', () => this.session!.send('Page.reload')); }

  close(): void {
    if (this.destroyed) return;
    this.later('close', () => this.session!.conn.send('Target.closeTarget', { targetId: this.session!.targetId }));
  }

  send(channel: string, ...args: unknown[]): void {
    this.later(`send ${channel}`, () =>
      this.session!.evaluate(ownPageOnly(`window.__zembraPush && window.__zembraPush(${JSON.stringify(channel)}, ${JSON.stringify(args)})`)),
    );
  }

  async screenshot(file: string): Promise<void> {
    await this.ready;
    const { data } = await this.session!.send<{ data: string }>('Page.captureScreenshot', { format: 'png' });
    writeFileSync(file, Buffer.from(data, 'base64'));
  }

  on(event: HostWindowEvent, listener: () => void): void { this.events.on(event, listener); }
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
export class ModelTray implements HostTray {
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
  /** The loopback debugging endpoint, when remote debugging was asked for. */
  devtoolsEndpoint: string | undefined;
  refusedCalls = 0;
  tray: ModelTray | undefined;
  private readonly env: NodeJS.ProcessEnv;
  private conn: CdpConnection | undefined;
  private child: ChildProcess | undefined;
  private readonly sessions = new Map<string, PageSession>();
  private readonly allWindows: ChromiumWindow[] = [];
  private readonly pageWaiters: ((session: PageSession) => void)[] = [];
  private readonly unclaimed: PageSession[] = [];
  private readonly shortcuts = new Map<string, () => void>();
  private readonly globalShortcuts = new GlobalShortcutTable(() => this.desktopGrabber(), () => this.pushGlobalShortcuts());
  private grabber: Promise<ShortcutGrabber | undefined> | undefined;
  /** No grab for the whole desktop: the windows catch the user's shortcuts while they have the focus. */
  private catchInWindows = false;
  private readonly events = new EventEmitter();
  private lock: InstanceLock | undefined;
  private stopWatching: (() => void) | undefined;
  private ready: Promise<void> | undefined;
  private quitting = false;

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
    const update = ownPageOnly(`(window.__zembraShared = window.__zembraShared || {})[${JSON.stringify(key)}] = ${JSON.stringify(value ?? null)};`);
    for (const session of this.sessions.values()) {
      session.replaceShared(this.sharedObj).catch(() => {});
      session.evaluate(update).catch(() => {});
    }
  }

  whenReady(): Promise<void> {
    this.ready ??= this.launch();
    return this.ready;
  }

  private async launch(): Promise<void> {
    const started = await (this.options.started ?? startChromium({
      chromiumPath: this.options.chromiumPath,
      userData: this.getPath('userData'),
      headless: this.headless,
      remoteDebuggingPort: this.options.remoteDebuggingPort,
      env: this.env,
    }));
    const { child, conn } = started;
    this.child = child;
    this.conn = conn;
    child.once('exit', () => this.onBrowserGone());
    conn.onClosed(() => this.onBrowserGone());
    await started.spawned;
    if (started.exited || conn.isClosed) this.onBrowserGone();

    conn.on('Target.attachedToTarget', (p: { sessionId: string; targetInfo: { targetId: string; type: string }; waitingForDebugger: boolean }) => {
      void this.onAttached(p.sessionId, p.targetInfo.targetId, p.targetInfo.type);
    });
    conn.on('Target.detachedFromTarget', (p: { sessionId: string }) => this.onDetached(p.sessionId));
    conn.on('Fetch.requestPaused', (p: PausedRequest, sessionId) => {
      void this.onRequest(p, sessionId);
    });
    conn.on('Page.frameNavigated', (p: { frame: { url: string; parentId?: string } }, sessionId) => {
      if (!p.frame.parentId && sessionId) this.sessions.get(sessionId)?.loads.committed(p.frame.url);
    });
    conn.on('Page.loadEventFired', (_p, sessionId) => {
      const session = sessionId ? this.sessions.get(sessionId) : undefined;
      session?.onLoad();
      // A page loaded anew (a reload, a window opened later) catches the shortcuts held already.
      if (session && this.catchInWindows) this.pushGlobalShortcuts([session]);
    });

    // Independent of each other: asked at once.
    await Promise.all([
      conn.send('Browser.grantPermissions', { origin: APP_ORIGIN, permissions: ['localNetworkAccess', 'localNetwork', 'loopbackNetwork'] })
        .catch(() => conn.send('Browser.grantPermissions', { origin: APP_ORIGIN, permissions: ['localNetworkAccess'] }))
        .catch((e) => this.log.warn(`local network permission not granted: ${String(e)}`)),
      conn.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
    ]);
    const endpoint = await started.endpoint;
    if (endpoint) this.devtoolsEndpoint = endpoint;
    this.stopWatching = watchWindowMessages((m) => this.events.emit('windowMessage', m));
  }

  private async onAttached(sessionId: string, targetId: string, type: string): Promise<void> {
    const conn = this.conn!;
    if (type !== 'page') {
      await conn.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => {});
      return;
    }
    const session = new PageSession(conn, sessionId, targetId);
    this.sessions.set(sessionId, session);
    try {
      await session.setup(this.sharedObj);
    } catch (e) {
      this.log.warn(`page setup failed: ${String(e)}`);
      return;
    }
    const waiter = this.pageWaiters.shift();
    // Only the browser's own first window waits unclaimed; a page a script opened later (a pop-up) is
    // never taken for a window of ours. The first window stays paused until its own page is asked
    // for and resumes right behind that request, which so waits for no answer.
    if (!waiter && this.allWindows.length === 0) {
      this.unclaimed.push(session);
      return;
    }
    session.resume();
    if (waiter) waiter(session);
    else this.log.warn('a page opened by a page is not a window of this application');
  }

  private onDetached(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    this.sessions.delete(sessionId);
    if (!session) return;
    this.allWindows.find((w) => w.session === session)?.markClosed();
  }

  private onBrowserGone(): void {
    for (const w of [...this.allWindows]) w.markClosed();
  }

  private nextPage(): Promise<PageSession> {
    const ready = this.unclaimed.shift();
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => this.pageWaiters.push(resolve));
  }

  private async onRequest(paused: PausedRequest, sessionId: string | undefined): Promise<void> {
    const conn = this.conn!;
    const { requestId, request } = paused;
    try {
      if (new URL(request.url).pathname === BRIDGE_PATH) {
        const { status, answer } = await this.onBridgeCall(paused, sessionId);
        await conn.send('Fetch.fulfillRequest', { requestId, ...bridgeResponse(status, answer) }, sessionId);
        return;
      }
      const file = await serveAppFile(this.pageRoot, request.url);
      await conn.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: file.status,
        responseHeaders: [
          { name: 'Content-Type', value: file.contentType },
          { name: 'Content-Security-Policy', value: this.contentPolicy() },
          { name: 'Cache-Control', value: 'no-cache' },
        ],
        body: file.body,
      }, sessionId);
    } catch (e) {
      await conn.send('Fetch.failRequest', { requestId, errorReason: 'Failed' }, sessionId).catch(() => {});
      this.log.warn(`app scheme request failed: ${String(e)}`);
    }
  }

  /** The pages connect to what the shell shares with them: the hub's port and the deployment's bases. */
  private contentPolicy(): string {
    const deployment = this.sharedObj.deployment;
    return contentSecurityPolicy({
      hubPort: Number(this.sharedObj.port) || undefined,
      cloudBases: deployment && typeof deployment === 'object' ? Object.values(deployment) : [],
    });
  }

  createWindow(options: WindowOptions): HostWindow {
    if (!this.conn) throw new Error('createWindow before whenReady');
    let sessionPromise: Promise<PageSession>;
    if (this.allWindows.length === 0) {
      // The browser's own app window is the first system window.
      sessionPromise = this.nextPage();
    } else {
      // A window without browser UI can only be opened by one of our pages.
      const opener = this.allWindows.find((w) => !w.isDestroyed());
      if (!opener) throw new Error('no window left to open another');
      sessionPromise = opener.ready.then(async () => {
        const next = this.nextPage();
        await opener.session!.evaluate(
          `window.open('about:blank', ${JSON.stringify(options.name)}, 'popup,width=${options.width},height=${options.height}'); void 0`,
        );
        return next;
      });
    }
    const win = new ChromiumWindow(options, this, sessionPromise, this.allWindows.length === 0);
    this.allWindows.push(win);
    return win;
  }

  windows(): HostWindow[] { return this.allWindows.filter((w) => !w.isDestroyed()); }

  windowClosed(win: ChromiumWindow): void {
    const i = this.allWindows.indexOf(win);
    if (i >= 0) this.allWindows.splice(i, 1);
    if (this.allWindows.length === 0 && !this.quitting) this.events.emit('allClosed');
  }

  /**
   * A channel call: answered only for the top frame of one of our windows showing a page of ours.
   * The frame comes from the browser, the Origin header too; neither can be set by page scripts.
   */
  private async onBridgeCall(paused: PausedRequest, sessionId: string | undefined): Promise<{ status: number; answer: BridgeAnswer }> {
    const session = sessionId ? this.sessions.get(sessionId) : undefined;
    const win = session && this.allWindows.find((w) => w.session === session);
    const origin = Object.entries(paused.request.headers).find(([k]) => k.toLowerCase() === 'origin')?.[1];
    if (!session || !win || paused.frameId !== session.targetId || origin !== APP_ORIGIN || paused.request.method !== 'POST') {
      this.refusedCalls++;
      this.log.warn('channel call refused: not a page of this application');
      return { status: 403, answer: { ok: false, error: 'refused: not a page of this application' } };
    }
    let call: unknown;
    try { call = JSON.parse(postBody(paused.request)); } catch { call = undefined; }
    if (!isBridgeCall(call)) {
      this.log.warn('malformed channel call dropped');
      return { status: 400, answer: { ok: false, error: 'malformed channel call' } };
    }
    try {
      const value = await this.dispatch(win, call.kind, call.channel, call.args);
      // Answers travel as JSON (a file's bytes as they are): what cannot be written so fails the call
      // rather than arriving changed.
      if (!isFileContent(value)) JSON.stringify(value ?? null);
      return { status: 200, answer: { ok: true, value: value ?? null } };
    } catch (e) {
      return { status: 200, answer: { ok: false, error: e instanceof Error ? e.message : String(e) } };
    }
  }

  private async dispatch(win: ChromiumWindow, kind: string, channel: string, args: unknown[]): Promise<unknown> {
    switch (kind) {
      case 'invoke': {
        const handler = await this.channels.find('requests', channel);
        if (!handler) throw new Error(`no handler for channel ${channel}`);
        return await handler(win, ...args);
      }
      case 'send': {
        const handler = await this.channels.find('notices', channel);
        if (!handler) { this.log.warn(`no listener for channel ${channel}`); return undefined; }
        handler(win, ...args);
        return undefined;
      }
      case 'window':
        applyWindowOp(win, channel as WindowOp);
        return undefined;
      case 'shortcut':
        this.shortcuts.get(channel)?.();
        return undefined;
      case 'globalShortcut':
        if (this.catchInWindows) this.globalShortcuts.press(channel);
        return undefined;
      case 'event':
        if (channel === 'resize') await win.enforceLimits();
        else if (channel === 'focus' || channel === 'blur') win.emit(channel);
        return undefined;
      default:
        throw new Error(`unknown call ${kind}`);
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
    const list = JSON.stringify([...this.shortcuts.keys()]);
    for (const w of this.allWindows) w.session?.evaluate(`window.__zembraShortcuts = ${list}`).catch(() => {});
  }

  registerGlobalShortcut(text: string, pressed: () => void): Promise<boolean> {
    return this.globalShortcuts.register(text, pressed);
  }

  unregisterGlobalShortcut(text: string): Promise<void> {
    return this.globalShortcuts.unregister(text);
  }

  /** Opened at the first registration: a program that never holds a shortcut never connects to X11. */
  private desktopGrabber(): Promise<ShortcutGrabber | undefined> {
    this.grabber ??= openX11Grabber(this.env, this.log, (text) => this.globalShortcuts.press(text)).then((grabber) => {
      this.catchInWindows = !grabber;
      if (!grabber) this.log.info('shortcuts: no X11 display to grab on; hotkeys work while one of our windows has the focus');
      return grabber;
    });
    return this.grabber;
  }

  private pushGlobalShortcuts(sessions = this.allWindows.map((w) => w.session)): void {
    if (!this.catchInWindows) return;
    const list = JSON.stringify(this.globalShortcuts.texts());
    for (const session of sessions) session?.evaluate(ownPageOnly(`window.__zembraGlobalShortcuts = ${list}`)).catch(() => {});
  }

  async requestSingleInstanceLock(onSecondInstance: (argv: string[]) => void): Promise<boolean> {
    this.lock = await requestInstanceLock(this.getPath('userData'), process.argv.slice(2), onSecondInstance);
    return this.lock.held;
  }

  /** A lock the entry took itself, released at quit like one asked for here. */
  adoptInstanceLock(lock: InstanceLock): boolean {
    this.lock = lock;
    return lock.held;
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
    const child = this.child;
    if (child && child.exitCode === null) {
      const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      await this.conn?.send('Browser.close').catch(() => {});
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await gone;
      clearTimeout(timer);
    }
    this.lock?.release();
  }
}
