// "readLogFile": the day's log for a feedback, answered from the shell's own log file only. The
// channel takes no path: pages never name a file for the shell to read (pictures the user picks are
// read by the page itself, from the file picker).
import { readFile } from 'node:fs/promises';
import { basename, isAbsolute } from 'node:path';
import type { FileContent } from '../../contracts/channels.ts';
import type { Logger } from '../logger.ts';
import type { ChannelRegistry } from '../platform/host.ts';

export const LOG_FILE_CHANNEL = 'readLogFile';

export async function readLogFile(log: Pick<Logger, 'file' | 'flush'>): Promise<FileContent> {
  if (!isAbsolute(log.file)) throw new Error('the shell keeps no log file');
  try {
    await log.flush();
  } catch {
    // what is written so far is enough
  }
  return { name: basename(log.file), data: await readFile(log.file) };
}

export function installFeedbackFiles(channels: ChannelRegistry, log: Logger): void {
  channels.handle(LOG_FILE_CHANNEL, () => readLogFile(log));
}
