// The shell's log file (emptied at every start) and its console lines.
import { mkdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Logger as PinoLogger } from 'pino';

export interface Logger {
  debug(msg: string): void;
  info(msg: string): void;
  warn(msg: string): void;
  error(msg: string): void;
  /** Empties the log file of what earlier runs wrote; this run's lines stay. */
  clear(): void;
  /** Settles once every line logged so far is in the file. */
  flush(): Promise<void>;
  readonly file: string;
}

type Level = 'debug' | 'info' | 'warn' | 'error';

/**
 * The logging library can load while the browser starts instead of before it: lines logged until
 * then wait in memory, in order, with the time they were logged.
 */
export function createLogger(
  logDir: string,
  level: string = process.env.ZEMBRA_LOG_LEVEL ?? 'debug',
  /** The library loads once this settles (at once without it). */
  loadAfter: Promise<unknown> = Promise.resolve(),
): Logger {
  mkdirSync(logDir, { recursive: true });
  const file = join(logDir, 'main.log');
  if (!existsSync(file)) writeFileSync(file, '');
  // Where this run's lines begin: the lines of the start-up steps before the clear are this run's too.
  let ownFrom = statSync(file).size;
  const waiting: [Level, string, Date][] = [];
  let sink: PinoLogger | undefined;
  let flushSync = () => {};
  let stamp: Date | undefined;
  const loaded = loadAfter.catch(() => {}).then(() => import('pino')).then(({ default: pino }) => {
    const dest = pino.destination({ dest: file, append: true, sync: true });
    flushSync = () => dest.flushSync();
    const log = pino({ level, base: undefined, timestamp: () => `,"time":"${(stamp ?? new Date()).toISOString()}"` }, dest);
    for (const [name, msg, at] of waiting.splice(0)) {
      stamp = at;
      log[name](msg);
    }
    stamp = undefined;
    sink = log;
  }).catch((e) => console.error(`the log file cannot be written: ${String(e)}`));
  const write = (name: Level) => (msg: string) => {
    if (sink) sink[name](msg);
    else waiting.push([name, msg, new Date()]);
  };
  return {
    debug: write('debug'),
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
    clear: () => {
      flushSync();
      writeFileSync(file, readFileSync(file).subarray(ownFrom));
      ownFrom = 0;
    },
    flush: () => loaded.then(() => flushSync()),
    file,
  };
}

/** A logger that keeps its lines in memory, for tests. */
export function memoryLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const add = (level: string) => (m: string) => { lines.push(`${level} ${m}`); };
  return { debug: add('debug'), info: add('info'), warn: add('warn'), error: add('error'), clear: () => { lines.length = 0; }, flush: () => Promise.resolve(), file: ':memory:', lines };
}
