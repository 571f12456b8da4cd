// The shell's service channels and the tray's platform switches.
import type { Logger } from '../logger.ts';
import type { DesktopHost, HostWindow } from '../platform/host.ts';
import { OPEN_AS_HIDDEN } from '../tray.ts';

export class ChannelService {
  private mainWindow: HostWindow | undefined;

  constructor(private readonly host: DesktopHost, private readonly log: Logger) {}

  /** Installs the service channels; called once the main window exists. */
  init(mainWindow: HostWindow | undefined): void {
    this.mainWindow = mainWindow;
  }

  /** The platform side of a tray flag. */
  setTray(key: string, value: unknown): void {
    if (key === 'runAtStarup') {
      if (!this.host.isPackaged) {
        this.log.info('runAtStarup ignored: not running from an installed package');
        return;
      }
      this.host.setLoginItemSettings({ openAtLogin: !!value, args: value ? [OPEN_AS_HIDDEN] : [] });
    } else if (key === 'alwaysOnTop') {
      this.mainWindow?.setAlwaysOnTop(!!value);
    }
  }
}
