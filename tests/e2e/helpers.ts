// What several browser tests do alike: drive the sample device service over its control routes, read
// the page's store, and give the pages the portal key pairs the cloud double accepts.
import { expect } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { DOUBLE_PORTAL_CREDENTIALS } from '../../doubles/cloud/index.ts';
import type { StartedShell } from './shell.ts';

export interface Invocation {
  method: string;
  args: unknown[];
}

/** A control route of the sample device service the shell started (GET without a body, POST with one). */
export async function serviceControl<T = unknown>(shell: StartedShell, path: string, body?: unknown): Promise<T> {
  const port = shell.host.sharedObj.port as number;
  const res = await fetch(`http://127.0.0.1:${port}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The arguments of every call of one hub method the service received, in order. */
export async function serviceCalls(shell: StartedShell, method: string): Promise<unknown[][]> {
  const all = await serviceControl<Invocation[]>(shell, 'invocations');
  return all.filter((c) => c.method === method).map((c) => c.args);
}

/** Runs a function body against the page's store (the app's global `$store`), with one argument. */
export async function pageStore<T>(page: Page, fn: string, arg?: unknown): Promise<T> {
  // A page just loaded (or reloaded) mounts its app a moment later.
  await page.waitForFunction(() => Boolean((document.querySelector('#app') as unknown as { __vue_app__?: unknown } | null)?.__vue_app__), undefined, { timeout: 30000 });
  return page.evaluate(
    ([body, a]) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__;
      return new Function('store', 'arg', body)(app.config.globalProperties.$store, a);
    },
    [fn, arg] as const,
  ) as Promise<T>;
}

/** Cancels the device page's unapplied changes, if any, so the next test starts clean. */
export async function cancelUnapplied(page: Page): Promise<void> {
  if (!(await pageStore<boolean>(page, 'return store.state.isSet'))) return;
  await page.locator('[data-action="cancel"]').click();
  await page.locator('.z-confirm button', { hasText: 'ok' }).click();
  await expect.poll(() => pageStore<boolean>(page, 'return store.state.isSet')).toBe(false);
  await expect(page.locator('.z-loading')).toBeHidden();
}

/** The pages sign portal queries with the pairs the double accepts. */
export function portalEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [brand, pair] of Object.entries(DOUBLE_PORTAL_CREDENTIALS)) {
    env[`ZEMBRA_PORTAL_${brand}_ACCESS_KEY`] = pair.AccessKey;
    env[`ZEMBRA_PORTAL_${brand}_ACCESS_SECRET_KEY`] = pair.AccessSecretKey;
  }
  return env;
}

/** Calls a method of the main window's frame component, as its bus notices would. */
export function frameCall(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([m, a]) => {
      type Inst = { type: { name?: string }; proxy: Record<string, (...x: unknown[]) => unknown>; subTree: VNode };
      type VNode = { component?: Inst | null; children?: unknown };
      const find = (v: VNode | undefined): Inst | undefined => {
        if (!v) return undefined;
        if (v.component) return v.component.type.name === 'MainWindow' ? v.component : find(v.component.subTree);
        if (Array.isArray(v.children)) for (const c of v.children) { const f = find(c as VNode); if (f) return f; }
        return undefined;
      };
      const root = (document.querySelector('#app') as unknown as { _vnode: VNode })._vnode;
      const frame = find(root);
      if (!frame) throw new Error('no main window frame');
      return frame.proxy[m as string]!(...(a as unknown[]));
    },
    [method, args] as const,
  );
}

/** Sets a slider's range input as a user's drag ends, so the slider reports after its wait. */
export async function slideTo(slider: Locator, value: number): Promise<void> {
  await slider.locator('input[type="range"]').evaluate((el, v) => {
    const input = el as HTMLInputElement;
    input.value = String(v);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);
}

/** Sends the page's queued usage reports now; the codes and first extras the cloud double received. */
export async function sentReports(page: Page, cloud: { state: Map<string, unknown> }): Promise<[string, string][]> {
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $server: { clearTrackQueue(): void } } } } }).__vue_app__;
    app.config.globalProperties.$server.clearTrackQueue();
  });
  return ((cloud.state.get('report') as { lines: string[] } | undefined)?.lines ?? []).map((l) => l.split(',')).map((f) => [f[10]!, f[11]!]);
}

/** A press of the mouse's back button (the side button), as the mouse sends it. */
export async function pressMouseBack(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', { type, x: 600, y: 400, button: 'back', clickCount: 1 });
  }
  await cdp.detach();
}
