// Folders that hold what the shell downloads, verifies and may later run: made by this user, for this
// user only. A folder that someone else owns, that is a link, or that is no folder is not used.
import { lstatSync, mkdirSync, chmodSync } from 'node:fs';

export const PRIVATE_MODE = 0o700;

export function ensurePrivateFolder(path: string): string {
  mkdirSync(path, { recursive: true, mode: PRIVATE_MODE });
  const stat = lstatSync(path);
  if (stat.isSymbolicLink() || !stat.isDirectory()) throw new Error(`refused: ${path} is not a folder of its own`);
  if (process.platform !== 'win32') {
    const uid = process.getuid?.();
    if (uid !== undefined && stat.uid !== uid) throw new Error(`refused: ${path} belongs to another user`);
    if ((stat.mode & 0o777) !== PRIVATE_MODE) chmodSync(path, PRIVATE_MODE);
  }
  return path;
}
