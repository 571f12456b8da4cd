// The shell's settings store: one JSON file under the user data folder, written atomically.
// Environment variables override deployment settings, so tests and servers need no file edits.
import Conf from 'conf';
import type { Deployment, EnvironmentBlock } from '../config/environment.ts';

export interface SettingsSchema {
  'chromium.path'?: string;
  'chromium.headless'?: boolean;
  /** A program and its arguments (list, or one text split at blanks); `--port <port>` is appended. */
  'deviceService.command'?: string[] | string;
  'app.packaged'?: boolean;
  [key: string]: unknown;
}

export interface Settings {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  delete(key: string): void;
  readonly path: string;
}

export function openSettings(userData: string): Settings {
  const conf = new Conf<Record<string, unknown>>({
    cwd: userData,
    configName: 'settings',
    projectName: 'zembra',
    clearInvalidConfig: false,
    accessPropertiesByDotNotation: false,
  });
  return {
    get: <T>(key: string) => conf.get(key) as T | undefined,
    set: (key, value) => conf.set(key, value),
    delete: (key) => conf.delete(key),
    path: conf.path,
  };
}

/** A settings object in memory, for tests and for runs without a writable folder. */
export function memorySettings(initial: Record<string, unknown> = {}): Settings {
  const values = new Map(Object.entries(initial));
  return {
    get: <T>(key: string) => values.get(key) as T | undefined,
    set: (key, value) => { values.set(key, value); },
    delete: (key) => { values.delete(key); },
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
