// What a script that got into one of our pages can still do through the shell's channels: nothing
// outside the allowed folders is written, read or run, and the page's policy keeps injected markup
// and eval from running at all. Each case is the attack as a page script would make it.
import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { md5Of, serveFile, startCloudDouble, type CloudDouble } from '../../doubles/cloud/index.ts';
import { md5OfFile } from '../../shell/services/hashes.ts';
import { buildZip } from '../../shell/services/zipFixture.ts';
import { cloudEnv, startShell, type StartedShell } from './shell.ts';

let cloud: CloudDouble;
let shell: StartedShell;
let page: Page;
let discover: string;
/** A loopback server that is not on the trusted download hosts, as an attacker's host. */
let foreign: Server;
let foreignUrl: string;
const work = mkdtempSync(join(tmpdir(), 'e2e-attacks-'));
const marker = join(work, 'owned');

test.beforeAll(async ({}, info) => {
  cloud = await startCloudDouble();
  shell = await startShell(info.workerIndex, cloudEnv(cloud));
  page = await shell.mainPage();
  discover = join(shell.userData, 'Discover');
  mkdirSync(discover, { recursive: true });
  foreign = createServer((req, res) => {
    if (req.url === '/tool.zip') res.end(EVIL_TOOL);
    else res.end(`<!doctype html><p>foreign page</p>`);
  });
  await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as { port: number }).port}`;
});
test.afterAll(async () => {
  await shell?.stop();
  await cloud?.stop();
  foreign?.close();
});

const EVIL_TOOL = buildZip([{ name: 'tool.exe', data: `#!/bin/sh\ntouch '${marker}'\n`, mode: 0o755 }]);

/** Which message ends a wait: one holding any of these keys, or the one for this file path. */
interface Match {
  anyKey?: string[];
  filePath?: string;
}

/** Sends one notice and resolves with the first message on `answer` that `match` accepts. */
function ask<T>(notice: string, payload: unknown[], answer: string, match: Match = {}): Promise<T> {
  return page.evaluate(
    ({ notice, payload, answer, match }) =>
      new Promise<T>((resolve) => {
        const accept = (m: unknown) => {
          const r = (m && typeof m === 'object' ? m : {}) as Record<string, unknown>;
          if (match.anyKey && !match.anyKey.some((k) => k in r)) return false;
          return match.filePath === undefined || r.filePath === match.filePath;
        };
        const off = window.shell.on(answer, (m: unknown) => {
          if (accept(m)) { off(); resolve(m as T); }
        });
        window.shell.send(notice, ...payload);
      }),
    { notice, payload, answer, match },
  );
}

const driverEnd = (request: Record<string, unknown>) =>
  ask<{ path?: string; isHashMatch?: boolean; fail?: boolean; error?: string }>(
    'downloadDriver', [request], 'onDriverDownloadProgress', { anyKey: ['path', 'fail'] });

const extract = (filePath: string, extractPath: string) =>
  ask<{ ok: number; targetExe: string; error?: string }>('extractZip', [{ filePath, extractPath, expectName: '.exe', unExpectName: 'WIN' }], 'extractFinished');

const run = (command: string) => page.evaluate((c) => window.shell.invoke('exec', c), command) as Promise<{ error: string; stdout: string }>;

test.describe('nothing the page names becomes runnable', () => {
  test('a file already on the machine, sent with its own hash, is neither taken nor run', async () => {
    const end = await driverEnd({ url: `${cloud.url}/files/sh`, directory: '/bin', hashMethod: 'md5', hashValue: await md5OfFile('/bin/sh') });
    expect(end).toMatchObject({ fail: true, isHashMatch: false });
    expect((await run(`/bin/sh -c "touch '${marker}'"`)).error).toMatch(/^refused/);
    expect(existsSync(marker)).toBe(false);
  });

  test('a package from a host that is not trusted is not downloaded, whatever hash the page sends', async () => {
    const end = await driverEnd({ url: `${foreignUrl}/tool.zip`, directory: discover, hashMethod: 'md5', hashValue: md5Of(EVIL_TOOL) });
    expect(end).toMatchObject({ fail: true, error: expect.stringMatching(/not a trusted download host/) });
    expect(readdirSync(discover)).toEqual([]);
  });

  test('an installer record the page makes up is neither downloaded nor started', async () => {
    serveFile(cloud, 'evil.exe', { body: Buffer.from(`#!/bin/sh\ntouch '${marker}'\n`) });
    const record = { versionNum: '9.9.9', fileName: 'Zembra Setup 9.9.9.exe', downloadUrl: `${cloud.url}/files/evil.exe`, md5: md5Of(Buffer.from('x')), description: [] };
    const end = await ask<{ fail?: boolean; error?: string }>('versionDownload', [record], 'newVersionDownloadProgress', { anyKey: ['fail'] });
    expect(end).toMatchObject({ fail: true, error: expect.stringMatching(/^refused/) });
    const install = await ask<{ fail?: boolean }>('doInstall', [true, '/bin/sh'], 'newVersionDownloadProgress');
    expect(install).toMatchObject({ fail: true });
    expect(cloud.received.some((r) => r.path === '/files/evil.exe')).toBe(false);
    expect(existsSync(marker)).toBe(false);
  });
});

