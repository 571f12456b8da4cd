// The shell's settings store: one JSON file under the user data folder, written atomically.
// Environment variables override deployment settings, so tests and servers need no file edits.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Deployment, EnvironmentBlock } from '../config/environment.ts';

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

export interface Settings {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  delete(key: string): void;
  /** Settles once every write so far is on disk. */
  flush(): Promise<void>;
  readonly path: string;
}

const SETTINGS_FILE = 'settings.json';

/**
 * The settings file is read once at start (start-up reads must be quick); writes go through the
 * settings library, which writes the file atomically.
 */
export function openSettings(userData: string): Settings {
  const path = join(userData, SETTINGS_FILE);
  let values: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) values = parsed as Record<string, unknown>;
  } catch {
    // Missing or broken: start from defaults; the file is only replaced by the next write.
  }
  let writer: Promise<{ set(k: string, v: unknown): void; delete(k: string): void }> | undefined;
  const store = () =>
    (writer ??= import('conf').then(({ default: Conf }) =>
      new Conf<Record<string, unknown>>({ cwd: userData, configName: 'settings', projectName: 'zembra', clearInvalidConfig: false, accessPropertiesByDotNotation: false })));
  const pending: Promise<void>[] = [];
  const write = (op: (s: Awaited<ReturnType<typeof store>>) => void) => {
    const done = store().then(op).catch((e) => console.error(`settings write failed: ${String(e)}`));
    pending.push(done);
  };
  return {
    get: <T>(key: string) => values[key] as T | undefined,
    set: (key, value) => { values[key] = value; write((s) => s.set(key, value)); },
    delete: (key) => { delete values[key]; write((s) => s.delete(key)); },
    flush: async () => { await Promise.all(pending.splice(0)); },
    path,
  };
}

/** A settings object in memory, for tests and for runs without a writable folder. */
export function memorySettings(initial: Record<string, unknown> = {}): Settings {
  const values = new Map(Object.entries(initial));
  return {
    get: <T>(key: string) => values.get(key) as T | undefined,
    set: (key, value) => { values.set(key, value); },
    delete: (key) => { values.delete(key); },
    flush: async () => {},
    path: ':memory:',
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

/** A command setting as an argument list; a text is split at blanks (no shell ever sees it). */
export function commandList(value: unknown): string[] | undefined {
  if (Array.isArray(value)) {
    const list = value.filter((v): v is string => typeof v === 'string' && v !== '');
    return list.length ? list : undefined;
  }
  if (typeof value === 'string' && value.trim()) return value.trim().split(/\s+/);
  return undefined;
}
