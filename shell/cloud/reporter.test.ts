import { execFileSync } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { createReporter, systemLocale, type ReporterOptions } from './reporter.ts';
import { pickMacAddress } from './macAddress.ts';

const MAC = 'a4:5e:60:01:02:03';

function setup(over: Partial<ReporterOptions> = {}) {
  const posts: string[] = [];
  const logs: string[] = [];
  const reporter = createReporter({
    trackReq: async (text) => {
      posts.push(text);
    },
    deviceSetId: '0123456789abcdef0123456789abcdef',
    getIpAddress: () => '192.168.1.20',
    getMacAddress: () => MAC,
    getLocale: () => 'de-CH',
    now: () => new Date(2024, 0, 5, 7, 8, 9),
    log: (l) => logs.push(l),
    ...over,
  });
  return { reporter, posts, logs };
}

describe('report line', () => {
  it.each([
    ['START', '3.21.00', '192.168.1.20', ',ZEMBRA,10110001,3.21.00,'],
    ['FIRST_RUN', undefined, '192.168.1.20', ',ZEMBRA,10110002,,'],
    ['FEEDBACK_CLICK', '', '', ',ZEMBRA,10110037,,'],
    ['10110041', 'http://127.0.0.1:9/a.exe', '192.168.1.20', ',ZEMBRA,10110041,http://127.0.0.1:9/a.exe,'],
  ])('%s with extra %j and IP %j', (code, extra, ip, ending) => {
    const { reporter } = setup({ getIpAddress: () => ip });
    const line = reporter.buildLine(code as never, extra);
    const fields = line.split(',');
    expect(line.endsWith(ending)).toBe(true);
    expect(fields).toHaveLength(13);
    expect(fields.slice(0, 11)).toEqual([
      '2024-01-05 07:08:09',
      ip,
      MAC,
      'Norvane_Zembra',
      '0123456789abcdef0123456789abcdef',
      '790',
      '4',
      'de-ch',
      '',
      'ZEMBRA',
      fields[10],
    ]);
    expect(fields[12]).toBe('');
  });

  it('zero-pads every date part but the year', () => {
    const { reporter } = setup({ now: () => new Date(2031, 11, 31, 23, 59, 58) });
    expect(reporter.buildLine('START', 'x').startsWith('2031-12-31 23:59:58,')).toBe(true);
    const early = setup({ now: () => new Date(2009, 1, 3, 0, 0, 0) });
    expect(early.reporter.buildLine('START', 'x').startsWith('2009-02-03 00:00:00,')).toBe(true);
  });

  it('keeps a line break in an extra text from splitting the line', () => {
    const { reporter } = setup();
    const line = reporter.buildLine('ACCOUNT_CREATE_EMAIL', 'a@b.example\n2024-01-01 00:00:00,forged');
    expect(line).not.toMatch(/[\r\n]/);
  });
});

describe('userTrack', () => {
  it('posts one line at once and resolves without a result', async () => {
    const { reporter, posts } = setup();
    await expect(reporter.userTrack('START', '3.21.00')).resolves.toBeUndefined();
    expect(posts).toHaveLength(1);
    expect(posts[0].endsWith(',10110001,3.21.00,')).toBe(true);
  });

  it('drops the report with "userTrack error:" when no MAC address can be read, and tries again next time', async () => {
    const mac = vi.fn().mockReturnValueOnce('').mockReturnValue(MAC);
    const { reporter, posts, logs } = setup({ getMacAddress: mac });
    await reporter.userTrack('START', '3.21.00');
    expect(posts).toHaveLength(0);
    expect(logs.some((l) => l.startsWith('userTrack error:'))).toBe(true);
    await reporter.userTrack('FIRST_RUN');
    await reporter.userTrack('FEEDBACK_CLICK');
    expect(posts).toHaveLength(2);
    expect(mac).toHaveBeenCalledTimes(2); // held once read
  });

  it('never fails towards the caller when the post fails or the code is unknown', async () => {
    const { reporter, logs } = setup({ trackReq: () => Promise.reject(new Error('down')) });
    await expect(reporter.userTrack('START', '3.21.00')).resolves.toBeUndefined();
    await expect(reporter.userTrack('NO_SUCH_CODE' as never)).resolves.toBeUndefined();
    expect(logs.filter((l) => l.startsWith('userTrack error:'))).toHaveLength(1);
  });

  it('survives a post function that throws synchronously', async () => {
    const { reporter } = setup({ trackReq: () => { throw new Error('sync'); } });
    await expect(reporter.userTrack('START')).resolves.toBeUndefined();
  });
});

describe('systemLocale', () => {
  // The default locale is fixed per process: each case asks a process started with that locale.
  it.each(['C.UTF-8', 'en_US.UTF-8', 'de_CH.UTF-8', 'zh_TW.UTF-8', 'sr_RS@latin', 'es_419', 'pt_BR'])('under LANG=%s it is the locale the date formatter resolves', (lang) => {
    const env = { PATH: process.env.PATH, LANG: lang };
    const source = `const { systemLocale } = await import(${JSON.stringify(new URL('./reporter.ts', import.meta.url).href)}); console.log(JSON.stringify([systemLocale(), Intl.DateTimeFormat().resolvedOptions().locale]));`;
    const [ours, formatter] = JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', source], { env, encoding: 'utf8' })) as string[];
    expect(ours).toBe(formatter);
  });

  it('is this process\'s locale too', () => {
    expect(systemLocale()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });
});

describe('pickMacAddress', () => {
  const entry = (mac: string, internal = false) => ({ address: '10.0.0.1', netmask: '255.0.0.0', family: 'IPv4' as const, mac, internal, cidr: null });
  it.each([
    [{ lo: [entry('00:00:00:00:00:00', true)], eth0: [entry('aa:bb:cc:00:11:22')] }, 'aa:bb:cc:00:11:22'],
    [{ tun0: [entry('00:00:00:00:00:00')], wlan0: [entry('de:ad:be:ef:00:01')], eth1: [entry('aa:aa:aa:aa:aa:aa')] }, 'de:ad:be:ef:00:01'],
    [{ lo: [entry('00:00:00:00:00:00', true)] }, ''],
    [{}, ''],
  ])('%#', (interfaces, mac) => {
    expect(pickMacAddress(interfaces)).toBe(mac);
  });
});