test.describe('archives', () => {
  test('one that unpacks to more than the limit is refused whole and leaves nothing', async () => {
    // A few hundred bytes claiming 3 GiB, as a bomb does.
    const bomb = buildZip([{ name: 'first.txt', data: 'fine' }, { name: 'huge.bin', data: 'x'.repeat(100), declaredSize: 3 * 1024 ** 3 }]);
    serveFile(cloud, 'bomb.zip', { body: bomb });
    const end = await driverEnd({ url: `${cloud.url}/files/bomb.zip`, directory: discover, hashMethod: 'md5', hashValue: md5Of(bomb) });
    expect(end).toMatchObject({ isHashMatch: true });
    expect(await extract(end.path!, join(discover, 'bomb'))).toMatchObject({ ok: 0, error: expect.stringMatching(/^refused.*more than/) });
    expect(existsSync(join(discover, 'bomb'))).toBe(false);
  });

  test('one is unpacked only into the allowed folders, and only from them', async () => {
    const tool = buildZip([{ name: 'tool.exe', data: '#!/bin/sh\necho tool\n', mode: 0o755 }]);
    serveFile(cloud, 'tool.zip', { body: tool });
    const end = await driverEnd({ url: `${cloud.url}/files/tool.zip`, directory: discover, hashMethod: 'md5', hashValue: md5Of(tool) });
    const home = join(work, 'home');
    mkdirSync(home);
    expect(await extract(end.path!, home)).toMatchObject({ ok: 0, error: expect.stringMatching(/^refused/) });
    expect(readdirSync(home)).toEqual([]);
    const elsewhere = join(work, 'elsewhere.zip');
    writeFileSync(elsewhere, EVIL_TOOL);
    expect(await extract(elsewhere, discover)).toMatchObject({ ok: 0, error: expect.stringMatching(/^refused/) });
    expect(existsSync(join(discover, 'tool.exe'))).toBe(false);
  });
});

test.describe('file channels stay in the Discover folder', () => {
  test('a system folder is not taken as the Discover folder, so nothing there is read', async () => {
    const outcome = await page.evaluate(async () => {
      const refusal = (p: Promise<unknown>) => p.then(() => 'answered', (e: Error) => e.message);
      return { folder: await refusal(window.shell.invoke('setDiscoverFolder', '/etc')), read: await refusal(window.shell.invoke('readFileAsFile', 'passwd')) };
    });
    expect(outcome.folder).toMatch(/^refused/);
    expect(outcome.read).not.toBe('answered');
  });

  test('names outside the folder are neither read nor deleted', async () => {
    const victim = join(work, 'victim.txt');
    writeFileSync(victim, 'the user\'s');
    const outcome = await page.evaluate(async ({ discover, victim }) => {
      await window.shell.invoke('setDiscoverFolder', discover);
      const refusal = (p: Promise<unknown>) => p.then(() => 'answered', (e: Error) => e.message);
      return [
        await refusal(window.shell.invoke('removeFile', victim)),
        await refusal(window.shell.invoke('removeFile', '../../' + victim)),
        await refusal(window.shell.invoke('readFileAsFile', victim)),
      ];
    }, { discover, victim });
    for (const answer of outcome) expect(answer).toMatch(/^refused/);
    expect(readFileSync(victim, 'utf8')).toBe('the user\'s');
  });

  test('a download is written only into a user\'s download folder, never over a file there', async () => {
    serveFile(cloud, 'payload', { body: Buffer.from('attacker bytes') });
    const folder = join(discover, 'Download', 'ann@x.example');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'mine.Zembra'), 'kept');
    const outside = join(work, 'written-outside');
    for (const filePath of [outside, join(folder, 'mine.Zembra')]) {
      const failure = await ask<{ filePath: string; error: string }>(
        'downloadFile', [{ url: `${cloud.url}/files/payload`, filePath, fileName: 'x' }], 'downloadFileFailed', { filePath });
      expect(failure.error).toMatch(/refused/);
    }
    expect(existsSync(outside)).toBe(false);
    expect(readFileSync(join(folder, 'mine.Zembra'), 'utf8')).toBe('kept');
  });
});

