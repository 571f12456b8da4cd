// The in-memory host: the desktop host's interface for unit tests, recording what was asked of it.
import { EventEmitter } from 'node:events';
import type { SharedObject } from '../../contracts/channels.ts';
import { ChannelTable, type DesktopHost, type HostPathName, type HostTray, type HostWindow, type HostWindowEvent, type LoginItemSettings, type TrayMenuItem, type WindowOptions } from './host.ts';
import { normaliseAccelerator } from './bridgeScript.ts';
import { GlobalShortcutTable } from './globalShortcuts.ts';

/**
 * A window without a screen: state sits in public fields, `sent` keeps the messages to the page
 * and `calls` the order of operations. A call is recorded even when it changes nothing, such as a
 * second `show()`.
 */
export class MemoryWindow implements HostWindow {
  readonly sent: { channel: string; args: unknown[] }[] = [];
  readonly calls: string[] = [];
  loadedHash: string | undefined;
  loads = 0;
  visible = false;
  maximized = false;
  onTop = false;
  skipTaskbar = false;
  destroyed = false;
  size: { width: number; height: number };
  private readonly events = new EventEmitter();

  constructor(readonly options: WindowOptions, private readonly host: MemoryHost) {
    this.size = { width: options.width, height: options.height };
  }

  get name(): string { return this.options.name; }
  /**
   * The hash is joined to the entry, so "#/Feedback" is recorded as `load#/Feedback` and a plain
   * load as `load`. `reload()` raises `loads` too but leaves `loadedHash` alone.
   */
  async loadStartPage(hash = ''): Promise<void> { this.loadedHash = hash; this.loads++; this.calls.push(`load${hash}`); }
  show(): void { this.setVisible(true); this.calls.push('show'); }
  hide(): void { this.setVisible(false); this.calls.push('hide'); }
  /**
   * Emits only on a real change: hiding a hidden window raises no 'hidden', and after `close()`
   * neither event comes.
   */
  private setVisible(visible: boolean): void {
    if (this.visible === visible || this.destroyed) return;
    this.visible = visible;
    this.events.emit(visible ? 'shown' : 'hidden');
  }
  focus(): void { this.calls.push('focus'); }
  minimize(): void { this.calls.push('minimize'); }
  /**
   * A window that is not resizable stays unmaximized, yet the request is still recorded.
   */
  maximize(): void { if (this.options.resizable) this.maximized = true; this.calls.push('maximize'); }
  unmaximize(): void { this.maximized = false; this.calls.push('unmaximize'); }
  /**
   * `close()` leaves `visible` as it was, so a window closed while shown needs the second check to
   * count as not visible.
   */
  isVisible(): boolean { return this.visible && !this.destroyed; }
  isMaximized(): boolean { return this.maximized; }
  isDestroyed(): boolean { return this.destroyed; }
  setSkipTaskbar(skip: boolean): void { this.skipTaskbar = skip; }
  setAlwaysOnTop(flag: boolean): void { this.onTop = flag; }
  isAlwaysOnTop(): boolean { return this.onTop; }
  /**
   * A copy, so a caller changing the result does not resize the window.
   */
  getSize(): { width: number; height: number } { return { ...this.size }; }
  async setSize(width: number, height: number): Promise<void> {
    const o = this.options;
    if (!o.resizable) return;
    // Raises each side to its minimum: with minWidth 400, asking for 300 gives 400. A missing
    // minimum counts as 0, and there is no upper limit.
    this.size = { width: Math.max(width, o.minWidth ?? 0), height: Math.max(height, o.minHeight ?? 0) };
  }
  reload(): void { this.loads++; this.calls.push('reload'); }
  close(): void {
    if (this.destroyed) return;
    // Set before the events go out: a 'closed' listener that calls `close()` again returns at
    // once, and `windows()` no longer counts this window when the host checks whether it was the
    // last.
    this.destroyed = true;
    this.events.emit('closed');
    this.host.windowClosed(this);
  }
  send(channel: string, ...args: unknown[]): void { this.sent.push({ channel, args }); }
  async screenshot(): Promise<void> {}
  on(event: HostWindowEvent, listener: () => void): void { this.events.on(event, listener); }
  /**
   * Lets a test raise focus changes by hand, since `focus()` only records the call and emits
   * nothing.
   */
  emit(event: 'focus' | 'blur'): void { this.events.emit(event); }
}

export class MemoryTray implements HostTray {
  tooltip = '';
  items: TrayMenuItem[] = [];
  destroyed = false;
  private clickListener: (() => void) | undefined;
  constructor(readonly iconFile: string) {}
  setToolTip(text: string): void { this.tooltip = text; }
  setContextMenu(items: TrayMenuItem[]): void { this.items = items; }
  onClick(listener: () => void): void { this.clickListener = listener; }
  click(): void { this.clickListener?.(); }
  /**
   * Throws on an unknown label, so a test fails with the label's name rather than on an undefined
   * item. With duplicate labels the first one wins.
   */
  item(label: string): TrayMenuItem {
    const found = this.items.find((i) => i.label === label);
    if (!found) throw new Error(`no tray item ${label}`);
    return found;
  }
  destroy(): void { this.destroyed = true; }
  isDestroyed(): boolean { return this.destroyed; }
}

export interface MemoryHostOptions {
  paths?: Partial<Record<HostPathName, string>>;
  isPackaged?: boolean;
  lockHeld?: boolean;
}

