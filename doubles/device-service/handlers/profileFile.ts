// The sample service's profile files: what ProfileExport writes and ProfileImport accepts. A file is
// JSON with our format mark, the device kind it was made for, and the profile's applied settings.
// Paths come from hub clients, so only absolute paths of profile files are read or written.

import { existsSync, lstatSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute } from 'node:path';
import { clone } from '../../../renderer/simulator/samples/index.ts';
import { defaultSettings, type DeviceKind, type DeviceState, type ProfileState, type Settings } from '../state.ts';
import { HubError } from './types.ts';

export const PROFILE_FORMAT = 'zembra-sample-profile';
export const PROFILE_SUFFIX = 'zpf';
const MAX_FILE_BYTES = 4 * 1024 * 1024;

export interface ProfileFile {
  format: typeof PROFILE_FORMAT;
  version: 1;
  kind: DeviceKind;
  name: string;
  settings: Settings;
}

/** An absolute path ending in the suffix (no dot); the service writes nowhere else. */
export function checkedPath(path: string, suffix = PROFILE_SUFFIX, what = 'profile'): string {
  if (!isAbsolute(path) || !path.toLowerCase().endsWith(`.${suffix}`)) {
    throw new HubError(`'${path}' is not the path of a ${what} file`);
  }
  return path;
}

/** Writes a file whose folder exists, never over something that is not a file. */
export function writeServiceFile(target: string, content: string): void {
  if (!existsSync(dirname(target))) throw new HubError(`the folder of '${target}' does not exist`);
  if (existsSync(target) && !lstatSync(target).isFile()) throw new HubError(`'${target}' is not a file`);
  writeFileSync(target, content, 'utf8');
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every section of the kind's settings present, each with the fields (and field kinds) of the defaults. */
function sameShape(given: unknown, defaults: unknown): boolean {
  // A field that starts empty (null) may hold a value of its own later.
  if (defaults === null) return given === null || !isRecord(given);
  if (Array.isArray(defaults)) return Array.isArray(given);
  if (!isRecord(defaults)) return typeof given === typeof defaults;
  if (!isRecord(given)) return false;
  return Object.keys(defaults).every((key) => key in given && sameShape(given[key], defaults[key]));
}

export function writeProfileFile(path: string, device: DeviceState, profile: ProfileState): void {
  writeServiceFile(checkedPath(path), profileFileText(device, profile));
}

/** A profile file's text: the profile's applied settings for the device's kind. */
export function profileFileText(device: DeviceState, profile: ProfileState): string {
  const file: ProfileFile = { format: PROFILE_FORMAT, version: 1, kind: device.kind, name: profile.name, settings: profile.applied };
  return JSON.stringify(file, null, 2);
}

/** The settings of a profile file made for this kind of device; anything else is refused. */
export function readProfileFile(path: string, kind: DeviceKind): Settings {
  const source = checkedPath(path);
  if (!existsSync(source) || !lstatSync(source).isFile()) throw new HubError(`no profile file '${source}'`);
  if (lstatSync(source).size > MAX_FILE_BYTES) throw new HubError(`'${source}' is too large for a profile`);
  let file: unknown;
  try {
    file = JSON.parse(readFileSync(source, 'utf8'));
  } catch {
    throw new HubError(`'${source}' is not a profile file`);
  }
  if (!isRecord(file) || file.format !== PROFILE_FORMAT || file.version !== 1) {
    throw new HubError(`'${source}' is not a profile file`);
  }
  if (file.kind !== kind) throw new HubError(`'${source}' holds a profile of a ${String(file.kind)}, not of a ${kind}`);
  // Key colours differ by keyboard model and older files have none: they are not part of the check.
  const { keyColours: _keyColours, ...expected } = defaultSettings(kind);
  if (!sameShape(file.settings, expected)) throw new HubError(`'${source}' holds damaged settings`);
  return clone(file.settings as Settings);
}
