// Profile and macro files. The device service imports and exports them by path, but a page only ever
// sees a chosen file's content and has no save dialog: the shell writes an imported file's content
// into its own import folder and answers that path, and names export paths inside its export folder.
// Pages never give the shell a folder: names are single segments, checked here.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ProfileExportRequest, ProfileImportRequest } from '../../contracts/channels.ts';
import type { ChannelRegistry } from '../platform/host.ts';

/** Larger texts are no profile the device service would take. */
export const MAX_PROFILE_BYTES = 4 * 1024 * 1024;
/** A macro of the most actions a device holds is far smaller. */
export const MAX_MACRO_BYTES = 1024 * 1024;
const MAX_NAME_LENGTH = 200;

export interface ProfileFolders {
  importDir: string;
  exportDir: string;
}

export function profileFolders(root: string): ProfileFolders {
  return { importDir: join(root, 'import'), exportDir: join(root, 'export') };
}

function refuse(why: string): never {
  throw new Error(`refused: ${why}`);
}

/** A file name of one segment: no separators, no control characters, not "." or "..", no trailing dot or blank. */
export function checkedFileName(value: unknown): string {
  if (typeof value !== 'string') refuse('the file name is not a text');
  const name = value;
  if (name.trim() === '' || name.length > MAX_NAME_LENGTH) refuse('the file name is empty or too long');
  // Characters no file name may hold on the platforms the service runs on.
  if (/[\\/:*?"<>|\u0000-\u001f]/.test(name)) refuse('the file name holds a character a file name may not hold');
  if (name === '.' || name === '..' || /[. ]$/.test(name)) refuse('the file name ends in a dot or a blank');
  return name;
}

/** An extension without its dot: letters and digits only. */
function checkedExtension(value: unknown): string {
  if (typeof value !== 'string' || !/^[A-Za-z0-9]{1,16}$/.test(value)) refuse('the extension is not letters and digits');
  return value;
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** Writes the content beside its target first, so the device service never reads half a file. */
function writeWhole(path: string, content: string): void {
  const temp = `${path}.${process.pid}.part`;
  writeFileSync(temp, content, 'utf8');
  renameSync(temp, path);
}

export function importProfileFile(folders: ProfileFolders, request: unknown, maxBytes = MAX_PROFILE_BYTES, what = 'profile'): string {
  const { name, content } = record(request);
  const fileName = checkedFileName(name);
  if (typeof content !== 'string') refuse('the content is not a text');
  if (Buffer.byteLength(content, 'utf8') > maxBytes) refuse(`the file is too large for a ${what}`);
  mkdirSync(folders.importDir, { recursive: true });
  const path = join(folders.importDir, fileName);
  writeWhole(path, content);
  return path;
}

export function exportProfilePath(folders: ProfileFolders, request: unknown): string {
  const { name, extension } = record(request);
  const fileName = `${checkedFileName(name)}.${checkedExtension(extension)}`;
  mkdirSync(folders.exportDir, { recursive: true });
  return join(folders.exportDir, fileName);
}

/** Installs "<kind>ImportFile", "<kind>ExportPath" and "<kind>ExportFolder" over folders of their own. */
function installFileFolders(channels: ChannelRegistry, root: string, kind: 'profile' | 'macro', maxBytes: number): ProfileFolders {
  const folders = profileFolders(root);
  channels.handle(`${kind}ImportFile`, (_sender, request: ProfileImportRequest) => importProfileFile(folders, request, maxBytes, kind));
  channels.handle(`${kind}ExportPath`, (_sender, request: ProfileExportRequest) => exportProfilePath(folders, request));
  channels.handle(`${kind}ExportFolder`, () => folders.exportDir);
  return folders;
}

/** Installs "profileImportFile", "profileExportPath" and "profileExportFolder". */
export function installProfileFiles(channels: ChannelRegistry, root: string): ProfileFolders {
  return installFileFolders(channels, root, 'profile', MAX_PROFILE_BYTES);
}

/** Installs "macroImportFile", "macroExportPath" and "macroExportFolder". */
export function installMacroFiles(channels: ChannelRegistry, root: string): ProfileFolders {
  return installFileFolders(channels, root, 'macro', MAX_MACRO_BYTES);
}
