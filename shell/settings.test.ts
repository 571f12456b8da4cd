/*
 * Runs the file-backed store on real files in fresh temporary folders, and the deployment and
 * time-limit readers on in-memory stores with a hand-made environment. A store reads its file only
 * when it is opened, so the tests put content in place first and then open. What a write did is
 * checked from outside, by reading the file itself or by opening a second store on the same
 * folder.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { commandList, memorySettings, openSettings, readCloudTimeLimit, readDeployment } from './settings.ts';

describe('settings store', () => {
  it('writes values to its file and reads them back in a new process', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    const a = openSettings(dir);
    a.set('chromium.path', '/opt/chromium');
    a.set('deviceService.command', ['/opt/svc', '--verbose']);
    // Both writes above were started without waiting. Their values are readable at once, but the
    // file is written asynchronously, so reading it before this settles could find nothing.
    await a.flush();
    expect(JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'))).toMatchObject({ 'chromium.path': '/opt/chromium' });
    // A second store shares no values with the first, so it stands in for a new process: what it
    // returns can only come from the file.
    const b = openSettings(dir);
    expect(b.get('deviceService.command')).toEqual(['/opt/svc', '--verbose']);
  });

  it('starts from defaults on a broken file and keeps it until the next write', () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    writeFileSync(join(dir, 'settings.json'), '{ not json');
    const s = openSettings(dir);
    expect(s.get('chromium.path')).toBeUndefined();
    // Opening only picks the name for the set-aside copy; the rename waits for a first write, and
    // none happens here.
    expect(readFileSync(join(dir, 'settings.json'), 'utf8')).toBe('{ not json');
  });

  it('takes deployment bases from settings, environment variables first', () => {
    const s = memorySettings({ 'deployment.USER': 'http://127.0.0.1:1', 'deployment.REPORT': 'http://127.0.0.1:2' });
    // USER is in both places and the environment's port 3 wins over port 1. REPORT falls back to
    // its setting, and the empty FAQ is dropped instead of becoming an empty base.
    expect(readDeployment(s, { ZEMBRA_USER: 'http://127.0.0.1:3', ZEMBRA_FAQ: '' })).toEqual({ USER: 'http://127.0.0.1:3', REPORT: 'http://127.0.0.1:2' });
  });

  // A run of blanks splits once, so two spaces give no empty argument. Empty text, an empty list
  // and a number all give undefined, which callers can tell from a command.
  it.each([
    [['/bin/svc', '-x'], ['/bin/svc', '-x']],
    ['/bin/svc  -x', ['/bin/svc', '-x']],
    ['', undefined],
    [[], undefined],
    [42, undefined],
  ])('reads the command setting %j as %j', (value, list) => {
    expect(commandList(value)).toEqual(list);
  });

  it.each([
    ['a number as the Chromium path', { 'chromium.path': 123 }, 'setting "chromium.path" is 123, not a text: using "chromium" found on PATH instead'],
    ['a text as the headless flag', { 'chromium.headless': 'yes' }, 'setting "chromium.headless" is "yes", not true or false: using headless only when there is no display instead'],
    ['a list with a number as the command', { 'deviceService.command': ['/bin/svc', 7] }, 'setting "deviceService.command" is ["/bin/svc",7], not a program and its arguments (a list of texts, or one text): using the sample device service instead'],
    ['a negative time limit', { 'cloud.timeoutMs': -5 }, 'setting "cloud.timeoutMs" is -5, not a whole number above 0: using 15000 instead'],
    ['a number as a signing secret (never shown)', { 'cloud.signingSecret': 1234 }, 'setting "cloud.signingSecret" is a number, not a text: using none (signed requests fail) instead'],
    ['a list as a portal key (never shown)', { 'portal.84.accessSecretKey': ['s3cret'] }, 'setting "portal.84.accessSecretKey" is a list, not a text: using none instead'],
    ['a record as a deployment base', { 'deployment.USER': { a: 1 } }, 'setting "deployment.USER" is {"a":1}, not a text: using the built-in placeholder instead'],
  ])('leaves out %s and names it in one line', (_what, stored, line) => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    // The two extra keys must raise no problem, so the exact one-line match below also proves that
    // they pass unremarked.
    writeFileSync(join(dir, 'settings.json'), JSON.stringify({ ...stored, 'app.packaged': true, 'some.unknown': [1] }));
    const s = openSettings(dir);
    expect(s.problems).toEqual([line]);
    expect(s.get(Object.keys(stored)[0]!)).toBeUndefined();
    // Values of the right type and keys the program does not know stay.
    expect(s.get('app.packaged')).toBe(true);
    expect(s.get('some.unknown')).toEqual([1]);
  });

  it.each([
    ['broken JSON', '{ "chromium.path": "/opt/c",', 'broken JSON'],
    ['a list', '["chromium.path"]', 'a list'],
    ['a text', '"chromium"', 'string'],
  ])('moves a file holding %s aside before the first write, never writing over it', async (_what, content, why) => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    const file = join(dir, 'settings.json');
    writeFileSync(file, content);
    // The fixed clock makes the copy's name predictable: dashes, colons and the fraction .456 are
    // dropped, which leaves 20261231T102030Z.
    const s = openSettings(dir, () => new Date('2026-12-31T10:20:30.456Z'));
    const aside = `${file}.broken-20261231T102030Z`;
    expect(s.problems).toEqual([`${file} is not a JSON object (${why}): starting from the defaults; it is moved aside to ${aside} before a setting is saved`]);
    expect(readFileSync(file, 'utf8')).toBe(content);
    expect(await s.set('ingoreVersion', '3.21.05')).toEqual({ ok: true });
    await s.set('doInstall', true);
    // The second write must not move the file again: the name is fixed at opening, so another
    // rename would replace the kept content with the newly saved settings.
    expect(readFileSync(aside, 'utf8')).toBe(content);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ ingoreVersion: '3.21.05', doInstall: true });
    expect(readdirSync(dir).filter((n) => n.includes('broken'))).toHaveLength(1);
  });

  it('answers a write that cannot reach the file as failed, keeping the value for this run', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    // Opened while the file is still absent. A folder already standing there would fail the first
    // read, and the store would then refuse writes without trying them.
    const s = openSettings(dir);
    // A folder where the file goes: the atomic rename onto it fails, also for root.
    mkdirSync(join(dir, 'settings.json', 'inside'), { recursive: true });
    const answer = await s.set('ingoreVersion', '3.21.05');
    expect(answer.ok).toBe(false);
    // The value changes in memory before the write is tried, and a failure does not undo it.
    expect(s.get('ingoreVersion')).toBe('3.21.05');
    expect(existsSync(join(dir, 'settings.json', 'inside'))).toBe(true);
  });

  // The environment wins over the setting, so 1500 beats 4000. Text that is no number counts as
  // not given, so "soon" ends at the default of 15000.
  it.each([
    [{}, {}, 15000],
    [{ 'cloud.timeoutMs': 4000 }, {}, 4000],
    [{ 'cloud.timeoutMs': 4000 }, { ZEMBRA_CLOUD_TIMEOUT_MS: '1500' }, 1500],
    [{}, { ZEMBRA_CLOUD_TIMEOUT_MS: 'soon' }, 15000],
  ])('reads the cloud time limit from %j and %j as %i ms', (stored, env, ms) => {
    expect(readCloudTimeLimit(memorySettings(stored), env)).toBe(ms);
  });
});
