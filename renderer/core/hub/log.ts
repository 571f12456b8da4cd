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

/**
 * The line head "YYYY-MM-DD HH:MM:SS.ms [<hub> Hub]" for the clock's current millisecond.
 * Events come many to the millisecond, so the head is built once per millisecond, and the date and
 * time part once per second (a local-time offset changes only on a whole second).
 */
export function createHubHead(hubName: string, now: () => number = Date.now): () => string {
  const tail = ` [${hubName} Hub]`;
  let lastAt = NaN;
  let head = '';
  let secondAt = NaN;
  let secondText = '';
  return () => {
    const at = now();
    if (at === lastAt) return head;
    let ms = at - secondAt;
    if (!(ms >= 0 && ms < 1000)) {
      const date = new Date(at);
      ms = date.getMilliseconds();
      secondAt = at - ms;
      const stamp = hubTimestamp(date);
      secondText = stamp.slice(0, stamp.lastIndexOf('.') + 1);
    }
    lastAt = at;
    head = secondText + (ms < 10 ? '0' + ms : String(ms)) + tail;
    return head;
  };
}

export function createConsoleHubLog(hubName = 'Zembra', now: () => number = Date.now): HubLog {
  const head = createHubHead(hubName, now);
  // The response line's format text, kept while the millisecond and the event stay the same.
  let responseHead = '';
  let responseEvent = '';
  let responseText = '';
  return {
    request: (method, texts) => console.log(`%c${head()} request ${method}`, REQUEST_COLOUR, texts),
    response: (event, message) => {
      const h = head();
      if (h !== responseHead || event !== responseEvent) {
        responseHead = h;
        responseEvent = event;
        responseText = `%c${h} response ${event}`;
      }
      console.info(responseText, RESPONSE_COLOUR, message);
    },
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
