// The application object: single instance, channels, windows, tray, and the start-up reports.
import type { CommandAnswer, TrayFlag } from '../contracts/channels.ts';
import { product } from '../config/product.ts';
import type { ShellTranslator } from '../i18n/index.ts';
import { runCommand } from './exec.ts';
import { checkFirstRun } from './firstRun.ts';
import type { Logger } from './logger.ts';
import type { DesktopHost, HostTray, HostWindow } from './platform/host.ts';
import { commandEnvironment } from './platform/paths.ts';
import type { ChannelService } from './services/channelService.ts';
import { installOpenExternal } from './services/openExternal.ts';
import { installGlobalShortcutChannels } from './globalShortcutChannels.ts';
import { getSystemInfo, IpAddress } from './systemInfo.ts';
import { buildTrayTemplate, TRAY_ICON, TRAY_TOOLTIP } from './tray.ts';
import type { UpdateService } from './update/updateService.ts';
import { FEEDBACK_ROUTE, FEEDBACK_WINDOW, MainWindowHolder } from './windows.ts';
import { join } from 'node:path';

export interface Reporter {
  userTrack(code: string, extra?: string): unknown;
}

/** The shell's services: what the channels of downloads, updates and the cloud are built on. */
export interface AppServices {
  reporter: Reporter;
  updateService: UpdateService;
  channelService: ChannelService;
}

export interface AppDeps {
  host: DesktopHost;
  log: Logger;
  /** The tray's translations, or their loader: read once the main page is up. */
  translator: ShellTranslator | (() => Promise<ShellTranslator>);
  /**
   * The services, or their loader: their libraries are heavy, so the main window does not wait for
   * them; they are made once the main page is up, or sooner when a page calls one of their channels.
   */
  services: AppServices | (() => Promise<AppServices>);
  /** Folders whose programs "exec" may run. */
  execRoots: () => string[];
  /** Looks an "exec" program up among the files the shell verified or extracted (see runCommand). */
  resolveProgram?: (program: string) => Promise<string | undefined>;
  env?: NodeJS.ProcessEnv;
  /** Ends the process (tests record it instead). */
  exit?: (code: number) => void;
  ip?: IpAddress;
  print?: (line: string) => void;
  /** The single-instance lock when the entry took it already; a second start then calls `focusMainwindow`. */
  lock?: Promise<boolean>;
}

const SWALLOWED = 'CommandOrControl+W';
const RELOADS = ['CommandOrControl+R', 'CommandOrControl+shift+R'];
export const EXIT_DELAY_MS = 2000;

export class App {
  tray: HostTray | undefined = undefined;
  data: Record<string, unknown> = {};
  /** Absent until first use (see `openFeedbackWindow`). */
  feedbackWindow: HostWindow | undefined = undefined;
  /** Settles once the feedback window's page has loaded: messages to it wait for that. */
  private feedbackLoaded: Promise<void> = Promise.resolve();
  /** The last language the main window chose, for a feedback window opened after that. */
  private language: string | undefined;
  readonly main: MainWindowHolder;
  readonly ip: IpAddress;
  private quitting = false;
  private readonly host: DesktopHost;
  private readonly log: Logger;
  private readonly exit: (code: number) => void;
  private readonly print: (line: string) => void;
  readyDone: Promise<void> | undefined;
  /** Settles at the main page's load event. */
  readonly mainLoaded: Promise<void>;
  private settleMainLoaded: (loaded: Promise<void>) => void = () => {};
  private translator: ShellTranslator | undefined;
  /** A language chosen by the pages before the tray's translations have loaded. */
  private pendingLanguage: string | undefined;
  private services: AppServices | undefined;
  private servicesLoad: Promise<AppServices> | undefined;

  constructor(private readonly deps: AppDeps) {
    this.host = deps.host;
    this.log = deps.log;
    this.exit = deps.exit ?? ((code) => process.exit(code));
    this.print = deps.print ?? console.log;
    this.ip = deps.ip ?? new IpAddress();
    this.main = new MainWindowHolder(this.host, () => void this.quit(), (win) => this.hookWindow(win));
    this.mainLoaded = new Promise<void>((resolve) => { this.settleMainLoaded = resolve; });
    this.mainLoaded.catch(() => {});
    if (typeof deps.services !== 'function') this.services = deps.services;
    this.getIpAddress();
  }

