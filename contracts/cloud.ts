// Cloud replies: the envelope every user, profile and report service answer comes in.

/** `errorCode` 0 (number or text) means success; `data` is the operation's result. */
export interface CloudReply<T = unknown> {
  errorCode: number | string;
  data?: T;
  errorMsg?: string;
  [extra: string]: unknown;
}

/** Body of a usage report post. */
export interface ReportPostBody {
  logType: 'SIMPLE';
  busiType: 'ZEMBRA_USER_DATA';
  /** One report line, or several joined by "\n". */
  data: string;
}

/** A JSON object that carries an `errorCode` of number or text. */
export function isCloudReply(value: unknown): value is CloudReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const code = (value as { errorCode?: unknown }).errorCode;
  return typeof code === 'number' || typeof code === 'string';
}

export function isCloudSuccess(reply: CloudReply): boolean {
  return reply.errorCode === 0 || reply.errorCode === '0';
}
