// The shell's service channels (downloads, driver downloads, ZIP extraction, update channels, the MAC
// address) and the tray's platform switches.
import type {
  DownloadFileFailure,
  DownloadFileRequest,
  DriverDownloadRequest,
  ExtractZipRequest,
  InstallerCheck,
} from '../../contracts/channels.ts';
import { readMacAddress } from '../cloud/macAddress.ts';
import type { Logger } from '../logger.ts';
import type { DesktopHost, HostWindow } from '../platform/host.ts';
import { OPEN_AS_HIDDEN } from '../tray.ts';
import type { UpdateService } from '../update/updateService.ts';
import { Downloads } from './downloads.ts';
import { TrustedFiles } from './trustedFiles.ts';
import { extractZip } from './zip.ts';
import { installFeedbackFiles } from './feedbackFiles.ts';
import { DiscoverFiles, installFileChannels } from './fileChannels.ts';
import { installCloudChannels } from './cloudChannels.ts';
import { desktopCredentialStore, installKeptSignInChannels, type CredentialStore } from './keptSignIn.ts';
import type { PageCloudCredentials } from '../../contracts/channels.ts';

export interface ChannelServiceDeps {
  downloads?: Downloads;
  /** Files the shell verified or extracted; shared with "exec". */
  trusted?: TrustedFiles;
  /** Without it the update channels are not installed. */
  update?: UpdateService;
  /** The firmware listing, read again at every update check. */
  firmware?: { UpdateServerInfo(): unknown };
  readMac?: () => string;
  /** The pages' cloud credentials for an environment word; empty ones when not given. */
  pageCredentials?: (word: string) => PageCloudCredentials;
  /** Folders the Discover folder may lie in; without them no Discover folder is taken. */
  discoverRoots?: () => readonly string[];
  /**
   * Folders archives may be unpacked into besides the Discover folder: the shell's downloads folder
   * and the folders the device service reads tools from. Archives themselves are read only from
   * these folders and the Discover folder.
   */
  extractRoots?: () => readonly string[];
  /** Where a kept sign-in's password goes; the desktop's credential store when not given. */
  credentials?: CredentialStore;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function record<T>(value: unknown): Partial<T> {
  return value && typeof value === 'object' ? (value as Partial<T>) : {};
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function answer(win: HostWindow, channel: string, value: unknown): void {
  if (!win.isDestroyed()) win.send(channel, value);
}

export class ChannelService {
  private win: HostWindow | undefined;
  private mac = '';
  private installed = false;
  readonly downloads: Downloads;
  readonly trusted: TrustedFiles;
  readonly discover: DiscoverFiles;

  constructor(private readonly host: DesktopHost, private readonly log: Logger, private readonly deps: ChannelServiceDeps = {}) {
    this.trusted = deps.trusted ?? new TrustedFiles();
    this.downloads = deps.downloads ?? new Downloads({ log, reporter: { userTrack: () => undefined }, trusted: this.trusted });
    this.discover = new DiscoverFiles(log, deps.discoverRoots ?? (() => []));
  }

  /** The folders an archive may be read from and unpacked into: also where a Discover folder may be. */
  private extractFolders(): string[] {
    const roots = [...(this.deps.extractRoots?.() ?? []), ...(this.deps.discoverRoots?.() ?? [])];
    try {
      roots.push(this.discover.folder);
    } catch {
      // no Discover folder named yet
    }
    return roots;
  }

  /** Keeps the main window and installs the service channels; runs once, in the ready sequence. */
  init(mainWindow: HostWindow | undefined): void {
    this.win = mainWindow;
    if (this.installed) return;
    this.installed = true;
    const ch = this.host.channels;

    ch.on('downloadFile', (sender, payload: unknown) => {
      const { url, filePath } = record<DownloadFileRequest>(payload);
      const target = text(filePath);
      // The page names the file; it is written only into a user's Discover download folder.
      Promise.resolve().then(() => this.downloads.downloadFile(text(url), this.discover.downloadTarget(target))).then(
        () => answer(sender, 'downloadFinished', target),
        (err) => {
          this.log.error(`downloadFile failed: ${message(err)}`);
          answer(sender, 'downloadFileFailed', { filePath: target, error: message(err) } satisfies DownloadFileFailure);
        },
      );
    });

    ch.on('downloadDriver', (sender, payload: unknown) => {
      const { url, directory, hashMethod, hashValue } = record<DriverDownloadRequest>(payload);
      this.downloads.downloadDriver(this.win, text(url), text(directory), text(hashMethod), text(hashValue)).then(
        (done) => { if (done) answer(sender, 'driverDownloadFinished', text(directory)); },
        (err) => this.log.error(`downloadDriver ended without a file: ${message(err)}`),
      );
    });

    ch.on('onUserCancel', () => this.downloads.cancelDrivers());
    installFeedbackFiles(ch, this.log);
    installFileChannels(ch, this.discover);
    installKeptSignInChannels(ch, this.deps.credentials ?? desktopCredentialStore(this.log));
    installCloudChannels(ch, this.deps.pageCredentials ?? (() => ({ apiKeyId: '', signingSecret: '', portal: {} })));

    ch.on('extractZip', (sender, payload: unknown) => {
      const req = record<ExtractZipRequest>(payload);
      void extractZip({
        filePath: text(req.filePath),
        extractPath: text(req.extractPath),
        expectName: text(req.expectName),
        unExpectName: text(req.unExpectName),
        onEntry: (name) => this.log.info(`unzip entry ${name}`),
        trusted: this.trusted,
        allowedRoots: this.extractFolders(),
      }).then((result) => {
        if (!result.ok) this.log.error(`extractZip failed: ${result.error ?? ''}`);
        answer(sender, 'extractFinished', result);
      });
    });

    ch.on('getLocalltionMac', (sender) => {
      if (!this.mac) {
        try {
          this.mac = (this.deps.readMac ?? readMacAddress)();
        } catch {
          this.mac = '';
        }
      }
      answer(sender, 'getLocalltionMacFinished', this.mac);
    });

    const update = this.deps.update;
    if (!update) return;

    ch.on('softwareCheckForUpdates', (_sender, langCode: unknown, automatic: unknown) => {
      void update.checkUpdate(typeof langCode === 'string' && langCode ? langCode : 'en', typeof automatic === 'boolean' ? automatic : true)
        .catch((err) => this.log.error(`update check failed: ${message(err)}`));
      if (this.deps.firmware) {
        Promise.resolve()
          .then(() => this.deps.firmware!.UpdateServerInfo())
          .catch((err) => this.log.error(`firmware listing failed: ${message(err)}`));
      }
    });

    // The page's record only names the offer: address and digest come from the service's own fetch.
    ch.on('versionDownload', (_sender, payload: unknown) => {
      void update.downloadOffered(payload, this.win)
        .catch((err) => this.log.error(`installer download failed: ${message(err)}`));
    });

    ch.on('doInstall', (_sender, yes: unknown, path: unknown) => {
      if (yes) void update.doInstall(text(path)).catch((err) => this.log.error(`install failed: ${message(err)}`));
      else update.doUpdateCallbackFn();
    });

    ch.on('cancelVersionDownload', () => update.cancel());

    ch.handle('upgradePackgeIsExisted', (_sender, payload: unknown): Promise<InstallerCheck> => update.offeredInstallerCheck(payload));
  }

  /** The tray's `SetTray` hands its key and value here. */
  handleTrayFunctions(key: string, value: unknown): void {
    if (key === 'runAtStarup') this.setRunAtStartUp(!!value);
    else if (key === 'alwaysOnTop') this.setOnTop(!!value);
  }

  /** Same as `handleTrayFunctions`; the application object calls it by this name. */
  setTray(key: string, value: unknown): void {
    this.handleTrayFunctions(key, value);
  }

  setRunAtStartUp(flag: boolean): void {
    if (!this.host.isPackaged) {
      this.log.info('runAtStarup ignored: not running from an installed package');
      return;
    }
    this.host.setLoginItemSettings({ openAtLogin: flag, args: flag ? [OPEN_AS_HIDDEN] : [] });
  }

  setOnTop(flag: boolean): void {
    this.win?.setAlwaysOnTop(flag);
  }
}
