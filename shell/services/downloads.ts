// The downloads module: file, driver and installer downloads for the channels and the update service.
import { constants } from 'node:fs';
import { chmod, copyFile, link, rename, rm } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import type {
  DownloadProgress,
  DriverAlreadyThere,
  DriverDownloadCompletion,
  DriverDownloadFailure,
} from '../../contracts/channels.ts';
import type { Logger } from '../logger.ts';
import type { HostWindow } from '../platform/host.ts';
import { checkAddress, DownloadError, isCancelled, startDownload, type DownloadTask, type FinishedDownload } from './downloadManager.ts';
import { compareHash } from './hashes.ts';
import { ensurePrivateFolder } from './privateFolder.ts';
import type { TrustedFiles } from './trustedFiles.ts';
import type { TrustedHosts } from './trustedHosts.ts';

/** Shared profile packages are small; a larger answer is no package. */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;
/** Drivers, tools and installers. */
export const MAX_RUNNABLE_BYTES = 2 * 1024 * 1024 * 1024;
/** A shared profile download that hears nothing for this long has failed (the page stops waiting). */
export const FILE_STALL_MS = 60_000;

export interface DownloadReporter {
  userTrack(code: 'SOFTWARE_DOWNLOAD' | 'SOFTWARE_DOWNLOAD_FAIL', extra?: string): unknown;
}

export interface DownloadsDeps {
  log: Logger;
  reporter: DownloadReporter;
  trusted: TrustedFiles;
  /** Hosts runnable downloads may come from; without it none may. */
  hosts?: TrustedHosts;
  /**
   * The shell's own folder for driver, firmware and tool downloads. The folder a page names is not
   * used: a page must not choose where something that may later run is written.
   */
  driverFolder?: string;
  maxFileBytes?: number;
  /** How long a file download may go without an answer or further bytes. */
  fileStallMs?: number;
  maxRunnableBytes?: number;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A folder or file path sent by a page: absolute, normalised; anything else is refused. */
export function pagePath(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '' || value.includes('\0') || !isAbsolute(value)) {
    throw new DownloadError('address', `refused: ${what} must be an absolute path`);
  }
  return resolve(value);
}

/** The address's last path segment, percent-escapes decoded; refused when it is no plain file name. */
export function fileNameOf(url: string): string {
  const raw = checkAddress(url).pathname.split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    throw new DownloadError('address', `refused: bad escapes in ${raw}`);
  }
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name) || name !== basename(name)) {
    throw new DownloadError('address', `refused: ${url} names no plain file`);
  }
  return name;
}

function sendTo(win: HostWindow | undefined, channel: string, value: unknown): void {
  if (win && !win.isDestroyed()) win.send(channel, value);
}

export class Downloads {
  /** The running installer download, kept so that it can be cancelled. */
  updateTask: DownloadTask | undefined;
  private readonly driverTasks = new Set<DownloadTask>();

  constructor(private readonly deps: DownloadsDeps) {}

  /**
   * Downloads into `target` (already resolved by the caller inside its folder), never over a file
   * that is there: the complete ".temp" file is linked to the name only when the name is free.
   */
  async downloadFile(url: string, filePath: string): Promise<void> {
    const target = pagePath(filePath, 'the file path');
    const task = startDownload({
      url,
      directory: dirname(target),
      filename: basename(target),
      maxBytes: this.deps.maxFileBytes ?? MAX_FILE_BYTES,
      stallMs: this.deps.fileStallMs ?? FILE_STALL_MS,
    });
    const finished = await task.done;
    try {
      // Where the disk has no hard links, an exclusive copy keeps the same rule.
      await link(finished.tempPath, finished.path).catch((err: NodeJS.ErrnoException) => {
        if (err.code === 'EEXIST') throw err;
        return copyFile(finished.tempPath, finished.path, constants.COPYFILE_EXCL);
      });
    } catch (err) {
      const taken = (err as NodeJS.ErrnoException).code === 'EEXIST';
      throw new DownloadError('disk', taken ? `refused: ${basename(target)} is there already and is not replaced` : `cannot move ${finished.tempPath} into place: ${message(err)}`);
    } finally {
      await rm(finished.tempPath, { force: true });
    }
  }

