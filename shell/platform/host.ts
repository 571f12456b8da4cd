// The desktop host: what the shell needs of the platform — windows, tray, shortcuts, single instance,
// login items, the app scheme, message channels and window messages. Two implementations: the Chromium
// host (real windows) and the in-memory host (unit tests).
import type { SharedObject, WindowOp } from '../../contracts/channels.ts';

export interface WindowOptions {
  /** Name used in logs and for the window's identity. */
  name: string;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  resizable: boolean;
  frameless: boolean;
  fullscreenable: boolean;
}

/** `shown` and `hidden`: `isVisible()` changed through `show()` or `hide()`. */
export type HostWindowEvent = 'closed' | 'focus' | 'blur' | 'shown' | 'hidden';

export interface HostWindow {
  readonly name: string;
  /** Loads the start page of the app scheme, with an optional hash route such as "#/Feedback". */
  loadStartPage(hash?: string): Promise<void>;
  show(): void;
  hide(): void;
  focus(): void;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  isVisible(): boolean;
  isMaximized(): boolean;
  isDestroyed(): boolean;
  setSkipTaskbar(skip: boolean): void;
  setAlwaysOnTop(flag: boolean): void;
  isAlwaysOnTop(): boolean;
  getSize(): { width: number; height: number };
  setSize(width: number, height: number): Promise<void>;
  reload(): void;
  close(): void;
  /** Shell-to-page message; each value arrives as itself. */
  send(channel: string, ...args: unknown[]): void;
  /** Writes a PNG of what the window shows. */
  screenshot(file: string): Promise<void>;
  on(event: HostWindowEvent, listener: () => void): void;
}

/** A sender is the window whose page called a channel. */
export type RequestHandler = (sender: HostWindow, ...args: any[]) => unknown;
export type NoticeHandler = (sender: HostWindow, ...args: any[]) => void;

export interface ChannelRegistry {
  /** Request with answer: the handler's value (or promise) is the answer; a throw rejects in the page. */
  handle(channel: string, handler: RequestHandler): void;
  /** Notice without answer. */
  on(channel: string, handler: NoticeHandler): void;
  /**
   * Channels installed on first need: a page's call to a channel not installed yet runs `install`
   * (once) and waits for it before the channel is looked up again.
   */
  installLater?(install: () => Promise<unknown>): void;
}

/** The channel handlers of a host, by name. */
export class ChannelTable implements ChannelRegistry {
  readonly requests = new Map<string, RequestHandler>();
  readonly notices = new Map<string, NoticeHandler>();
  private late: (() => Promise<unknown>) | undefined;
  private installing: Promise<unknown> | undefined;

  handle(channel: string, handler: RequestHandler): void { this.requests.set(channel, handler); }
  on(channel: string, handler: NoticeHandler): void { this.notices.set(channel, handler); }
  installLater(install: () => Promise<unknown>): void { this.late = install; }

  /** The handler of a channel, after the channels installed later when it is not there yet. */
  async find<K extends 'requests' | 'notices'>(kind: K, channel: string): Promise<ChannelTable[K] extends Map<string, infer H> ? H | undefined : never> {
    const table = this[kind] as Map<string, unknown>;
    if (!table.has(channel) && this.late) {
      this.installing ??= this.late().catch(() => {});
      await this.installing;
    }
    return table.get(channel) as never;
  }
}

export interface TrayMenuItem {
  label: string;
  /** Icon file shown beside the label (the check mark of items that are on). */
  icon?: string;
  checked?: boolean;
  click: () => void;
}

export interface HostTray {
  setToolTip(text: string): void;
  setContextMenu(items: TrayMenuItem[]): void;
  onClick(listener: () => void): void;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface LoginItemSettings {
  openAtLogin: boolean;
  args: string[];
}

export type HostPathName = 'userData' | 'appData' | 'temp' | 'logs' | 'downloads';

/** Platform window messages raised to the pages. */
export const WM_DISPLAYCHANGE = 126;
export const WM_DEVICECHANGE = 537;

export interface DesktopHost {
  readonly channels: ChannelRegistry;
  /** Values every page reads as `window.shell.sharedObj`; change them through `setShared`. */
  readonly sharedObj: SharedObject;
  setShared(key: string, value: unknown): void;
  /** Folder the app scheme serves pages from. */
  readonly pageRoot: string;
  readonly isPackaged: boolean;
  /** No display: windows are drawn off-screen. */
  readonly headless: boolean;
  getPath(name: HostPathName): string;

  whenReady(): Promise<void>;
  createWindow(options: WindowOptions): HostWindow;
  windows(): HostWindow[];
  createTray(iconFile: string): HostTray;

  /** Window shortcuts of the shell: caught while one of its windows has the focus. */
  registerShortcut(accelerator: string, action: () => void): boolean;
  unregisterShortcut(accelerator: string): void;
  /**
   * System-wide shortcuts (texts of contracts/hotkeys.ts), also while another program has the focus or
   * the windows are hidden; kept apart from the window shortcuts, which never take one of these over.
   * Carried out in the order asked. False when the system refused it or the text is none.
   */
  registerGlobalShortcut(text: string, pressed: () => void): Promise<boolean>;
  unregisterGlobalShortcut(text: string): Promise<void>;

  /** Takes the per-user lock; a later start calls `onSecondInstance` here and gets false. */
  requestSingleInstanceLock(onSecondInstance: (argv: string[]) => void): Promise<boolean>;

  getLoginItemSettings(): LoginItemSettings;
  setLoginItemSettings(settings: LoginItemSettings): void;
  setAppUserModelId(id: string): void;
  setDarkTheme(): void;

  /** Display change (126) and device change (537) messages. */
  onWindowMessage(listener: (message: number) => void): void;
  onAllWindowsClosed(listener: () => void): void;
  onQuit(listener: () => void): void;
  /** Closes every window, runs quit listeners, ends the host. */
  quit(): Promise<void>;
}

/** What a page may ask of its own window. */
export function applyWindowOp(win: HostWindow, op: WindowOp): void {
  switch (op) {
    case 'minimize': return win.minimize();
    case 'maximize': return win.maximize();
    case 'unmaximize': return win.unmaximize();
    case 'toggleMaximize': return win.isMaximized() ? win.unmaximize() : win.maximize();
    case 'hide': return win.hide();
    case 'show': return win.show();
    case 'focus': return win.focus();
    case 'close': return win.close();
  }
}
