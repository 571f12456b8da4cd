// The macro page's road to the shell: chosen files go to the shell's macro import folder, exports to a
// path in its macro export folder (there are no file dialogs), and while a macro is recorded the
// shell's own shortcuts are handed to the page as plain keys.
import type { ShellBridge } from '../../../contracts/channels.ts';
import { bridge as shell } from '../../frame/profile/profileFiles.ts';

/** Keeps the chosen file's content in the shell's import folder; the path is for MacroImport. */
export function storeImportedMacro(name: string, content: string): Promise<string> {
  return shell().invoke('macroImportFile', { name, content });
}

/** The path MacroExport is to write, for a file name and the suffix without its dot. */
export function macroExportPath(name: string, extension: string): Promise<string> {
  return shell().invoke('macroExportPath', { name, extension });
}

export function macroExportFolder(): Promise<string> {
  return shell().invoke('macroExportFolder');
}

/** A page without the shell (development mode in a browser) has no shortcuts to yield. */
export function yieldShellShortcuts(yielded: boolean): void {
  (globalThis as { shell?: ShellBridge }).shell?.yieldShortcuts?.(yielded);
}
