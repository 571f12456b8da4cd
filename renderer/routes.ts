// The route table: which component each page name shows. Route names are the page names the core
// uses (core/router.ts); the device pages' names equal the device types. Pages load lazily, so a page
// may import the core (store, view controller) without the entry loading every page. A page is added
// here and nowhere else; a new page name also goes into PAGE_NAMES (core/router.ts) and the stub
// table of the core's tests, which routes.test.ts keeps equal to this one.
import type { RouteRecordRaw } from 'vue-router';
import type { PageName } from './core/router.ts';

type PageRoute = RouteRecordRaw & { name: PageName; children?: PageRoute[] };

export const routes: PageRoute[] = [
  { path: '/', name: 'Home', component: () => import('./frame/home/Home.vue') },
  {
    path: '/Device',
    name: 'Device',
    component: () => import('./frame/device/DeviceIndex.vue'),
    children: [
      { path: 'Mouse', name: 'Mouse', component: () => import('./input/mouse/Mouse.vue') },
      { path: 'Keyboard', name: 'Keyboard', component: () => import('./input/keyboard/Keyboard.vue') },
      { path: 'MouseMat', name: 'MouseMat', component: () => import('./input/mat/MouseMat.vue') },
      { path: 'Monitor', name: 'Monitor', component: () => import('./monitor/Monitor.vue') },
      { path: 'Headset', name: 'Headset', component: () => import('./headset/Headset.vue') },
      { path: 'Macro', name: 'Macro', component: () => import('./input/macro/MacroPage.vue') },
      { path: 'Game', name: 'Game', component: () => import('./monitor/gameHub/GameHub.vue') },
    ],
  },
  { path: '/Discover', name: 'Discover', component: () => import('./discover/Discover.vue') },
  { path: '/Feedback', name: 'Feedback', component: () => import('./frame/feedback/Feedback.vue') },
];
