/*
 * Checks the log channel end to end: a real logger writes into a temporary folder, the handler is
 * installed on an in-memory host, and a feedback window invokes it as a page would. The answer
 * must hold the shell's own log and nothing a page asks for.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FileContent } from '../../contracts/channels.ts';
import { createLogger, memoryLogger } from '../logger.ts';
import { MemoryHost } from '../platform/memoryHost.ts';
import { installFeedbackFiles } from './feedbackFiles.ts';

function setup() {
  const dir = mkdtempSync(join(tmpdir(), 'feedback-log-'));
  const log = createLogger(join(dir, 'logs'), 'info');
  const host = new MemoryHost();
  installFeedbackFiles(host.channels, log);
  const page = host.createWindow({ name: 'feedback', width: 814, height: 554, resizable: false, frameless: true, fullscreenable: false });
  return { dir, log, host, page };
}

describe('readLogFile', () => {
  it("answers the shell's own log file with everything written so far", async () => {
    const { log, host, page } = setup();
    // Invoked straight after logging, so the handler has to flush before it reads or this line
    // could be missing.
    log.info('driver download http://127.0.0.1/files/x.zip');
    const answer = (await host.invoke('readLogFile', page)) as FileContent;
    expect(answer.name).toBe('main.log');
    expect(Buffer.from(answer.data).toString('utf8')).toContain('driver download http://127.0.0.1/files/x.zip');
  });

  // The handler ignores its arguments, so a path sent as a string or inside an object changes
  // nothing.
  it('reads no file a page names', async () => {
    const { dir, log, host, page } = setup();
    const other = join(dir, 'secret.txt');
    writeFileSync(other, 'not for pages');
    log.info('own line');
    const answer = (await host.invoke('readLogFile', page, other, { path: other })) as FileContent;
    expect(answer.name).toBe('main.log');
    expect(Buffer.from(answer.data).toString('utf8')).not.toContain('not for pages');
  });

  // Without an absolute log path readLogFile throws before it tries to flush or read.
  it('fails when the shell keeps its log only in memory', async () => {
    const host = new MemoryHost();
    installFeedbackFiles(host.channels, memoryLogger());
    const page = host.createWindow({ name: 'feedback', width: 1, height: 1, resizable: false, frameless: true, fullscreenable: false });
    await expect(host.invoke('readLogFile', page)).rejects.toThrow('no log file');
  });
});