  /** False when another instance holds the lock: this process then quits. */
  async start(): Promise<boolean> {
    const running = await this.appInit();
    if (!running) return false;
    this.ipcListen();
    this.host.setAppUserModelId(product.name);
    return true;
  }

  async appInit(): Promise<boolean> {
    const held = await (this.deps.lock ?? this.host.requestSingleInstanceLock(() => this.main.focusMainwindow()));
    if (!held) {
      this.print('another instance is running: asked it to show its window');
      this.exit(0);
      return false;
    }
    // Only the instance that holds the lock empties the log: a second start must not wipe the running one's.
    try {
      this.log.clear();
    } catch (e) {
      this.log.error(`log clear error ${String(e)}`);
    }
    this.host.onAllWindowsClosed(() => { if (!this.quitting) this.exit(0); });
    this.log.info('app init start');
    // Display and device changes reach the main window's page for its re-detection.
    this.host.onWindowMessage((message) => this.main.sendMessage('windowMessage', message));
    this.host.onQuit(() => this.print('app quit callback'));
    this.readyDone = this.host.whenReady().then(() => this.initSequence());
    return true;
  }

  async initSequence(): Promise<void> {
    this.log.info('app init complete');
    // Nothing is awaited until every channel is installed: the pages may call them as soon as their
    // scripts run, before their load event.
    const mainLoaded = this.main.init();
    this.settleMainLoaded(mainLoaded);
    // Services given at hand are installed at once; loaded ones on the first call of one of their
    // channels, or once the main page is up. Either way a page's call waits for them.
    if (this.services) this.installServices(this.services);
    else this.host.channels.installLater?.(() => this.loadServices());
    // The start reports wait for the main page, which they would only slow.
    void mainLoaded.catch(() => {}).then(() => {
      if (this.quitting) return;
      this.withServices((s) => {
        void s.reporter.userTrack('START', product.version);
        if (checkFirstRun(this.host.getPath('userData'))) void s.reporter.userTrack('FIRST_RUN');
      });
    });
    await mainLoaded;
    const t = this.deps.translator;
    this.translator = typeof t === 'function' ? await t() : t;
    if (this.pendingLanguage) this.translator.setLanguage(this.pendingLanguage);
    this.trayInit();
  }

  private installServices(services: AppServices): void {
    services.channelService.init(this.main.mainwindow);
    services.updateService.init(this.main);
  }

  private loadServices(): Promise<AppServices> {
    const deps = this.deps.services;
    this.servicesLoad ??= typeof deps === 'function'
      ? deps().then((loaded) => {
        this.services = loaded;
        this.installServices(loaded);
        return loaded;
      })
      : Promise.resolve(deps);
    return this.servicesLoad;
  }

  /** Runs at once with the services at hand, else once they have loaded. */
  private withServices(action: (services: AppServices) => void): void {
    if (this.services) action(this.services);
    else this.loadServices().then(action, (e) => this.log.error(`shell services failed to load: ${String(e)}`));
  }

  getIpAddress(): string {
    return this.ip.refresh();
  }

  ipcListen(): void {
    const ch = this.host.channels;
    ch.on('changeLanguage', (_sender, code: unknown) => {
      if (typeof code !== 'string') return;
      this.language = code;
      this.sendToFeedback('languageChange', code);
      this.UpdateTray(code);
    });
    ch.on('setTray', (_sender, flag: TrayFlag | undefined) => {
      if (flag && typeof flag.key === 'string') this.SetTray(flag.key, flag.value);
    });
    ch.handle('exec', (_sender, command: unknown): Promise<CommandAnswer> =>
      runCommand(command, { allowedRoots: this.deps.execRoots, resolveProgram: this.deps.resolveProgram, env: commandEnvironment(this.deps.env ?? process.env) }).then((answer) => {
        if (answer.error) this.log.warn(`exec: ${answer.error}`);
        return answer;
      }),
    );
    ch.on('closeFeedback', () => this.feedbackWindow?.hide());
    installOpenExternal(ch, { log: this.log, env: this.deps.env ?? process.env });
    installGlobalShortcutChannels(ch, this.host, this.log);
    ch.handle('getSystemInfo', () => getSystemInfo(this.deps.env ?? process.env));
    ch.handle('getIpAddress', () => this.ip.answer());
    ch.on('logDebug', (_sender, text: unknown) => this.log.debug(String(text)));
    ch.handle('windowVisible', (sender) => sender.isVisible());
  }

