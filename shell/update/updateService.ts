// The software update service: device sign-in, the client-upgrade query, the offer rules, the
// installer download into the cache folder with its MD5 check, and the installer start. It also
// tells the pages when to connect: the first end of a check that does not hold the user up sends
// "connectServer".
import type { AxiosInstance } from 'axios';
import { chmod, rename, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type {
  InstallerCheck,
  SoftwareVersionInfo,
  UpdateDownloadCompletion,
  UpdateDownloadFailure,
  UpdateProgressMessage,
} from '../../contracts/channels.ts';
import { isCloudReply, isCloudSuccess, type CloudReply } from '../../contracts/cloud.ts';
import { createCloudHttp } from '../../config/cloudHttp.ts';
import { describeFailure } from '../../config/cloudRequest.ts';
import { product } from '../../config/product.ts';
import { readMacAddress } from '../cloud/macAddress.ts';
import { memoryLogger, type Logger } from '../logger.ts';
import type { HostWindow } from '../platform/host.ts';
import { isCancelled } from '../services/downloadManager.ts';
import { Downloads } from '../services/downloads.ts';
import { md5OfFile } from '../services/hashes.ts';
import { ensurePrivateFolder } from '../services/privateFolder.ts';
import { userDataDir } from '../platform/paths.ts';
import { TrustedFiles } from '../services/trustedFiles.ts';
import { memorySettings, type Settings } from '../settings.ts';
import type { MainWindowHolder } from '../windows.ts';
import { startDetached } from './startDetached.ts';
import { buildVersionInfo, isMd5, isNewerThan, isPlainFileName, queryVersionNumber, versionWord } from './versions.ts';

export const INSTALL_ARGS = ['--updated', '--force-run'] as const;
export const QUIT_AFTER_INSTALL_MS = 3000;

type UpdateReportCode = 'SOFTWARE_CHECK' | 'SOFTWARE_DOWNLOAD' | 'SOFTWARE_DOWNLOAD_FAIL' | 'SOFTWARE_UPGRADE';

export interface UpdateServiceOptions {
  /** Started with "--openAsHidden": the service never shows the main window. */
  openAsHidden?: boolean;
  appName?: string;
  /** The running version; the product record's when absent. */
  version?: string;
  /** `USER` of the environment record's PROD block. */
  userBase?: string;
  /**
   * Folder of the installers; "<appName>-Update" in the user data folder when absent. It is made for
   * this user only (mode 0700): what lies there may be started.
   */
  cachePath?: string;
  /** The settings store holding "doInstall" and "ingoreVersion". */
  store?: Settings;
  reporter?: { userTrack(code: UpdateReportCode, extra?: string): unknown };
  trusted?: TrustedFiles;
  downloads?: Downloads;
  log?: Logger;
  readMac?: () => string;
  http?: AxiosInstance;
  /** How long the sign-in and the client-upgrade query wait for their answer. */
  timeLimitMs?: number;
  /** Ends the shell (the application object's quit). */
  quit?: () => unknown;
  /** The elevation tool tried when the installer cannot be started. */
  elevateTool?: string;
}

/** A failure in words; a transport failure says what happened (refused, no answer in time, a status). */
function message(err: unknown): string {
  return describeFailure(err).message;
}

/** The last segment of a path in either separator style. */
function lastSegment(path: string): string {
  return path.split(/[\\/]/).pop() ?? '';
}

export class UpdateService {
  /** Set once the pages were told to connect; cleared by a development reload. */
  isConnected = false;
  readonly appName: string;
  readonly version: string;
  readonly tokenUrl: string;
  token = '';
  readonly updateInfoURL: string;
  readonly cachePath: string;
  /** The installer of the version offered in this run. */
  exePath = '';
  readonly store: Settings;
  readonly mac: string;

  private main: MainWindowHolder | undefined;
  private readonly openAsHidden: boolean;
  private readonly log: Logger;
  private readonly reporter: NonNullable<UpdateServiceOptions['reporter']>;
  private readonly trusted: TrustedFiles;
  private readonly downloads: Downloads;
  private readonly http: AxiosInstance;
  private readonly quit: () => unknown;
  private readonly elevateTool: string;

  /** A flag alone is the hidden-start flag. */
  constructor(options: UpdateServiceOptions | boolean = {}) {
    const o: UpdateServiceOptions = typeof options === 'boolean' ? { openAsHidden: options } : options;
    this.openAsHidden = o.openAsHidden ?? false;
    this.log = o.log ?? memoryLogger();
    this.appName = o.appName ?? product.name;
    this.version = o.version || product.version;
    const userBase = o.userBase ?? '';
    this.tokenUrl = `${userBase}/auth-api/api/v1/auth/deviceSign?productId=790&brandId=4`;
    this.updateInfoURL = `${userBase}/sp/api/device/v1/clientUpg?channelId=1&pkg=windows.test.zembra&versionNum=${queryVersionNumber(this.version)}`;
    this.cachePath = o.cachePath ?? join(userDataDir(), `${this.appName}-Update`);
    if (o.cachePath !== undefined) this.cacheFolder();
    this.store = o.store ?? memorySettings();
    this.reporter = o.reporter ?? { userTrack: () => undefined };
    this.trusted = o.trusted ?? new TrustedFiles();
    this.downloads = o.downloads ?? new Downloads({ log: this.log, reporter: this.reporter, trusted: this.trusted });
    // Both requests are limited: the first end of a check is what lets the pages connect to the devices.
    this.http = o.http ?? createCloudHttp(o.timeLimitMs);
    this.quit = o.quit ?? (() => this.log.warn('no quit path given: the shell keeps running after starting the installer'));
    this.elevateTool = o.elevateTool ?? '';
    let mac = '';
    try {
      mac = (o.readMac ?? readMacAddress)();
    } catch {
      mac = '';
    }
    this.mac = mac;
  }

  /** The cache folder, made when missing; undefined (and logged) when it cannot be used. */
  private cacheFolder(): string | undefined {
    try {
      return ensurePrivateFolder(this.cachePath);
    } catch (err) {
      this.log.error(`cannot use the update cache ${this.cachePath}: ${message(err)}`);
      return undefined;
    }
  }

  /**
   * The offer of the last client-upgrade reply this service fetched itself. Only its installer is
   * downloaded and started: a record a page sends names the offer, it never supplies the address or
   * the digest, since a page could name any file with the digest of that very file.
   */
  private offer: SoftwareVersionInfo | undefined;

  /** The fetched offer when the page's record names it; otherwise undefined. */
  offerNamedBy(pageInfo: unknown): SoftwareVersionInfo | undefined {
    const name = (pageInfo as { fileName?: unknown } | null | undefined)?.fileName;
    return this.offer && name === this.offer.fileName ? this.offer : undefined;
  }

  /** "upgradePackgeIsExisted": the cache check for the fetched offer the page names. */
  async offeredInstallerCheck(pageInfo: unknown): Promise<InstallerCheck> {
    const offer = this.offerNamedBy(pageInfo);
    if (!offer) return { existed: false, exePath: '' };
    return this.isFileExistAndMd5Match(offer.fileName, offer.md5);
  }

  /** "versionDownload": downloads the fetched offer the page names, with progress to `win`. */
  async downloadOffered(pageInfo: unknown, win?: HostWindow) {
    const offer = this.offerNamedBy(pageInfo);
    if (!offer) {
      const error = 'refused: the record is not the offer this application fetched';
      this.log.error(`installer download ${error}`);
      if (win && !win.isDestroyed()) win.send('newVersionDownloadProgress', { fail: true, error } satisfies UpdateDownloadFailure);
      return undefined;
    }
    return this.doDownloadUpdate(offer.downloadUrl, offer.fileName, offer.md5, true, win);
  }

  /** Called by the ready sequence; messages to the pages go through the main window holder. */
  init(main: MainWindowHolder): void {
    this.main = main;
  }

  private send(channel: string, ...values: unknown[]): void {
    this.main?.sendMessage(channel, ...values);
  }

  private showMain(): void {
    if (!this.openAsHidden) this.main?.focusMainwindow();
  }

  private async getReply(url: string): Promise<CloudReply> {
    const response = await this.http.get<string>(url);
    const body: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    if (!isCloudReply(body)) throw new Error('the answer is no cloud reply');
    return body;
  }

  /** One update check; its outcome reaches the pages as described for each mode. */
  async checkUpdate(langCode: string, automatic: boolean): Promise<void> {
    let token: string;
    try {
      token = await this.getToken();
    } catch {
      return;
    }
    let reply: CloudReply;
    try {
      reply = await this.getReply(`${this.updateInfoURL}&token=${encodeURIComponent(token)}&langCode=${encodeURIComponent(langCode)}`);
    } catch (err) {
      this.log.error(`client upgrade query failed: ${message(err)}`);
      this.doUpdateCallbackFn();
      return;
    }
    void this.reporter.userTrack('SOFTWARE_CHECK');
    const info = isCloudSuccess(reply) ? buildVersionInfo(this.appName, reply.data) : undefined;
    this.offer = info ? { ...info } : undefined;
    if (!info) {
      if (!isCloudSuccess(reply)) this.log.error(`client upgrade query answered errorCode ${String(reply.errorCode)}`);
      this.doUpdateCallbackFn();
      return;
    }

    if (automatic) {
      const cached = await this.isFileExistAndMd5Match(info.fileName, info.md5);
      if (cached.existed && this.store.get('doInstall')) {
        // This installer was started before and the old version still runs: do not start it again.
        this.store.delete('doInstall');
        this.trusted.forget(cached.exePath);
        await rm(cached.exePath, { force: true }).catch((err) => this.log.error(`cannot delete ${cached.exePath}: ${message(err)}`));
        this.doUpdateCallbackFn();
        return;
      }
      if (cached.existed) {
        this.exePath = cached.exePath;
        await this.doInstall();
        return;
      }
      this.doUpdateCallbackFn(info.versionNum);
      const result = await this.doDownloadUpdate(info.downloadUrl, info.fileName, info.md5);
      if (result && 'path' in result) this.send('saveNewVeisonInfo', info);
      return;
    }

    info.isIgnored = this.isIgnoredVersion(info.versionNum);
    this.send('newVersionReminder', info);
    this.showMain();
  }

  isIgnoredVersion(offered: string): boolean {
    const stored = this.store.get<unknown>('ingoreVersion');
    if (typeof stored !== 'string' || stored === '') return false;
    return !isNewerThan(offered, stored);
  }

  async getToken(): Promise<string> {
    try {
      const reply = await this.getReply(`${this.tokenUrl}&mac=${encodeURIComponent(this.mac)}`);
      const data = reply.data as { token?: unknown } | null | undefined;
      if (!isCloudSuccess(reply) || !data || typeof data.token !== 'string' || data.token === '') {
        throw new Error(`no device token in the reply (errorCode ${String(reply.errorCode)})`);
      }
      this.token = data.token;
      return data.token;
    } catch (err) {
      this.doUpdateCallbackFn();
      this.log.error(`device sign-in failed: ${message(err)}`);
      throw err;
    }
  }

  /**
   * Whether the cache holds `fileName` with exactly the expected MD5. An empty or malformed MD5 never
   * matches: an installer that cannot be verified is never taken from the cache.
   */
  async isFileExistAndMd5Match(fileName: unknown, md5: unknown): Promise<InstallerCheck> {
    if (!isPlainFileName(fileName)) return { existed: false, exePath: '' };
    const exePath = join(this.cachePath, fileName);
    if (!isMd5(md5)) return { existed: false, exePath };
    try {
      if ((await md5OfFile(exePath)) === md5) return { existed: true, exePath };
    } catch {
      // missing or unreadable
    }
    return { existed: false, exePath };
  }

  /**
   * Downloads and verifies an installer. Resolves with the end record (also sent to `win` when
   * progress is wanted), or undefined when a verified installer was already cached or the download
   * was cancelled.
   */
  async doDownloadUpdate(
    url: unknown,
    fileName: unknown,
    md5: unknown,
    progress = false,
    win?: HostWindow,
  ): Promise<UpdateDownloadCompletion | UpdateDownloadFailure | undefined> {
    const report = (record: UpdateProgressMessage) => {
      if (progress && win && !win.isDestroyed()) win.send('newVersionDownloadProgress', record);
    };
    const failed = (error: string): UpdateDownloadFailure => {
      this.log.error(`installer download: ${error}`);
      const record: UpdateDownloadFailure = { fail: true, error };
      report(record);
      return record;
    };
    if (!isPlainFileName(fileName)) return failed('refused: the installer name is no plain file name');
    this.exePath = join(this.cachePath, fileName);
    const cached = await this.isFileExistAndMd5Match(fileName, md5);
    if (cached.existed) {
      report({ path: cached.exePath });
      return undefined;
    }
    if (!isMd5(md5)) {
      void this.reporter.userTrack('SOFTWARE_DOWNLOAD_FAIL');
      return failed('refused: the offer carries no MD5, so its installer could never be verified');
    }
    if (typeof url !== 'string') return failed('refused: no download address');
    const cache = this.cacheFolder();
    if (!cache) return failed('the update cache cannot be used');

    let finished;
    try {
      finished = await this.downloads.downloadUpdatePackage(url, cache, fileName, progress, win);
    } catch (err) {
      if (isCancelled(err)) return undefined;
      return failed(message(err));
    }
    const { filename, path, tempPath, totalBytes } = finished;
    let digest = '';
    try {
      digest = await md5OfFile(tempPath);
    } catch (err) {
      this.log.error(`cannot read ${tempPath}: ${message(err)}`);
    }
    let record: UpdateDownloadCompletion;
    if (digest === md5) {
      try {
        await rename(tempPath, path);
        await this.trusted.add(path, md5);
      } catch (err) {
        return failed(`cannot move the installer into place: ${message(err)}`);
      }
      record = { url, filename, path, totalBytes };
    } else {
      // The ".temp" file stays; the next download of this version overwrites it.
      this.log.error(`installer MD5 mismatch: expected ${md5}, computed ${digest || '(none)'}`);
      void this.reporter.userTrack('SOFTWARE_DOWNLOAD_FAIL');
      record = { url, filename, path: tempPath, totalBytes, fail: true };
    }
    report(record);
    return record;
  }

  /**
   * Starts the verified installer detached and ends the shell 3000 ms later. Only the installer of
   * the offer this service fetched, in its cache, with the offer's MD5 now, is started; a given
   * path must name that file.
   */
  async doInstall(path = ''): Promise<void> {
    const installer = path ? (isPlainFileName(lastSegment(path)) ? join(this.cachePath, lastSegment(path)) : '') : this.exePath;
    if (!installer) {
      if (path) this.log.error(`doInstall refused: ${path} names no installer of the update cache`);
      return;
    }
    const verified = await this.offeredInstaller(installer);
    if (!verified) {
      const error = `refused: ${basename(installer)} is not the installer of the offer this application fetched and verified`;
      this.log.error(`doInstall ${error}`);
      this.send('newVersionDownloadProgress', { fail: true, error } satisfies UpdateDownloadFailure);
      return;
    }
    void this.reporter.userTrack('SOFTWARE_UPGRADE', versionWord(basename(verified)));
    this.store.set('doInstall', true);
    setTimeout(() => void this.quit(), QUIT_AFTER_INSTALL_MS);
    try {
      if (process.platform !== 'win32') await chmod(verified, 0o755);
      await startDetached(verified, [...INSTALL_ARGS]);
      this.log.info(`installer started: ${basename(verified)}`);
    } catch (err) {
      this.log.error(`installer start failed: ${message(err)}`);
      try {
        if (!this.elevateTool) throw new Error('no elevation tool');
        await startDetached(this.elevateTool, [verified, ...INSTALL_ARGS]);
      } catch (err2) {
        this.log.error(`elevated installer start failed: ${message(err2)}`);
      }
    }
  }

  /** The installer's path when it is the fetched offer's file in the cache and has the offer's MD5. */
  private async offeredInstaller(installer: string): Promise<string | undefined> {
    const offer = this.offer;
    if (!offer || !isMd5(offer.md5) || installer !== join(this.cachePath, offer.fileName)) return undefined;
    try {
      return (await md5OfFile(installer)) === offer.md5 ? installer : undefined;
    } catch {
      return undefined;
    }
  }

  /** Ends a check towards the pages. */
  doUpdateCallbackFn(version = ''): void {
    this.showMain();
    if (this.isConnected) {
      this.send('versionCheckResult', version);
    } else {
      this.send('connectServer');
      this.isConnected = true;
    }
  }

  cancel(): void {
    this.downloads.cancelUpdatePackage();
  }
}

