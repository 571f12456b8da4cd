/*
 * Runs the file logger on fresh temporary folders and reads its log file back as JSON lines. Each
 * read follows an awaited flush, because lines wait in memory until the library import settles.
 * The cases cover the hand-over from that queue to the file, and which bytes clear cuts away.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createLogger } from './logger.ts';

const lines = (file: string) => readFileSync(file, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l) as { level: number; time: string; msg: string });

describe('shell log file', () => {
  it('keeps lines logged before the library has loaded, in order and with their own time', async () => {
    const log = createLogger(join(mkdtempSync(join(tmpdir(), 'log-')), 'logs'), 'info');
    const before = Date.now();
    // The queue takes every level; this line is dropped only when it is replayed into the library
    // at level info.
    log.debug('not kept');
    log.info('started');
    log.warn('line one\nline two "quoted"');
    await log.flush();
    log.error('failed');
    await log.flush();
    const got = lines(log.file);
    expect(got.map((l) => [l.level, l.msg])).toEqual([[30, 'started'], [40, 'line one\nline two "quoted"'], [50, 'failed']]);
    expect(Date.parse(got[0]!.time)).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(got[0]!.time)).toBeLessThanOrEqual(Date.parse(got[2]!.time));
  });

  it.each([
    ['before the library has loaded', false],
    ['after the library has loaded', true],
  ])('clear %s drops what earlier runs wrote and keeps every line of this run', async (_, loadedFirst) => {
    const dir = join(mkdtempSync(join(tmpdir(), 'log-')), 'logs');
    const earlier = createLogger(dir);
    earlier.info('an earlier run');
    await earlier.flush();
    // The size of the file at this moment marks where this run begins, so the earlier line must be
    // flushed by now.
    const run = createLogger(dir);
    run.info('starting device service');
    if (loadedFirst) await run.flush();
    // Without the first flush this run's line is still queued, out of reach of the cut; with it,
    // the line lies past the mark and is copied back.
    run.clear();
    run.info('app init start');
    await run.flush();
    expect(lines(run.file).map((l) => l.msg)).toEqual(['starting device service', 'app init start']);
    // Cleared once more, nothing of this run goes.
    run.clear();
    // The first clear moved the mark to 0. With the old offset kept, this second one would cut
    // into this run's own lines.
    await run.flush();
    expect(lines(run.file).map((l) => l.msg)).toEqual(['starting device service', 'app init start']);
  });
});
