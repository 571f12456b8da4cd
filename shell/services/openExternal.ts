// "openExternal": opens an http or https link in the user's browser through the platform's opener,
// started with the link as its one argument (no shell between). Anything else is refused. With
// ZEMBRA_OPEN_EXTERNAL_RECORD naming a file, links are appended there instead (tests).
import { spawn } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import type { Logger } from '../logger.ts';
import type { ChannelRegistry } from '../platform/host.ts';

export const OPEN_EXTERNAL_CHANNEL = 'openExternal';
export const RECORD_VARIABLE = 'ZEMBRA_OPEN_EXTERNAL_RECORD';

/** The link in its normalised form when it is a plain http or https address; undefined otherwise. */
export function checkLink(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 4096 || /[\s\0]/.test(value)) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username || url.password || url.hostname === '') return undefined;
  return url.href;
}

/** The platform's opener and its argument list for a checked link. */
export function openerCommand(link: string, platform: NodeJS.Platform = process.platform): { program: string; args: string[] } {
  if (platform === 'win32') return { program: 'explorer.exe', args: [link] };
  if (platform === 'darwin') return { program: 'open', args: [link] };
  return { program: 'xdg-open', args: [link] };
}

export interface OpenExternalOptions {
  log: Logger;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  start?: (program: string, args: string[]) => void;
}

function startDetached(program: string, args: string[], log: Logger): void {
  const child = spawn(program, args, { shell: false, detached: true, stdio: 'ignore', windowsHide: true });
  child.once('error', (e) => log.error(`openExternal: ${program} failed: ${e.message}`));
  child.unref();
}

/** Opens the link; false when it was refused. */
export function openExternal(value: unknown, options: OpenExternalOptions): boolean {
  const { log } = options;
  const link = checkLink(value);
  if (!link) {
    log.warn(`openExternal refused: ${String(value).slice(0, 200)}`);
    return false;
  }
  const record = (options.env ?? process.env)[RECORD_VARIABLE];
  if (record) {
    appendFileSync(record, `${link}\n`);
    log.info(`openExternal recorded ${link}`);
    return true;
  }
  const { program, args } = openerCommand(link, options.platform);
  log.info(`openExternal ${link}`);
  try {
    (options.start ?? ((p, a) => startDetached(p, a, log)))(program, args);
  } catch (e) {
    log.error(`openExternal: ${program} failed: ${(e as Error).message}`);
  }
  return true;
}

export function installOpenExternal(channels: ChannelRegistry, options: OpenExternalOptions): void {
  channels.on(OPEN_EXTERNAL_CHANNEL, (_sender, link: unknown) => void openExternal(link, options));
}
