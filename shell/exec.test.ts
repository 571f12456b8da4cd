import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { expandEnvironment, parseCommand, runCommand, splitCommand } from './exec.ts';

describe('command words', () => {
  it.each([
    ['"C:\\Program Files\\Tool\\setup.exe" /targetDir "%APPDATA%\\ZembraDTSServe"', ['C:\\Program Files\\Tool\\setup.exe', '/targetDir', '%APPDATA%\\ZembraDTSServe']],
    ['tool.exe  -a   -b', ['tool.exe', '-a', '-b']],
    ['"a b"c d', ['a bc', 'd']],
    ['x ""', ['x', '']],
    ['   ', []],
  ])('%s', (text, words) => {
    expect(splitCommand(text)).toEqual(words);
  });

  it.each([
    ['%APPDATA%\\ZembraDTSServe', { APPDATA: '/home/u/.config' }, '/home/u/.config\\ZembraDTSServe'],
    ['%appdata%/x', { APPDATA: '/c' }, '/c/x'],
    ['%MISSING%/x', {}, '%MISSING%/x'],
    ['100%', { APPDATA: '/c' }, '100%'],
  ])('expands %s', (word, env, expected) => {
    expect(expandEnvironment(word, env)).toBe(expected);
  });

  it('gives a quoted program with blanks two arguments, the folder expanded', () => {
    const parsed = parseCommand('"/opt/my tools/setup" /targetDir "%APPDATA%/ZembraDTSServe"', { APPDATA: '/home/u/.config' });
    expect(parsed).toEqual({ program: '/opt/my tools/setup', args: ['/targetDir', '/home/u/.config/ZembraDTSServe'] });
  });
});

describe('running a command', () => {
  let downloads: string;
  let outside: string;
  beforeAll(() => {
    const base = mkdtempSync(join(tmpdir(), 'exec-'));
    downloads = join(base, 'down loads');
    outside = join(base, 'elsewhere');
    mkdirSync(downloads);
    mkdirSync(outside);
    const script = (dir: string, name: string, body: string) => {
      const file = join(dir, name);
      writeFileSync(file, `#!/bin/sh\n${body}\n`);
      chmodSync(file, 0o755);
      return file;
    };
    script(downloads, 'echo args', 'printf "%s|" "$@"');
    script(downloads, 'fail', 'echo partial; exit 3');
    script(outside, 'evil', 'echo ran');
  });
  const options = () => ({ allowedRoots: () => [downloads], env: { ...process.env, APPDATA: '/roaming' } });

  it('answers after the program ended, with its output and arguments as given', async () => {
    const answer = await runCommand(`"${join(downloads, 'echo args')}" /targetDir "%APPDATA%/ZembraDTSServe"`, options());
    expect(answer).toEqual({ error: '', stdout: '/targetDir|/roaming/ZembraDTSServe|' });
  });

  it('never runs an argument through a shell', async () => {
    const answer = await runCommand(`"${join(downloads, 'echo args')}" "$(touch /tmp/x)" ;ls`, options());
    expect(answer.stdout).toBe('$(touch /tmp/x)|;ls|');
  });

  it('reports a non-zero exit as an error', async () => {
    const answer = await runCommand(`"${join(downloads, 'fail')}"`, options());
    expect(answer.error).toContain('exited with code 3');
    expect(answer.stdout).toBe('partial\n');
  });

  it.each([
    ['a program outside the allowed folders', () => join(outside, 'evil')],
    ['a relative name', () => 'evil'],
    ['a path that climbs out', () => join(downloads, '..', 'elsewhere', 'evil')],
    ['a program that does not exist', () => join(downloads, 'missing')],
    ['a system program', () => '/bin/sh'],
  ])('refuses %s', async (_label, program) => {
    const answer = await runCommand(`"${program()}" -c "echo ran"`, options());
    expect(answer.error).toMatch(/^refused/);
    expect(answer.stdout).toBe('');
  });

  it('refuses what is not a command text', async () => {
    expect((await runCommand(42, options())).error).toMatch(/^refused/);
    expect((await runCommand('', options())).error).toMatch(/^refused/);
  });
});
