// The main window holder (the one way the rest of the shell reaches the main window) and the
// feedback window's options.
import { adapt, buildEnvironment } from '../config/environment.ts';
import type { DesktopHost, HostWindow, WindowOptions } from './platform/host.ts';

const { ADAPT_SIZE } = buildEnvironment();

export const MAIN_WINDOW: WindowOptions = {
  name: 'main',
  width: adapt(1200, ADAPT_SIZE),
  height: adapt(720, ADAPT_SIZE),
  minWidth: adapt(1200, ADAPT_SIZE),
  minHeight: adapt(720, ADAPT_SIZE),
  resizable: true,
  frameless: true,
  fullscreenable: false,
};

export const FEEDBACK_WINDOW: WindowOptions = {
  name: 'feedback',
  width: adapt(799, ADAPT_SIZE),
  height: adapt(544, ADAPT_SIZE),
  resizable: false,
  frameless: true,
  fullscreenable: false,
};

export const FEEDBACK_ROUTE = '#/Feedback';

export class MainWindowHolder {
  mainwindow: HostWindow | undefined;

  constructor(
    private readonly host: DesktopHost,
    /** Called once the main window has been closed for good. */
    private readonly onClosed: () => void,
    /** Hooks every system window (focus shortcuts). */
    private readonly attach: (win: HostWindow) => void,
  ) {}

  async init(): Promise<void> {
    if (this.mainwindow) return;
    const win = this.createWindow();
    win.on('closed', () => {
      this.mainwindow = undefined;
      this.onClosed();
    });
    await win.loadStartPage();
  }

  createWindow(): HostWindow {
    this.mainwindow = this.host.createWindow(MAIN_WINDOW);
    this.attach(this.mainwindow);
    return this.mainwindow;
  }

  sendMessage(channel: string, ...values: unknown[]): void {
    const win = this.mainwindow;
    if (win && !win.isDestroyed()) win.send(channel, ...values);
  }

  focusMainwindow(): void {
    const win = this.mainwindow;
    if (!win || win.isDestroyed()) return;
    if (!win.isVisible()) {
      win.show();
      win.setSkipTaskbar(false);
    }
    win.focus();
  }

  reload(): void {
    this.mainwindow?.reload();
  }
}