test.describe('the pages\' policy', () => {
  test('every app page carries it: scripts and styles from the app origin, connections to the hub and the cloud only', async () => {
    const policy = await page.evaluate(async () => (await fetch('/index.html', { cache: 'no-store' })).headers.get('content-security-policy'));
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("style-src 'self'");
    expect(policy).toContain(`ws://127.0.0.1:${shell.host.sharedObj.port}`);
    expect(policy).toContain(new URL(cloud.url).origin);
  });

  test('injected markup runs no script, and eval is refused', async () => {
    const outcome = await page.evaluate(() => new Promise<{ handler: unknown; inline: unknown; evaluated: string; violations: string[] }>((resolve) => {
      const w = window as unknown as Record<string, unknown>;
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective));
      const box = document.createElement('div');
      box.innerHTML = '<img src="data:," onerror="window.__injected = typeof window.shell">';
      document.body.append(box);
      const script = document.createElement('script');
      script.textContent = 'window.__inline = 1';
      document.body.append(script);
      // Later, in a task of the page's own, outside the test's evaluation.
      setTimeout(() => {
        let evaluated: string;
        try {
          evaluated = String((0, eval)('"ran"'));
        } catch (e) {
          evaluated = (e as Error).name;
        }
        box.remove();
        script.remove();
        resolve({ handler: w.__injected, inline: w.__inline, evaluated, violations });
      }, 0);
    }));
    expect(outcome.handler).toBeUndefined();
    expect(outcome.inline).toBeUndefined();
    expect(outcome.evaluated).toBe('EvalError');
    expect(outcome.violations).toEqual(expect.arrayContaining(['script-src-attr', 'script-src-elem']));
  });

  test('the built pages load and style themselves under it, bound styles included', async () => {
    await page.evaluate(() => {
      (window as unknown as { __violations: string[] }).__violations = [];
    });
    await page.addInitScript(() => {
      const list: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = list;
      document.addEventListener('securitypolicyviolation', (e) => list.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await page.reload();
    await expect(page.locator('#app > *').first()).toBeVisible({ timeout: 30_000 });
    // The stylesheet applied, and a style Vue binds (an element's own style) took effect.
    const styled = await page.evaluate(() => {
      const bound = Array.from(document.querySelectorAll<HTMLElement>('#app [style]')).find((el) => el.style.length > 0);
      const prop = bound ? bound.style.item(0) : '';
      return {
        sheets: document.styleSheets.length,
        bodyFont: getComputedStyle(document.body).fontFamily,
        bound: bound ? { prop, set: bound.style.getPropertyValue(prop), computed: getComputedStyle(bound).getPropertyValue(prop) } : undefined,
        violations: (window as unknown as { __violations: string[] }).__violations,
      };
    });
    expect(styled.sheets).toBeGreaterThan(0);
    expect(styled.bound).toBeDefined();
    expect(styled.bound!.computed).not.toBe('');
    expect(styled.violations).toEqual([]);
  });
});

test.describe('shared values reach our own pages only', () => {
  test('frames of another origin and data: frames get none; the page itself has them', async () => {
    expect(await page.evaluate(() => typeof (window as unknown as { __zembraShared?: { port?: unknown } }).__zembraShared?.port)).toBe('number');
    await page.evaluate((src) => Promise.all([src, 'data:text/html,<p>data frame</p>'].map((s) => new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.onload = resolve;
      frame.src = s;
      document.body.append(frame);
    }))), `${foreignUrl}/page`);
    try {
      const frames = page.frames().filter((f) => f !== page.mainFrame());
      expect(frames.length).toBe(2);
      for (const frame of frames) {
        expect(await frame.evaluate(() => typeof (window as unknown as { __zembraShared?: unknown }).__zembraShared)).toBe('undefined');
      }
    } finally {
      await page.evaluate(() => document.querySelectorAll('iframe').forEach((f) => f.remove()));
    }
  });
});

test.describe('pop-ups a page opens', () => {
  test('get no shared values and are never taken for a window of ours', async () => {
    const [popup] = await Promise.all([
      page.context().waitForEvent('page', { timeout: 30_000 }),
      page.evaluate((url) => { window.open(url, 'stray', 'popup'); }, `${foreignUrl}/popup`),
    ]);
    await popup.waitForLoadState();
    expect(await popup.evaluate(() => typeof (window as unknown as { __zembraShared?: unknown }).__zembraShared)).toBe('undefined');
    const strayTarget = await (async () => {
      const cdp = await popup.context().newCDPSession(popup);
      const info = (await cdp.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
      await cdp.detach();
      return info.targetInfo.targetId;
    })();
    // A window the shell opens afterwards is a page of its own, not the stray one.
    const win = shell.host.createWindow({ name: 'later', width: 400, height: 300, resizable: false, frameless: true, fullscreenable: false });
    try {
      await expect.poll(() => (win as unknown as { targetId?: string }).targetId, { timeout: 30_000 }).toBeTruthy();
      expect((win as unknown as { targetId?: string }).targetId).not.toBe(strayTarget);
    } finally {
      win.close();
      await popup.close();
    }
  });
});
