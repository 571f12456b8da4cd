// The shell's log file (emptied at every start) and its console lines.
import { mkdirSync, truncateSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import pino from 'pino';

export interface Logger {
  debug(msg: string): void;
  info(msg: string): void;
  warn(msg: string): void;
  error(msg: string): void;
  /** Empties the log file. */
  clear(): void;
  flush(): void;
  readonly file: string;
}

export function createLogger(logDir: string, level: string = process.env.ZEMBRA_LOG_LEVEL ?? 'debug'): Logger {
  mkdirSync(logDir, { recursive: true });
  const file = join(logDir, 'main.log');
  if (!existsSync(file)) writeFileSync(file, '');
  const dest = pino.destination({ dest: file, append: true, sync: true });
  const log = pino({ level, base: undefined, timestamp: pino.stdTimeFunctions.isoTime }, dest);
  return {
    debug: (m) => log.debug(m),
    info: (m) => log.info(m),
    warn: (m) => log.warn(m),
    error: (m) => log.error(m),
    clear: () => truncateSync(file, 0),
    flush: () => dest.flushSync(),
    file,
  };
}

/** A logger that keeps its lines in memory, for tests. */
export function memoryLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const add = (level: string) => (m: string) => { lines.push(`${level} ${m}`); };
  return { debug: add('debug'), info: add('info'), warn: add('warn'), error: add('error'), clear: () => { lines.length = 0; }, flush: () => {}, file: ':memory:', lines };
}
