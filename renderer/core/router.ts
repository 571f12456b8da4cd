// The main window's page router (hash mode). Route names are the page names the core uses;
// the device pages' names equal the device types. Pages load lazily, so a page may import
// the core (store, view controller) without an import cycle through this table.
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

const placeholder = (name: 'Macro' | 'Game' | 'Discover' | 'Feedback') => () =>
  import('./placeholders/pages.ts').then((m) => m[name]);
const deviceStandIn = (type: string) => () =>
  import('../frame/standIns/devicePages.ts').then((m) => m.standInDevicePage(type));

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'Home', component: () => import('../frame/home/Home.vue') },
  {
    path: '/Device',
    name: 'Device',
    component: () => import('../frame/device/DeviceIndex.vue'),
    children: [
      { path: 'Mouse', name: 'Mouse', component: deviceStandIn('Mouse') },
      { path: 'Keyboard', name: 'Keyboard', component: () => import('../input/keyboard/Keyboard.vue') },
      { path: 'MouseMat', name: 'MouseMat', component: deviceStandIn('MouseMat') },
      { path: 'Monitor', name: 'Monitor', component: () => import('../monitor/Monitor.vue') },
      { path: 'Headset', name: 'Headset', component: deviceStandIn('Headset') },
      { path: 'Macro', name: 'Macro', component: placeholder('Macro') },
      { path: 'Game', name: 'Game', component: placeholder('Game') },
    ],
  },
  { path: '/Discover', name: 'Discover', component: placeholder('Discover') },
  { path: '/Feedback', name: 'Feedback', component: () => import('../frame/feedback/Feedback.vue') },
];

export function createAppRouter(history?: RouterHistory): Router {
  const inPage = typeof window !== 'undefined' && typeof window.location !== 'undefined';
  return createRouter({
    history: history ?? (inPage ? createWebHashHistory() : createMemoryHistory()),
    routes,
    linkActiveClass: 'active',
  });
}

/** The page's router. */
export const router = createAppRouter();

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
