// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, type RouteRecordRaw } from 'vue-router';
import { createAppRouter, installRoutes, navigate, PAGE_NAMES, type PageName } from './core/router.ts';
import { stubRoutes } from './core/testing/stubRoutes.ts';
import { routes } from './routes.ts';

/** Name and path of every route, depth first, with its parent's name. */
function outline(list: readonly RouteRecordRaw[], parent = ''): string[] {
  return list.flatMap((r) => [`${parent}>${String(r.name)}@${r.path}`, ...outline(r.children ?? [], String(r.name))]);
}

describe('route table', () => {
  it('names every page the core navigates to, each once, and no other', () => {
    const names = outline(routes).map((line) => line.split('>')[1]!.split('@')[0]);
    expect([...names].sort()).toEqual([...PAGE_NAMES].sort());
  });

  it('has the same names and paths as the stub pages the core tests navigate between', () => {
    expect(outline(stubRoutes())).toEqual(outline(routes));
  });

  it.each(PAGE_NAMES.filter((n) => n !== 'Device'))('the installed table loads the component of %s', async (name: PageName) => {
    const router = createAppRouter([], createMemoryHistory());
    installRoutes(routes, router);
    await router.replace('/');
    if (name !== 'Home') expect(await navigate(name, undefined, router)).toBe(true);
    const matched = router.currentRoute.value.matched;
    expect(matched.at(-1)?.name).toBe(name);
    // Lazy pages are loaded by the navigation itself: a component in place means the import worked.
    expect(matched.map((m) => typeof m.components?.default)).toEqual(matched.map(() => 'object'));
  });
});
