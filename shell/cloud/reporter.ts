// Usage reports of the shell: one line per event, posted at once, never failing towards the caller.
import { OPCODE, type OpcodeName } from '../../config/environment.ts';
import { createRequestDefaults, type RequestDefaults } from '../../config/requestDefaults.ts';
import { buildReportLine } from '../../config/reportLine.ts';
import { readMacAddress } from './macAddress.ts';

export type ReportCode = OpcodeName | (typeof OPCODE)[OpcodeName];

export interface ReporterOptions {
  /** Posts one report text; the shell's cloud client `trackReq`. */
  trackReq: (text: string) => Promise<unknown>;
  /** `DEVICESET_ID` of the PROD block. */
  deviceSetId: string;
  /** The shell's local IPv4 address, empty when none is known. */
  getIpAddress: () => string;
  /** The machine's MAC address, empty when it cannot be read. */
  getMacAddress?: () => string;
  /** The user interface locale as the platform reports it ("en-US"); lower-cased for the line. */
  getLocale?: () => string;
  requestDefaults?: RequestDefaults;
  now?: () => Date;
  log?: (line: string) => void;
}

export interface Reporter {
  /**
   * Builds one report line and posts it. Callers need not wait: the promise only settles once the
   * post has, and never rejects; a failed post is lost.
   */
  userTrack(code: ReportCode, extra?: string): Promise<void>;
  /** The line `userTrack` would post now (throws when it cannot be built). */
  buildLine(code: ReportCode, extra?: string): string;
}

/**
 * The system's locale, as every Intl service resolves it. Asked of the plural rules: the date
 * formatter answers the same but reads ICU's calendar and time zone data first (~8 MB resident).
 */
export function systemLocale(): string {
  return new Intl.PluralRules().resolvedOptions().locale;
}

function codeValue(code: ReportCode): string {
  if (Object.hasOwn(OPCODE, code)) return OPCODE[code as OpcodeName];
  if ((Object.values(OPCODE) as string[]).includes(code)) return code;
  throw new Error(`unknown report code ${code}`);
}

export function createReporter(options: ReporterOptions): Reporter {
  const defaults = options.requestDefaults ?? createRequestDefaults();
  const getMac = options.getMacAddress ?? (() => readMacAddress());
  const getLocale = options.getLocale ?? systemLocale;
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  let mac = '';

  function buildLine(code: ReportCode, extra = ''): string {
    if (!mac) mac = getMac();
    if (!mac) throw new Error('no MAC address can be read');
    return buildReportLine({
      date: now(),
      ip: options.getIpAddress(),
      mac,
      deviceType: defaults.deviceType,
      deviceSetId: options.deviceSetId,
      productId: defaults.productId,
      brandId: defaults.brandId,
      countryCode: getLocale().toLowerCase(),
      langCode: '',
      code: codeValue(code),
      extra1: extra,
      extra2: '',
    });
  }

  return {
    buildLine,
    async userTrack(code, extra = '') {
      let line: string;
      try {
        line = buildLine(code, extra);
      } catch (err) {
        log(`userTrack error: ${err instanceof Error ? err.message : String(err)}`);
        return;
      }
      try {
        await options.trackReq(line);
      } catch {
        // The client has written its console line; a lost report is not retried.
      }
    },
  };
}
