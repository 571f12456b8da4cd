// The profile bar's road to files: the page hands the shell what it may see of a file (its name and
// content) and gets back paths the device service can read and write. Nothing here touches a file.
import type { ShellBridge } from '../../../contracts/channels.ts';

/** The page's shell bridge; a page without one cannot reach files. */
export function bridge(): ShellBridge {
  const shell = (globalThis as { shell?: ShellBridge }).shell;
  if (!shell) throw new Error('no shell bridge in this page');
  return shell;
}

/** Keeps the chosen file's content in the shell's import folder; the path is for ProfileImport. */
export function storeImportedFile(name: string, content: string): Promise<string> {
  return bridge().invoke('profileImportFile', { name, content });
}

/** The path the device service is to export to, for a file name and the suffix without its dot. */
export function exportPath(name: string, extension: string): Promise<string> {
  return bridge().invoke('profileExportPath', { name, extension });
}

/** Where exported profiles go, shown in the export dialog. */
export function exportFolder(): Promise<string> {
  return bridge().invoke('profileExportFolder');
}

/** A chosen file read whole as UTF-8 text (ends in a later turn of the event loop). */
export function readAsText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsText(file, 'utf-8');
  });
}

/** Whether a file name ends in the profile suffix ("." and the service's suffix), letter case aside. */
export function hasProfileSuffix(fileName: string, suffix: string): boolean {
  if (!suffix || suffix === '.') return false;
  return fileName.toLowerCase().endsWith(suffix.toLowerCase()) && fileName.length > suffix.length;
}
