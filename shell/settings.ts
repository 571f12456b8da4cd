// The shell's settings store: one JSON file under the user data folder, written atomically.
// Environment variables override deployment settings, so tests and servers need no file edits.
import { mkdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { CLOUD_TIME_LIMIT_MS, readTimeLimit } from '../config/cloudTimeLimit.ts';
import type { Deployment, EnvironmentBlock } from '../config/environment.ts';
import { checkSettings } from './settingsSchema.ts';

export interface SettingsSchema {
  'chromium.path'?: string;
  'chromium.headless'?: boolean;
  /** A program and its arguments (list, or one text split at blanks); `--port <port>` is appended. */
  'deviceService.command'?: string[] | string;
  'app.packaged'?: boolean;
  /** Hosts drivers, tools and installers may be downloaded from; the service bases' hosts when absent. */
  'downloads.trustedHosts'?: string[] | string;
  /** A folder besides the user data folder that the device service's Discover folder may lie in. */
  'discover.root'?: string;
  [key: string]: unknown;
}

/** How a write ended: a failed one names why. */
export type SettingsWrite = { ok: true } | { ok: false; reason: string };

export interface Settings {
  get<T = unknown>(key: string): T | undefined;
  /** Changes the value at once; the answer tells whether it also reached the file. Never rejects. */
  set(key: string, value: unknown): Promise<SettingsWrite>;
  delete(key: string): Promise<SettingsWrite>;
  /** Settles once every write so far is on disk. */
  flush(): Promise<void>;
  readonly path: string;
  /** One line for each setting that was left out or file that was moved aside at start. */
  readonly problems: readonly string[];
}

const SETTINGS_FILE = 'settings.json';

/** A start that cannot go on, with the one line that says why (no stack). */
export class StartError extends Error {
  override name = 'StartError';
}

/** Makes sure the user data folder is a folder that can be created, or says in one line why the start ends. */
export function ensureUserDataFolder(path: string): void {
  let isFolder = false;
  try {
    isFolder = statSync(path).isDirectory();
    if (!isFolder) throw new StartError(`the user data folder ${path} is a file, not a folder: the program cannot start (move the file, or set ZEMBRA_USER_DATA to a folder)`);
  } catch (e) {
    if (e instanceof StartError) throw e;
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw new StartError(`the user data folder ${path} cannot be read (${(e as NodeJS.ErrnoException).code ?? reasonOf(e)}): the program cannot start`);
  }
  if (isFolder) return;
  try {
    mkdirSync(path, { recursive: true });
  } catch (e) {
    throw new StartError(`the user data folder ${path} cannot be created (${(e as NodeJS.ErrnoException).code ?? reasonOf(e)}): the program cannot start`);
  }
}

/** The time in a name that sorts and holds no characters a file system refuses. */
function fileStamp(at: Date): string {
  return at.toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The settings file is read once at start (start-up reads must be quick); writes go through the
 * settings library, which writes the file atomically. Values are checked against their types; a file
 * that holds no JSON object is moved aside before anything is written, so nothing in it is lost.
 */
export function openSettings(userData: string, now: () => Date = () => new Date()): Settings {
  const path = join(userData, SETTINGS_FILE);
  const problems: string[] = [];
  let values: Record<string, unknown> = {};
  /** Set when the file cannot be read: writing would replace what it holds. */
  let unwritable = '';
  /** Where a file that holds no JSON object goes before the first write. */
  let brokenAside = '';
  let text: string | undefined;
  try {
    text = readFileSync(path, 'utf8');
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT') {
      unwritable = `${path} cannot be read (${code ?? reasonOf(e)})`;
      problems.push(`${unwritable}: starting from the defaults; settings are not saved in this run`);
    }
  }
  if (text !== undefined) {
    let parsed: unknown;
    let why = '';
    try {
      parsed = JSON.parse(text);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) why = Array.isArray(parsed) ? 'a list' : `${parsed === null ? 'null' : typeof parsed}`;
    } catch {
      why = 'broken JSON';
    }
    if (why) {
      // Kept as it is until something is saved, then moved aside: never written over.
      brokenAside = `${path}.broken-${fileStamp(now())}`;
      problems.push(`${path} is not a JSON object (${why}): starting from the defaults; it is moved aside to ${brokenAside} before a setting is saved`);
    } else {
      const checked = checkSettings(parsed as Record<string, unknown>);
      values = checked.values;
      problems.push(...checked.problems);
    }
  }
  let writer: Promise<{ set(k: string, v: unknown): void; delete(k: string): void }> | undefined;
  const moveAside = () => {
    if (!brokenAside) return;
    try {
      renameSync(path, brokenAside);
    } catch (e) {
      // Gone already (moved by hand) is fine; anything else must not end in the file being replaced.
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw new Error(`${path} holds no JSON object and cannot be moved aside: ${reasonOf(e)}`);
    }
    brokenAside = '';
  };
  const store = () =>
    (writer ??= Promise.resolve().then(moveAside).then(() => import('conf')).then(({ default: Conf }) =>
      new Conf<Record<string, unknown>>({ cwd: userData, configName: 'settings', projectName: 'zembra', clearInvalidConfig: false, accessPropertiesByDotNotation: false })));
  const pending: Promise<unknown>[] = [];
  const write = (op: (s: Awaited<ReturnType<typeof store>>) => void): Promise<SettingsWrite> => {
    const done: Promise<SettingsWrite> = (unwritable ? Promise.reject(new Error(unwritable)) : store().then(op)).then(
      () => ({ ok: true }) as const,
      (e: unknown) => {
        // A writer that failed to open is tried again by the next write.
        if (!unwritable) writer = undefined;
        const reason = reasonOf(e);
        console.error(`settings write failed: ${reason}`);
        return { ok: false, reason } as const;
      },
    );
    pending.push(done);
    return done;
  };
  return {
    get: <T>(key: string) => values[key] as T | undefined,
    set: (key, value) => { values[key] = value; return write((s) => s.set(key, value)); },
    delete: (key) => { delete values[key]; return write((s) => s.delete(key)); },
    flush: async () => { await Promise.all(pending.splice(0)); },
    path,
    problems,
  };
}