  /**
   * Downloads a driver, firmware or tool package from a trusted host into the shell's driver folder
   * (`directory`, the page's choice, is not used). Progress messages go to `win` on
   * "onDriverDownloadProgress". Resolves false when there was nothing to do (no address), true when
   * the download ended or the file was already there; rejects when it failed or was cancelled, after
   * sending a failure record for a failure.
   */
  async downloadDriver(win: HostWindow | undefined, url: string, directory: string, method = '', value = ''): Promise<boolean> {
    const { log } = this.deps;
    if (!url) {
      log.debug('url error');
      return false;
    }
    let filename = '';
    let target = '';
    try {
      filename = fileNameOf(url);
      this.checkRunnable(url);
      if (!this.deps.driverFolder) throw new DownloadError('disk', 'no download folder');
      target = join(ensurePrivateFolder(this.deps.driverFolder), filename);
    } catch (err) {
      // Without a usable target the record names the folder, so a caller waiting for a path stops.
      this.sendDriverFailure(win, filename, target || String(directory), err);
      throw err;
    }

    // Only a file this shell verified and recorded there is taken as it is, and only for the same hash.
    const recorded = await this.deps.trusted.lookup(target);
    if (recorded === target) {
      try {
        if (await this.checkHash(target, method, value)) {
          const there: DriverAlreadyThere = { percent: 1, isHashMatch: true, path: target, filename };
          sendTo(win, 'onDriverDownloadProgress', there);
          return true;
        }
      } catch (err) {
        log.debug(`hash check of ${target} failed, downloading again: ${message(err)}`);
      }
    }
    this.deps.trusted.forget(target);

    const task = startDownload({
      url,
      directory: dirname(target),
      filename,
      maxBytes: this.deps.maxRunnableBytes ?? MAX_RUNNABLE_BYTES,
      onProgress: (progress: DownloadProgress) => sendTo(win, 'onDriverDownloadProgress', progress),
    });
    log.info(`driver download ${url}`);
    this.driverTasks.add(task);
    sendTo(win, 'onDriverDownloadProgress', filename);
    try {
      const finished = await task.done;
      const record = await this.verifyDriver(finished, method, value);
      sendTo(win, 'onDriverDownloadProgress', record);
      return true;
    } catch (err) {
      if (isCancelled(err)) log.info('download cancel');
      else this.sendDriverFailure(win, filename, target, err);
      throw err;
    } finally {
      this.driverTasks.delete(task);
    }
  }

  private async verifyDriver(finished: FinishedDownload, method: string, value: string): Promise<DriverDownloadCompletion> {
    const { url, filename, path, tempPath, totalBytes } = finished;
    let match = false;
    try {
      match = await this.checkHash(tempPath, method, value);
    } catch (err) {
      this.deps.log.error(`hash check of ${tempPath} failed: ${message(err)}`);
    }
    if (!match) return { url, filename, path: tempPath, totalBytes, isHashMatch: false };
    try {
      await rename(tempPath, path);
      // A verified tool is run as it is: on POSIX it needs the execute bits "exec" relies on.
      if (process.platform !== 'win32') await chmod(path, 0o755);
    } catch (err) {
      throw new DownloadError('disk', `cannot move ${tempPath} into place: ${message(err)}`);
    }
    await this.deps.trusted.add(path);
    return { url, filename, path, totalBytes, isHashMatch: true };
  }

  private sendDriverFailure(win: HostWindow | undefined, filename: string, path: string, err: unknown): void {
    this.deps.log.error(`driver download failed: ${message(err)}`);
    const failure: DriverDownloadFailure = { fail: true, isHashMatch: false, filename, path, error: message(err) };
    sendTo(win, 'onDriverDownloadProgress', failure);
  }

  /** Whether the file carries the expected "crc32" or "md5" digest; no method or value never matches. */
  async checkHash(file: string, method: string | undefined, value: string | undefined): Promise<boolean> {
    const { match, computed } = await compareHash(file, method, value);
    this.deps.log.info(`hash ${method || '(none)'} of ${basename(file)}: expected ${value || '(none)'}, computed ${computed || '(none)'}`);
    return match;
  }

  /** Cancels every driver download still running; finished ones are not touched. */
  cancelDrivers(): void {
    for (const task of this.driverTasks) task.cancel();
  }

  /** The installer download from a trusted host into `directory`: the result is the unverified ".temp" file. */
  async downloadUpdatePackage(url: string, directory: string, filename: string, progress = false, win?: HostWindow): Promise<FinishedDownload> {
    try {
      this.checkRunnable(url);
    } catch (err) {
      this.deps.log.error(`installer download refused: ${message(err)}`);
      void this.deps.reporter.userTrack('SOFTWARE_DOWNLOAD_FAIL', url);
      throw err;
    }
    const task = startDownload({
      url,
      directory,
      filename,
      maxBytes: this.deps.maxRunnableBytes ?? MAX_RUNNABLE_BYTES,
      onProgress: (p) => { if (progress) sendTo(win, 'newVersionDownloadProgress', p); },
    });
    this.updateTask = task;
    void this.deps.reporter.userTrack('SOFTWARE_DOWNLOAD');
    try {
      return await task.done;
    } catch (err) {
      if (!isCancelled(err)) {
        this.deps.log.error(`installer download failed: ${message(err)}`);
        void this.deps.reporter.userTrack('SOFTWARE_DOWNLOAD_FAIL', url);
      }
      throw err;
    } finally {
      if (this.updateTask === task) this.updateTask = undefined;
    }
  }

  /** Refuses an address a runnable file may not come from. */
  private checkRunnable(url: string): void {
    if (!this.deps.hosts) throw new DownloadError('address', 'refused: no host is trusted for runnable downloads');
    this.deps.hosts.check(url);
  }

  cancelUpdatePackage(): void {
    const task = this.updateTask;
    if (!task) return;
    this.deps.log.info(`cancel installer download ${task.url}`);
    try {
      task.cancel();
    } catch (err) {
      this.deps.log.error(`cancel failed: ${message(err)}`);
    }
    this.updateTask = undefined;
  }
}