  private hookWindow(win: HostWindow, send: (channel: string, value: unknown) => void = (c, v) => win.send(c, v)): void {
    // Chromium keeps running a hidden window's page at full rate here: the page pauses its own loops.
    win.on('shown', () => send('windowVisibility', true));
    win.on('hidden', () => send('windowVisibility', false));
    win.on('focus', () => {
      this.host.registerShortcut(SWALLOWED, () => {});
      for (const accel of RELOADS) {
        this.host.registerShortcut(accel, () => {
          this.log.info(`reload shortcut, packaged: ${this.host.isPackaged}`);
          if (this.host.isPackaged) return;
          // Services not loaded yet have not connected either.
          if (this.services) this.services.updateService.isConnected = false;
          this.main.reload();
        });
      }
    });
    win.on('blur', () => {
      for (const accel of [SWALLOWED, ...RELOADS]) this.host.unregisterShortcut(accel);
    });
  }

  /**
   * The feedback window, opened on first use: its page costs memory, and opening it stalls the main
   * page for a moment, so it is not opened at start. Once open it is kept (hidden) with its form.
   */
  openFeedbackWindow(): HostWindow {
    return this.feedbackWindow ?? this.createFeedbackWindow();
  }

  createFeedbackWindow(): HostWindow {
    const win = this.host.createWindow(FEEDBACK_WINDOW);
    this.feedbackWindow = win;
    // Its page hears of its visibility once it has loaded, like every other message to it.
    this.hookWindow(win, (channel, value) => this.sendToFeedback(channel, value));
    win.on('closed', () => {
      if (this.feedbackWindow === win) this.feedbackWindow = undefined;
      // Once in use, a closed one is replaced at once, so the tray item always finds one.
      if (!this.quitting) this.createFeedbackWindow();
    });
    this.feedbackLoaded = win.loadStartPage(FEEDBACK_ROUTE).then(
      // A language chosen before the window was opened reaches its page once that listens.
      () => { if (this.language && !win.isDestroyed()) win.send('languageChange', this.language); },
      (e) => this.log.error(`feedback window load failed: ${String(e)}`),
    );
    return win;
  }

  /** A message to the feedback window's page, once it has loaded; none when the window is not open. */
  private sendToFeedback(channel: string, ...values: unknown[]): void {
    const win = this.feedbackWindow;
    if (!win) return;
    void this.feedbackLoaded.then(() => { if (!win.isDestroyed()) win.send(channel, ...values); });
  }

  trayInit(): void {
    const tray = this.host.createTray(join(this.host.pageRoot, TRAY_ICON));
    tray.setToolTip(TRAY_TOOLTIP);
    tray.setContextMenu(this.GetTrayTemplate());
    tray.onClick(() => {
      const win = this.main.mainwindow;
      if (!win) return;
      win.show();
      win.setSkipTaskbar(false);
    });
    this.tray = tray;
  }

  GetTrayTemplate() {
    return buildTrayTemplate(this.host, this.translator!, this.data, {
      setTray: (key, value) => this.SetTray(key, value),
      sendToPage: (channel, ...values) => this.main.sendMessage(channel, ...values),
      feedback: () => {
        this.withServices((s) => void s.reporter.userTrack('FEEDBACK_CLICK'));
        this.openFeedbackWindow().show();
      },
      exit: () => this.exitSequence(),
    });
  }

  SetTray(key: string, value: unknown): void {
    this.data[key] = value;
    this.withServices((s) => s.channelService.setTray(key, value));
    this.UpdateTray();
  }

  UpdateTray(code?: string): void {
    if (code && this.translator) this.translator.setLanguage(code);
    else if (code) this.pendingLanguage = code;
    if (this.tray && !this.tray.isDestroyed()) this.tray.setContextMenu(this.GetTrayTemplate());
  }

  exitSequence(): void {
    this.main.sendMessage('ExitDts');
    this.main.mainwindow?.hide();
    this.main.sendMessage('clearSaveTrackRecords');
    this.tray?.destroy();
    setTimeout(() => void this.quit(), EXIT_DELAY_MS);
  }

  async quit(): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    await this.host.quit();
    await this.log.flush().catch(() => {});
    this.exit(0);
  }
}