/** A settings object in memory, for tests and for runs without a writable folder. */
export function memorySettings(initial: Record<string, unknown> = {}): Settings {
  const values = new Map(Object.entries(initial));
  return {
    get: <T>(key: string) => values.get(key) as T | undefined,
    set: async (key, value) => { values.set(key, value); return { ok: true }; },
    delete: async (key) => { values.delete(key); return { ok: true }; },
    flush: async () => {},
    path: ':memory:',
    problems: [],
  };
}

const DEPLOYMENT_KEYS: (keyof EnvironmentBlock)[] = ['USER', 'PROFILE', 'REPORT', 'PRIVACY', 'TOU', 'FAQ', 'DEVICE_PORTAL', 'DEVICESET_ID'];

/**
 * The deployment's service bases, documents and device-set id: setting `deployment.<KEY>`,
 * overridden by the environment variable `ZEMBRA_<KEY>`.
 */
export function readDeployment(settings: Settings, env: NodeJS.ProcessEnv = process.env): Deployment {
  const out: Deployment = {};
  for (const key of DEPLOYMENT_KEYS) {
    const value = env[`ZEMBRA_${key}`] ?? settings.get<string>(`deployment.${key}`);
    if (typeof value === 'string' && value !== '') out[key] = value;
  }
  return out;
}

/** How long a cloud request waits for its answer: `ZEMBRA_CLOUD_TIMEOUT_MS`, else "cloud.timeoutMs", else 15 s. */
export function readCloudTimeLimit(settings: Settings, env: NodeJS.ProcessEnv = process.env): number {
  return readTimeLimit(env.ZEMBRA_CLOUD_TIMEOUT_MS) ?? readTimeLimit(settings.get('cloud.timeoutMs')) ?? CLOUD_TIME_LIMIT_MS;
}

/** A command setting as an argument list; a text is split at blanks (no shell ever sees it). */
export function commandList(value: unknown): string[] | undefined {
  if (Array.isArray(value)) {
    const list = value.filter((v): v is string => typeof v === 'string' && v !== '');
    return list.length ? list : undefined;
  }
  if (typeof value === 'string' && value.trim()) return value.trim().split(/\s+/);
  return undefined;
}
