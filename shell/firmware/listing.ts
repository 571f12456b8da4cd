// The firmware listing reader: a plain directory listing on an outside web server whose ".hex" links
// carry the device code and the firmware version in their dash-separated names. The list is shared
// with the pages as `serverFWInfos`.
import { createRequire } from 'node:module';
import axios, { type AxiosInstance } from 'axios';
import { isNewerVersion, leadingWholeNumber } from '../../config/firmwareVersion.ts';
import type { Logger } from '../logger.ts';

export interface FirmwareListingEntry {
  /** Second dash-separated part of the link text. */
  device: string;
  /** The listing address followed by the link text. */
  url: string;
  /** Whole number at the start of the sixth part; NaN when there is none. */
  fwVersion: number;
}

export interface FirmwareListingOptions {
  /** The listing page's address (ends in "/"); empty: nothing is read. */
  address: string;
  /** Called with every new list (the shell puts it into the shared object). */
  publish?: (list: FirmwareListingEntry[]) => void;
  log?: Pick<Logger, 'info' | 'warn'>;
  http?: AxiosInstance;
  /** Milliseconds before a reading gives up. */
  timeoutMs?: number;
}

type HtmlParser = typeof import('node-html-parser');
let htmlParser: HtmlParser | undefined;

/**
 * The HTML parser and its entity and selector tables (~1.5 MB of the shell's heap) load on the first
 * listing read: most runs have no listing address and never read one.
 */
function parserModule(): HtmlParser {
  return (htmlParser ??= createRequire(import.meta.url)('node-html-parser') as HtmlParser);
}

/** A listing page is small; anything larger is not the page we expect. */
const MAX_PAGE_BYTES = 4 * 1024 * 1024;

/**
 * The firmware entries of a listing page, in link order: only links inside preformatted text whose
 * text names a ".hex" file with a device code. Undefined when the body cannot be parsed at all.
 */
export function parseListing(html: unknown, address: string): FirmwareListingEntry[] | undefined {
  if (typeof html !== 'string') return undefined;
  let links: string[];
  try {
    // `pre` must be parsed as markup: by default the parser keeps its content as raw text.
    links = parserModule().parse(html, { blockTextElements: { script: true, noscript: true, style: true } })
      .querySelectorAll('pre a')
      .map((a) => a.text);
  } catch {
    return undefined;
  }
  const list: FirmwareListingEntry[] = [];
  for (const raw of links) {
    const text = raw.trim();
    if (!text.includes('.hex')) continue;
    const parts = text.split('-');
    const device = (parts[1] ?? '').trim();
    // A name without a device code matches no device; readers need not step over it.
    if (device === '') continue;
    list.push({ device, url: address + text, fwVersion: leadingWholeNumber(parts[5]) });
  }
  return list;
}

function sameCode(a: string, b: unknown): boolean {
  const other = typeof b === 'number' ? String(b) : typeof b === 'string' ? b : '';
  if (a === other) return true;
  if (a.trim() === '' || other.trim() === '') return false;
  const x = Number(a);
  const y = Number(other);
  return Number.isFinite(x) && Number.isFinite(y) && x === y;
}

export class FirmwareListing {
  /** The list of the last successful reading, in link order. */
  serverFWInfos: FirmwareListingEntry[] = [];
  private readonly http: AxiosInstance;

  constructor(private readonly options: FirmwareListingOptions) {
    this.http = options.http ?? axios.create();
  }

  get address(): string {
    return this.options.address;
  }

  /** Reads the page again; any failure leaves the list as it was. */
  async UpdateServerInfo(): Promise<void> {
    const { address, log } = this.options;
    if (!address) return;
    try {
      const url = new URL(address);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('only http and https listings are read');
      const res = await this.http.get<string>(address, {
        responseType: 'text',
        transformResponse: (body: unknown) => body,
        timeout: this.options.timeoutMs ?? 15000,
        maxContentLength: MAX_PAGE_BYTES,
        maxRedirects: 0,
        validateStatus: (s) => s >= 200 && s < 300,
      });
      this.HandleHtml(res.data);
      log?.info(`firmware listing: ${this.serverFWInfos.length} entries`);
    } catch (err) {
      log?.warn(`firmware listing not read: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  /** Replaces the list with the entries of the page; a body that cannot be parsed keeps the old list. */
  HandleHtml(html: unknown): void {
    const list = parseListing(html, this.options.address);
    if (!list) {
      this.options.log?.warn('firmware listing: the page could not be parsed');
      return;
    }
    this.serverFWInfos = list;
    this.options.publish?.(list);
  }

  /** The address of the first entry for the code, when it is newer than the installed version; else "". */
  CheckDeviceFWUpdate(code: unknown, installed: unknown): string {
    try {
      const entry = this.serverFWInfos.find((e) => sameCode(e.device, code));
      return entry && isNewerVersion(entry.fwVersion, installed) ? entry.url : '';
    } catch {
      return '';
    }
  }
}

/** The listing page's address: setting "firmware.listingUrl", overridden by ZEMBRA_FIRMWARE_LISTING. */
export function firmwareListingAddress(settings: { get<T>(key: string): T | undefined }, env: NodeJS.ProcessEnv = process.env): string {
  const value = env.ZEMBRA_FIRMWARE_LISTING ?? settings.get<string>('firmware.listingUrl');
  if (typeof value !== 'string' || value.trim() === '') return '';
  const address = value.trim();
  return address.endsWith('/') ? address : `${address}/`;
}
