import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { commandList, memorySettings, openSettings, readDeployment } from './settings.ts';

describe('settings store', () => {
  it('writes values to its file and reads them back in a new process', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    const a = openSettings(dir);
    a.set('chromium.path', '/opt/chromium');
    a.set('deviceService.command', ['/opt/svc', '--verbose']);
    await a.flush();
    expect(JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'))).toMatchObject({ 'chromium.path': '/opt/chromium' });
    const b = openSettings(dir);
    expect(b.get('deviceService.command')).toEqual(['/opt/svc', '--verbose']);
  });

  it('starts from defaults on a broken file and keeps it until the next write', () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    writeFileSync(join(dir, 'settings.json'), '{ not json');
    const s = openSettings(dir);
    expect(s.get('chromium.path')).toBeUndefined();
    expect(readFileSync(join(dir, 'settings.json'), 'utf8')).toBe('{ not json');
  });

  it('takes deployment bases from settings, environment variables first', () => {
    const s = memorySettings({ 'deployment.USER': 'http://127.0.0.1:1', 'deployment.REPORT': 'http://127.0.0.1:2' });
    expect(readDeployment(s, { ZEMBRA_USER: 'http://127.0.0.1:3', ZEMBRA_FAQ: '' })).toEqual({ USER: 'http://127.0.0.1:3', REPORT: 'http://127.0.0.1:2' });
  });

  it.each([
    [['/bin/svc', '-x'], ['/bin/svc', '-x']],
    ['/bin/svc  -x', ['/bin/svc', '-x']],
    ['', undefined],
    [[], undefined],
    [42, undefined],
  ])('reads the command setting %j as %j', (value, list) => {
    expect(commandList(value)).toEqual(list);
  });
});
