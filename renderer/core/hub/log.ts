// Console lines of the hub client: "YYYY-MM-DD HH:MM:SS.ms [Zembra Hub] …", a colour per topic.

export interface HubLog {
  request(method: string, texts: readonly string[]): void;
  response(event: string, message: unknown): void;
  /** A payload that is not a usable hub message: logged with its event name, then dropped. */
  formatError(event: string, reason: string, detail?: unknown): void;
  requestFailed(method: string, failure: unknown): void;
  connection(text: string): void;
  warn(text: string): void;
  error(text: string, detail?: unknown): void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Milliseconds get a leading zero below 10 only: 7 → "07", 70 → "70", 700 → "700". */
export function hubTimestamp(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${two(date.getMilliseconds())}`
  );
}

export const REQUEST_COLOUR = 'color:#0a0';
export const RESPONSE_COLOUR = 'color:#1488f5';
export const FORMAT_ERROR_COLOUR = 'color:red';

export function createConsoleHubLog(hubName = 'Zembra', now: () => Date = () => new Date()): HubLog {
  const head = () => `${hubTimestamp(now())} [${hubName} Hub]`;
  return {
    request: (method, texts) => console.log(`%c${head()} request ${method}`, REQUEST_COLOUR, texts),
    response: (event, message) => console.info(`%c${head()} response ${event}`, RESPONSE_COLOUR, message),
    formatError: (event, reason, detail) =>
      console.log(`%c${head()} format error in "${event}": ${reason}`, FORMAT_ERROR_COLOUR, ...(detail === undefined ? [] : [detail])),
    requestFailed: (method, failure) => console.warn(`${head()} request ${method} failed`, failure),
    connection: (text) => console.log(`${hubName} Hub ${text}`),
    warn: (text) => console.warn(`${hubName} Hub ${text}`),
    error: (text, detail) => console.error(`${hubName} Hub ${text}`, ...(detail === undefined ? [] : [detail])),
  };
}

/** For measurements: the same client without console output. */
export const silentHubLog: HubLog = {
  request() {},
  response() {},
  formatError() {},
  requestFailed() {},
  connection() {},
  warn() {},
  error() {},
};
