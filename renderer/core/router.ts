// The main window's page router (hash mode): names, navigation and where a window starts. Which
// component each page name shows is the composition root's route table (renderer/routes.ts), handed
// in once by the page entry, so the core never depends on the pages above it.
import {
  createMemoryHistory,
  createRouter,
  createWebHashHistory,
  type LocationQueryRaw,
  type Router,
  type RouteRecordRaw,
  type RouterHistory,
} from 'vue-router';

export const PAGE_NAMES = ['Home', 'Device', 'Mouse', 'Keyboard', 'MouseMat', 'Monitor', 'Headset', 'Macro', 'Game', 'Discover', 'Feedback'] as const;
export type PageName = (typeof PAGE_NAMES)[number];

export function createAppRouter(routes: readonly RouteRecordRaw[] = [], history?: RouterHistory): Router {
  const inPage = typeof window !== 'undefined' && typeof window.location !== 'undefined';
  return createRouter({
    history: history ?? (inPage ? createWebHashHistory() : createMemoryHistory()),
    routes: [...routes],
    linkActiveClass: 'active',
  });
}

/** The page's router; it knows no page until the entry installs the route table. */
export const router = createAppRouter();

/** Adds the route table to the router (once, before the first navigation). */
export function installRoutes(routes: readonly RouteRecordRaw[], r: Router = router): void {
  for (const route of routes) r.addRoute(route);
}

/** The name of the page shown now ('' before the first navigation). */
export function currentPage(r: Router = router): string {
  return String(r.currentRoute.value.name ?? '');
}

export type PageParams = Record<string, string | number | boolean>;

/**
 * Replaces the current page by the named one. Page parameters travel as query texts
 * (`automation: true` is read as `$route.query.automation === 'true'`). A navigation that
 * fails or leads to the current page has no effect; the result says whether the page changed.
 */
export async function navigate(name: PageName, params?: PageParams, r: Router = router): Promise<boolean> {
  if (currentPage(r) === name) return false;
  const query: LocationQueryRaw = {};
  for (const [k, v] of Object.entries(params ?? {})) query[k] = String(v);
  try {
    const failure = await r.replace({ name, query });
    if (failure) console.warn(`[router] navigation to ${name} did not happen:`, failure.message);
    return !failure;
  } catch (error) {
    console.warn(`[router] navigation to ${name} failed:`, error);
    return false;
  }
}

/** Where a window starts: the feedback window keeps its route, the main window always starts on Home. */
export function startPath(hash: string): string {
  return /^#\/Feedback(?:[/?]|$)/.test(hash) ? '/Feedback' : '/';
}
