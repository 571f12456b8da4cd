// The download manager: one HTTP(S) GET streamed into "<name>.temp" beside the target, with progress,
// completion and cancel. It never renames: the caller moves the file into place once it is verified.
import axios, { type AxiosInstance } from 'axios';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { DownloadCompletion, DownloadProgress } from '../../contracts/channels.ts';

export const TEMP_SUFFIX = '.temp';

export type DownloadFailureKind = 'address' | 'network' | 'status' | 'disk' | 'cancelled' | 'size';

export class DownloadError extends Error {
  constructor(readonly kind: DownloadFailureKind, message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

export function isCancelled(err: unknown): boolean {
  return err instanceof DownloadError && err.kind === 'cancelled';
}

/** Only http and https addresses are fetched. */
export function checkAddress(url: unknown): URL {
  if (typeof url !== 'string' || url === '') throw new DownloadError('address', 'no download address');
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new DownloadError('address', `not an address: ${url}`);
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new DownloadError('address', `refused: only http and https addresses are downloaded (${address.protocol})`);
  }
  return address;
}

export interface FinishedDownload extends DownloadCompletion {
  /** Where the bytes are; `path` is where they go once verified. */
  tempPath: string;
}

export interface DownloadOptions {
  url: string;
  directory: string;
  filename: string;
  onProgress?: (progress: DownloadProgress) => void;
  http?: AxiosInstance;
  /** A larger body is refused (by its announced length at once, else once that many bytes came). */
  maxBytes?: number;
  /** Given up when no answer or no further bytes came for this long; without it a download may wait for ever. */
  stallMs?: number;
}

export interface DownloadTask {
  readonly url: string;
  readonly filename: string;
  readonly path: string;
  readonly tempPath: string;
  /** Settles once the ".temp" file is complete and closed, or the download failed (the ".temp" file is then gone). */
  readonly done: Promise<FinishedDownload>;
  cancel(): void;
}

const UNKNOWN_SIZE_STEP = 256 * 1024;

function describe(err: unknown): string {
  if (axios.isAxiosError(err)) return err.code ? `${err.code} ${err.message}` : err.message;
  return err instanceof Error ? err.message : String(err);
}

export function startDownload(options: DownloadOptions): DownloadTask {
  const { url, directory, filename } = options;
  const path = join(directory, filename);
  const tempPath = path + TEMP_SUFFIX;
  const controller = new AbortController();
  const http = options.http ?? axios;

  const cancelledError = () => new DownloadError('cancelled', `download cancelled: ${url}`);
  const tooLarge = () => new DownloadError('size', `refused: ${url} is larger than ${options.maxBytes} bytes`);

  // The abort of a transfer that went quiet is ours, not the caller's: it fails rather than cancels.
  let stalled = false;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const heard = () => {
    if (options.stallMs === undefined) return;
    clearTimeout(quiet);
    quiet = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, options.stallMs);
  };
  const abortedError = () => (stalled ? new DownloadError('network', `no data for ${options.stallMs} ms from ${url}`) : cancelledError());

  async function run(): Promise<FinishedDownload> {
    const address = checkAddress(url);
    try {
      await mkdir(directory, { recursive: true });
    } catch (err) {
      throw new DownloadError('disk', `cannot create ${directory}: ${describe(err)}`);
    }
    if (controller.signal.aborted) throw abortedError();

    let body: Readable;
    heard();
    let total: number;
    try {
      const response = await http.get<Readable>(address.href, {
        responseType: 'stream',
        signal: controller.signal,
        proxy: false,
        timeout: 0,
        decompress: false,
        headers: { 'Accept-Encoding': 'identity' },
        validateStatus: () => true,
        maxRedirects: 5,
      });
      body = response.data;
      if (response.status < 200 || response.status > 299) {
        body.destroy();
        throw new DownloadError('status', `status ${response.status} for ${url}`);
      }
      total = Number(response.headers['content-length']) || 0;
      if (options.maxBytes !== undefined && total > options.maxBytes) {
        body.destroy();
        throw tooLarge();
      }
    } catch (err) {
      if (err instanceof DownloadError) throw err;
      if (controller.signal.aborted) throw abortedError();
      throw new DownloadError('network', `request failed for ${url}: ${describe(err)}`);
    }

    let transferred = 0;
    let lastStep = -1;
    const counter = new Transform({
      transform(chunk: Buffer, _enc, callback) {
        transferred += chunk.length;
        heard();
        if (options.maxBytes !== undefined && transferred > options.maxBytes) {
          callback(tooLarge());
          return;
        }
        const step = total > 0 ? Math.floor((transferred / total) * 100) : Math.floor(transferred / UNKNOWN_SIZE_STEP);
        if (step !== lastStep) {
          lastStep = step;
          options.onProgress?.({ percent: total > 0 ? Math.min(transferred / total, 1) : 0, transferredBytes: transferred, totalBytes: total });
        }
        callback(null, chunk);
      },
    });
    const out = createWriteStream(tempPath);
    let diskError: unknown;
    out.once('error', (err) => { diskError = err; });
    try {
      await pipeline(body, counter, out, { signal: controller.signal });
    } catch (err) {
      if (!out.closed) await once(out, 'close').catch(() => {});
      await rm(tempPath, { force: true }).catch(() => {});
      if (controller.signal.aborted) throw abortedError();
      if (diskError) throw new DownloadError('disk', `cannot write ${tempPath}: ${describe(diskError)}`);
      if (err instanceof DownloadError) throw err;
      throw new DownloadError('network', `transfer broke off for ${url}: ${describe(err)}`);
    }
    if (total > 0 && transferred !== total) {
      await rm(tempPath, { force: true }).catch(() => {});
      throw new DownloadError('network', `transfer ended after ${transferred} of ${total} bytes for ${url}`);
    }
    return { url, filename, path, tempPath, totalBytes: transferred };
  }

  const done = run().finally(() => clearTimeout(quiet));
  // Callers attach their own handlers; this keeps an unobserved failure from ending the process.
  done.catch(() => {});
  return {
    url,
    filename,
    path,
    tempPath,
    done,
    cancel: () => controller.abort(),
  };
}