export class MemoryHost implements DesktopHost {
  readonly channels = new ChannelTable();
  readonly sharedObj: SharedObject = {};
  readonly pageRoot = '/pages';
  readonly isPackaged: boolean;
  readonly headless = true;
  readonly created: MemoryWindow[] = [];
  readonly shortcuts = new Map<string, () => void>();
  /** Every grab and release of a system-wide shortcut, in the order carried out. */
  readonly globalCalls: string[] = [];
  /** Texts the system is to refuse (held by another program). */
  readonly takenElsewhere = new Set<string>();
  /**
   * The table gets its grabber from this async factory. Modifiers Ctrl and Alt with key K give
   * "Ctrl+Alt+K", recorded as `grab Ctrl+Alt+K`; a text in `takenElsewhere` must be spelled the
   * same way, modifiers in the same order, to be refused. A refused grab is recorded as well.
   */
  readonly globalShortcuts = new GlobalShortcutTable(async () => ({
    grab: async (c) => {
      const text = [...c.modifiers, c.key].join('+');
      this.globalCalls.push(`grab ${text}`);
      return !this.takenElsewhere.has(text);
    },
    ungrab: async (c) => { this.globalCalls.push(`ungrab ${[...c.modifiers, c.key].join('+')}`); },
  }));
  readonly log: string[] = [];
  trays: MemoryTray[] = [];
  loginItem: LoginItemSettings = { openAtLogin: false, args: [] };
  appUserModelId: string | undefined;
  darkTheme = false;
  quitCalls = 0;
  secondInstance: ((argv: string[]) => void) | undefined;
  private readonly events = new EventEmitter();
  private readonly options: MemoryHostOptions;

  constructor(options: MemoryHostOptions = {}) {
    this.options = options;
    this.isPackaged = options.isPackaged ?? false;
  }

  getPath(name: HostPathName): string { return this.options.paths?.[name] ?? `/memory/${name}`; }
  setShared(key: string, value: unknown): void { this.sharedObj[key] = value; }
  async whenReady(): Promise<void> {}

  createWindow(options: WindowOptions): MemoryWindow {
    const win = new MemoryWindow(options, this);
    this.created.push(win);
    return win;
  }
  /**
   * `created` keeps closed windows so tests can still inspect them; this list leaves them out.
   */
  windows(): HostWindow[] { return this.created.filter((w) => !w.destroyed); }
  windowClosed(_win: MemoryWindow): void {
    // Runs after the window's own 'closed' listeners, so a listener that opens a replacement
    // window keeps 'allClosed' from being raised.
    if (this.windows().length === 0) this.events.emit('allClosed');
  }

  createTray(iconFile: string): MemoryTray {
    const tray = new MemoryTray(iconFile);
    this.trays.push(tray);
    return tray;
  }
  /**
   * The newest tray, even if it was destroyed; undefined before the first `createTray`.
   */
  get tray(): MemoryTray | undefined { return this.trays.at(-1); }

  registerShortcut(accelerator: string, action: () => void): boolean {
    // Stored under the normalised form, which `unregisterShortcut` and `press` also use, so
    // different spellings that normalise alike meet. Registering again replaces the earlier
    // action.
    this.shortcuts.set(normaliseAccelerator(accelerator), action);
    return true;
  }
  unregisterShortcut(accelerator: string): void { this.shortcuts.delete(normaliseAccelerator(accelerator)); }
  registerGlobalShortcut(text: string, pressed: () => void): Promise<boolean> { return this.globalShortcuts.register(text, pressed); }
  unregisterGlobalShortcut(text: string): Promise<void> { return this.globalShortcuts.unregister(text); }
  /** A key press: a held system-wide shortcut first, as the windows and the display server take it, then the window's. */
  press(accelerator: string): void {
    // A press taken by the system-wide table ends here, so a window shortcut on the same keys does
    // not run too.
    if (this.globalShortcuts.press(accelerator)) return;
    this.shortcuts.get(normaliseAccelerator(accelerator))?.();
  }

  async requestSingleInstanceLock(onSecondInstance: (argv: string[]) => void): Promise<boolean> {
    this.secondInstance = onSecondInstance;
    // The lock is granted unless `lockHeld` is false, which plays the later start. The callback is
    // kept either way, for a test to call through `secondInstance`.
    return this.options.lockHeld ?? true;
  }

  /**
   * Copies the nested `args` as well, because a shallow copy would still share that array with the
   * stored settings.
   */
  getLoginItemSettings(): LoginItemSettings { return { ...this.loginItem, args: [...this.loginItem.args] }; }
  setLoginItemSettings(settings: LoginItemSettings): void { this.loginItem = settings; }
  setAppUserModelId(id: string): void { this.appUserModelId = id; }
  setDarkTheme(): void { this.darkTheme = true; }

  onWindowMessage(listener: (message: number) => void): void { this.events.on('windowMessage', listener); }
  raiseWindowMessage(message: number): void { this.events.emit('windowMessage', message); }
  onAllWindowsClosed(listener: () => void): void { this.events.on('allClosed', listener); }
  onQuit(listener: () => void): void { this.events.on('quit', listener); }
  async quit(): Promise<void> {
    this.quitCalls++;
    // Listeners run synchronously inside `emit`, in the order they were added; a promise returned
    // by one is not awaited.
    this.events.emit('quit');
  }

  /** A page's request on a channel, as the bridge would deliver it. */
  async invoke(channel: string, sender: HostWindow, ...args: unknown[]): Promise<unknown> {
    // Goes through `find`, so a channel missing at first triggers the late install and is looked
    // up again before the error below. `notify` reads its table directly and installs nothing.
    const handler = await this.channels.find('requests', channel);
    if (!handler) throw new Error(`no handler for channel ${channel}`);
    return handler(sender, ...args);
  }
  /** A page's notice on a channel. */
  notify(channel: string, sender: HostWindow, ...args: unknown[]): void {
    const handler = this.channels.notices.get(channel);
    if (!handler) throw new Error(`no listener for channel ${channel}`);
    handler(sender, ...args);
  }
}
