// Start at login: on Linux an autostart desktop entry; elsewhere unsupported here (reported as off).
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LoginItemSettings } from './host.ts';
import { appDataDir } from './paths.ts';

function entryPath(env: NodeJS.ProcessEnv): string {
  return join(appDataDir(env), 'autostart', 'zembra.desktop');
}

/**
 * Only an argument with whitespace, a double quote or a backslash is wrapped, so `/opt/My App/run`
 * becomes `"/opt/My App/run"` while `--openAsHidden` stays bare. Inside the quotes, `"`, `\`,
 * backtick and `$` each get a backslash.
 */
function quoteArg(arg: string): string {
  return /[\s"\\]/.test(arg) ? `"${arg.replace(/(["\\`$])/g, '\\$1')}"` : arg;
}

export function readLoginItem(env: NodeJS.ProcessEnv = process.env): LoginItemSettings {
  const file = entryPath(env);
  if (!existsSync(file)) return { openAtLogin: false, args: [] };
  const exec = /^Exec=(.*)$/m.exec(readFileSync(file, 'utf8'))?.[1] ?? '';
  // Only this one flag is read back; other arguments given to writeLoginItem do not return from
  // here.
  const args = exec.includes('--openAsHidden') ? ['--openAsHidden'] : [];
  return { openAtLogin: true, args };
}

export function writeLoginItem(settings: LoginItemSettings, command: string[], env: NodeJS.ProcessEnv = process.env): void {
  const file = entryPath(env);
  if (!settings.openAtLogin) {
    // With `force`, an entry that is already gone raises no error, so switching off twice works.
    rmSync(file, { force: true });
    return;
  }
  mkdirSync(join(file, '..'), { recursive: true });
  const exec = [...command, ...settings.args].map(quoteArg).join(' ');
  writeFileSync(file, `[Desktop Entry]\nType=Application\nName=Zembra\nExec=${exec}\nX-GNOME-Autostart-enabled=true\n`);
}
