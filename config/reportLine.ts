// The usage report line: 13 comma-separated fields, shared by the shell's reports and the pages' queue.
import type { ReportPostBody } from '../contracts/cloud.ts';

export interface ReportLineFields {
  date: Date;
  ip: string;
  mac: string;
  deviceType: string;
  deviceSetId: string;
  productId: string;
  brandId: number | string;
  countryCode: string;
  langCode: string;
  /** The report code's value, eight digits. */
  code: string;
  extra1?: string;
  extra2?: string;
}

/** Every field a line is made of, in order. */
export const REPORT_FIELD_COUNT = 13;

/** The product word of field 10. */
export const REPORT_PRODUCT_WORD = 'ZEMBRA';

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function formatLocalDateTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

// Fields are not quoted, but a line break inside one would split the line into two reports.
const field = (v: unknown) => (v === undefined || v === null ? '' : String(v)).replace(/[\r\n]+/g, ' ');

export function buildReportLine(f: ReportLineFields): string {
  return [
    formatLocalDateTime(f.date),
    f.ip,
    f.mac,
    f.deviceType,
    f.deviceSetId,
    f.productId,
    f.brandId,
    f.countryCode,
    f.langCode,
    REPORT_PRODUCT_WORD,
    f.code,
    f.extra1,
    f.extra2,
  ]
    .map(field)
    .join(',');
}

/** The JSON body posted to the report service. */
export function reportPostBody(text: string): ReportPostBody {
  return { logType: 'SIMPLE', busiType: 'ZEMBRA_USER_DATA', data: text };
}

/** The report service's path on the REPORT base. */
export const REPORT_PATH = '/log/open/report';
