// Per-user folders, decided in one place. Windows names (APPDATA) map to the platform's equivalent.
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HostPathName } from './host.ts';

export const APP_NAME = 'Zembra';

/** The user data folder's Discover folder: where our sample device service keeps its own. */
export const OWN_DISCOVER_FOLDER = 'Discover';

/** The user's roaming application-data folder: APPDATA on Windows, the config folder elsewhere. */
export function appDataDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (env.APPDATA) return env.APPDATA;
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support');
  return env.XDG_CONFIG_HOME || join(homedir(), '.config');
}

/** The application's per-user data folder; ZEMBRA_USER_DATA moves it (tests, several profiles). */
export function userDataDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.ZEMBRA_USER_DATA || join(appDataDir(env), APP_NAME);
}

export function hostPath(name: HostPathName, env: NodeJS.ProcessEnv = process.env): string {
  switch (name) {
    case 'userData': return userDataDir(env);
    case 'appData': return appDataDir(env);
    case 'temp': return tmpdir();
    case 'logs': return join(userDataDir(env), 'logs');
    case 'downloads': return join(userDataDir(env), 'downloads');
  }
}

/** The platform value for environment references such as %APPDATA% in commands. */
export function commandEnvironment(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, APPDATA: appDataDir(env) };
}
