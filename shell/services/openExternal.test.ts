/*
 * Tests which values pass as an openable link, which program is started for one, and what the
 * installed channel does with messages from a page. A mock passed as the start option stands in
 * for the real spawn, so no browser opens during a run. The opener tests pass an empty env to stay
 * out of the recording branch, which the last test turns on with a file in a fresh temp folder.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { memoryLogger } from '../logger.ts';
import { MemoryHost } from '../platform/memoryHost.ts';
import { checkLink, installOpenExternal, openerCommand, openExternal, RECORD_VARIABLE } from './openExternal.ts';

describe('checkLink', () => {
  it.each([
    ['https://zembra.example/privacy?lang=en#top', 'https://zembra.example/privacy?lang=en#top'],
    ['http://127.0.0.1:4010/docs/privacy.html', 'http://127.0.0.1:4010/docs/privacy.html'],
    ['HTTPS://Zembra.example', 'https://zembra.example/'],
  ])('opens %s', (link, normalised) => {
    expect(checkLink(link)).toBe(normalised);
  });

  // The first three parse as URLs and fail on the protocol; "calc.exe" and "--help" do not parse
  // without a base. The blank in "a b" must be caught before parsing, since the URL parser would
  // encode it as %20 and accept the link.
  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'ms-settings:privacy',
    'calc.exe',
    '--help',
    'https://zembra.example/a b',
    'https://user:pw@zembra.example/',
    '',
    42,
    undefined,
  ])('refuses %s', (link) => {
    expect(checkLink(link)).toBeUndefined();
  });
});

describe('openExternal', () => {
  it.each([
    ['linux', 'xdg-open'],
    ['darwin', 'open'],
    ['win32', 'explorer.exe'],
  ] as const)('starts the %s opener with the link as its only argument', (platform, program) => {
    const start = vi.fn();
    expect(openExternal('https://zembra.example/privacy', { log: memoryLogger(), env: {}, platform, start })).toBe(true);
    expect(start).toHaveBeenCalledExactlyOnceWith(program, ['https://zembra.example/privacy']);
    expect(openerCommand('https://x.example/', platform).program).toBe(program);
  });

  it('starts nothing for a refused link', () => {
    const start = vi.fn();
    const log = memoryLogger();
    expect(openExternal('file:///C:/Windows/System32/calc.exe', { log, env: {}, platform: 'win32', start })).toBe(false);
    expect(start).not.toHaveBeenCalled();
    expect(log.lines.some((l) => l.startsWith('warn openExternal refused'))).toBe(true);
  });

  it('records links instead of opening them when the record file is set', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'open-external-')), 'opened.txt');
    const start = vi.fn();
    const host = new MemoryHost();
    // No platform is given: recording returns before an opener is chosen. The append is
    // synchronous, so the file can be read right after the messages.
    installOpenExternal(host.channels, { log: memoryLogger(), env: { [RECORD_VARIABLE]: file }, start });
    const page = host.createWindow({ name: 'feedback', width: 1, height: 1, resizable: false, frameless: true, fullscreenable: false });
    host.notify('openExternal', page, 'https://zembra.example/privacy');
    host.notify('openExternal', page, 'file:///etc/passwd');
    expect(readFileSync(file, 'utf8')).toBe('https://zembra.example/privacy\n');
    expect(start).not.toHaveBeenCalled();
  });
});
